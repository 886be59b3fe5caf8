/*
 * Runs the app with the browser's contrast and reduced-motion preferences emulated and checks what
 * reaches the screen. Most contrast tests open a screen first, switch the preference on and pass
 * the page to the accessibility check. The motion tests set the preference, and any fake clock or
 * recorder, before the first navigation, because the app must start under them. What happens
 * inside the page is collected in lists on `window` and read back with `evaluate`. Both groups
 * include a case with no preference set, to show that the usual look and movement stay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, openScreen, skipRegistration, topScreen, useE2E } from './harness';

const e = useE2E();

/** A screen opened with the given media features, once the app's own first view has replaced the static one. */
async function openScreenWith(path: string, media: Parameters<Page['emulateMedia']>[0]): Promise<Page> {
  const page = await openScreen(e, path);
  // The preference changes after the screen has been opened, so the styles have to follow it live
  // and not only at start.
  await page.emulateMedia(media);
  // Both waits are needed: the static view must be gone and a screen of the app present, or the
  // check would measure the wrong one.
  await page.locator('#vovir-shell').waitFor({ state: 'detached' });
  await topScreen(page).waitFor();
  return page;
}

describe('more contrast', () => {
  it.each([
    ['/', '.menu-card-item'],
    ['/schedule', '.schedule-row'],
    ['/lostfound', '[role="tab"]'],
    ['/cities', 'ion-item'],
    ['/restaurants', '[role="listitem"]'],
    ['/volunteers', 'ion-content'],
  ])('leaves no text or control on %s below the contrast it needs', async (path, ready) => {
    const page = await openScreenWith(path, { contrast: 'more' });
    // Each path comes with a selector for something the screen draws. Without this wait, a screen
    // still empty would pass the contrast check.
    await topScreen(page).locator(ready).first().waitFor();
    await expectAccessible(page);
  });

  it('keeps the drawer readable', async () => {
    const page = await openScreenWith('/', { contrast: 'more' });
    await page.getByRole('button', { name: 'Open the menu' }).click();
    // `isOpen()` gives a promise, which `evaluate` resolves before the poll compares it. Checked
    // earlier, the page could be measured with the drawer still shut.
    await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    await expectAccessible(page);
  });

  it.each(['/contact', '/schedule'])('draws the static first view of %s in the deeper colours too', async (path) => {
    const page = await e.newPage();
    await skipRegistration(page);
    await page.emulateMedia({ contrast: 'more' });
    // The app's code is held back: what shows is index.html's alone.
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(path);
    await page.locator('.vovir-shell__title').waitFor();
    await expectAccessible(page);
    // Only after the check: released sooner, the app could replace the static view while it is
    // being measured.
    release();
  });

  it('changes nothing when no more contrast is asked for', async () => {
    const page = await openScreenWith('/', { contrast: 'no-preference' });
    // The control case: the header keeps its ordinary colour, so the deeper ones come from the
    // preference alone.
    expect(await page.locator('.home-header').evaluate((h) => getComputedStyle(h).backgroundColor)).toBe('rgb(255, 110, 64)');
  });
});

describe('less motion', () => {
  async function openHomeStill(): Promise<Page> {
    const page = await e.newPage();
    await skipRegistration(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Installed before the navigation so that the timers the app starts are on the controlled
    // clock and `runFor` can drive them.
    await page.clock.install();
    await page.goto('/');
    await page.locator('.main-slider').waitFor();
    return page;
  }

  it('keeps the header picture and the carousel where they are, however long the screen stays', async () => {
    const page = await openHomeStill();
    const carousel = page.locator('.image-slider');
    // The box is measured relative to the viewport, so scrolling has to come first or the middle
    // computed from it would be out of date.
    await carousel.scrollIntoViewIfNeeded();
    const c = (await carousel.boundingBox())!;
    // Finds the button whose middle lies less than 20 pixels from the carousel's middle. With the
    // carousel centred at 200, a button from 130 to 250 has its middle at 190 and counts. If none
    // is near enough the result is undefined.
    const centred = () =>
      page.locator('.image-slider__button').evaluateAll(
        (bs, mid) => bs.find((b) => Math.abs(b.getBoundingClientRect().left + b.getBoundingClientRect().width / 2 - mid) < 20)?.getAttribute('data-image'),
        c.x + c.width / 2,
      );
    await expect.poll(centred).toBe('005.jpg');
    // Several of the slider's own still-and-move rounds pass on the page's clock.
    for (let i = 0; i < 6; i++) {
      // Six rounds of 5000 ms make 30 seconds of page time. Looking after each round also catches
      // a slider that moves on and later returns to its first page.
      await page.clock.runFor(5000);
      expect(await page.locator('.main-slider').getAttribute('data-page')).toBe('0');
    }
    expect(await page.locator('.main-slider__track').evaluate((t) => t.style.transform)).toBe('translate3d(0%, 0px, 0px)');
    expect(await centred()).toBe('005.jpg');
  });

  it('opens and folds the options in one step, with no frames in between', async () => {
    const page = await openHomeStill();
    // This test needs no jumps in time, so the page's clock is left to run on by itself.
    await page.clock.resume();
    const toggle = page.getByRole('button', { name: 'Customer Support' });
    await expect.poll(() => page.locator('.options-fab__slot .options-fab__button').count()).toBe(4);
    // Every value the run draws, frame by frame, from the tap on.
    await page.evaluate(() => {
      const w = window as unknown as { __fab: string[] };
      w.__fab = [];
      const el = document.querySelector('.options-fab')!;
      // Polling from outside could miss a value shown for a single frame; the observer notes the
      // attribute after each change.
      new MutationObserver(() => w.__fab.push(el.getAttribute('data-value') ?? '')).observe(el, { attributes: true, attributeFilter: ['data-value'] });
    });
    await toggle.click();
    // The first run has to reach its end before the second click, or the two would mix in one
    // list.
    await expect.poll(() => page.locator('.options-fab').getAttribute('data-value')).toBe('1.000');
    await toggle.click();
    await expect.poll(() => page.locator('.options-fab').getAttribute('data-value')).toBe('0.000');
    const values = await page.evaluate(() => (window as unknown as { __fab: string[] }).__fab);
    expect(values.every((v) => v === '1.000' || v === '0.000'), values.join(' ')).toBe(true);
    // `every` is true for an empty list, so this makes sure that both end values were really
    // recorded.
    expect(values).toEqual(expect.arrayContaining(['1.000', '0.000']));
  });
});

describe('screen changes', () => {
  // `properties` is sorted and without repeats, and `duration` is in milliseconds, so a recorded
  // entry can be compared as a whole.
  interface PageAnimation {
    properties: string[];
    duration: number;
  }

  /** Home, with every animation the toolkit runs on a whole screen recorded: what it moves and for how long. */
  async function openHomeRecording(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
    const page = await e.newPage();
    await skipRegistration(page);
    await page.emulateMedia({ reducedMotion });
    // An init script runs before the page's own scripts, so the toolkit finds the recording
    // `animate` from its first call.
    await page.addInitScript(() => {
      const w = window as unknown as { __pageAnimations: PageAnimation[] };
      w.__pageAnimations = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        if (this.classList.contains('ion-page')) {
          // `animate` accepts a list of keyframes, a single object or null; all three become a
          // list here.
          const frames = Array.isArray(keyframes) ? keyframes : keyframes ? [keyframes] : [];
          // Offset, easing and composite say how a frame is applied, not what moves. Frames with
          // the keys offset, transform and opacity give `['opacity', 'transform']`.
          const properties = [...new Set(frames.flatMap((f) => Object.keys(f).filter((k) => k !== 'offset' && k !== 'easing' && k !== 'composite')))].sort();
          w.__pageAnimations.push({ properties, duration: Number(typeof options === 'number' ? options : options?.duration) });
        }
        // The real method still runs and its Animation is returned, so the caller can go on
        // controlling it.
        return animate.call(this, keyframes, options);
      };
    });
    await page.goto('/');
    await page.locator('#vovir-shell').waitFor({ state: 'detached' });
    await topScreen(page).locator('.menu-card-item').first().waitFor();
    return page;
  }

  /** Opens the schedule from home and comes back, returning what each way animated. */
  async function thereAndBack(page: Page): Promise<{ forward: PageAnimation[]; back: PageAnimation[] }> {
    const recorded = () => page.evaluate(() => (window as unknown as { __pageAnimations: PageAnimation[] }).__pageAnimations.length);
    // Once a change has started, the screens' animations run to their end.
    const settled = async () => {
      // Before the change starts nothing is running either, so the wait for zero below would end
      // at once without this one.
      await expect.poll(recorded).toBeGreaterThan(0);
      await expect
        .poll(() => page.evaluate(() => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.classList.contains('ion-page') && a.playState === 'running').length))
        .toBe(0);
      // `splice(0)` returns the entries and empties the list in one step, so the way back does not
      // include those of the way there.
      return page.evaluate(() => (window as unknown as { __pageAnimations: PageAnimation[] }).__pageAnimations.splice(0));
    };
    // Drops whatever the first load of home recorded.
    await page.evaluate(() => (window as unknown as { __pageAnimations: PageAnimation[] }).__pageAnimations.splice(0));
    await topScreen(page).getByRole('button', { name: 'SCHEDULE', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/schedule');
    const forward = await settled();
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    const back = await settled();
    await expect.poll(() => topScreen(page).locator('.home-header').isVisible()).toBe(true);
    return { forward, back };
  }

  it('fades from screen to screen in the usual times when less motion is asked for: nothing slides', async () => {
    const page = await openHomeRecording('reduce');
    const { forward, back } = await thereAndBack(page);
    expect(forward).toEqual([{ properties: ['opacity'], duration: 280 }]);
    // The way back may record further entries, so only the presence of this one is required; the
    // next check rules out a slide in all of them.
    expect(back).toEqual(expect.arrayContaining([{ properties: ['opacity'], duration: 200 }]));
    expect([...forward, ...back].flatMap((a) => a.properties)).not.toContain('transform');
  });

  it('keeps the toolkit’s own rise into place, with its timings, when nothing is asked for', async () => {
    const page = await openHomeRecording('no-preference');
    const { forward, back } = await thereAndBack(page);
    // The same trip and the same durations as with less motion; the added `transform` is the whole
    // difference.
    expect(forward).toEqual([{ properties: ['opacity', 'transform'], duration: 280 }]);
    expect(back).toEqual(expect.arrayContaining([{ properties: ['opacity', 'transform'], duration: 200 }]));
  });
});
