import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../app/src/settings';
import { expectAccessible, launched, recordLaunches, skipRegistration, swipe, useE2E } from './harness';

const e = useE2E();
// The build under test carries the default settings.
const settings = readSettings({});
const shrine = 'Gurudwara+Ber+Vovir+Ji,+Kelmoria+Lodhi,+Rarevo';

/**
 * Pictures that are not there yet 404; the sandboxed weather frame cannot read storage, so
 * the test's own start-up script fails in it. Anything else the page reports is a fault.
 */
function faults(): string[] {
  return e.pageErrors.filter((m) => !/Failed to load resource/.test(m) && !/The document is sandboxed/.test(m));
}

async function openHome(opts: { beforeGoto?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const page = await e.newPage();
  await skipRegistration(page);
  await recordLaunches(page);
  // No outside network here: the weather service's script is served empty.
  await page.route(settings.weather.scriptUrl, (r) => r.fulfill({ status: 200, contentType: 'application/javascript', body: '' }));
  await opts.beforeGoto?.(page);
  await page.goto('/');
  await page.locator('.home-header').waitFor();
  return page;
}

function home(page: Page) {
  return page.locator('.home-page');
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
}

async function scrollTo(page: Page, y: number | 'bottom') {
  await page.evaluate(async (to) => {
    const c = document.querySelector('.home-page ion-content') as HTMLIonContentElement;
    if (to === 'bottom') await c.scrollToBottom(0);
    else await c.scrollToPoint(0, to, 0);
  }, y);
  // ionScroll is delivered on the next frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe('home screen', () => {
  it('lays the header out at full height, collapses it to a primary toolbar and restores it', async () => {
    const page = await openHome();
    const header = await box(page, '.home-header');
    expect(header).toMatchObject({ x: 0, y: 0, width: 412, height: 300 });
    // The slider over the top five sixths, the card straddling its lower edge, 0.85 of the width.
    const slider = await box(page, '.sliver-content__slider');
    expect(slider.y).toBe(0);
    expect(slider.height).toBeCloseTo(250, 1);
    const card = await box(page, '.sliver-content__menu-card');
    expect(card.y).toBeCloseTo(200, 0);
    expect(card.height).toBeCloseTo(100, 0);
    expect(card.width).toBeCloseTo(412 * 0.85, 0);
    expect(card.x + card.width / 2).toBeCloseTo(206, 0);
    await expect.poll(() => home(page).getByRole('button', { name: 'SCHEDULE' }).isVisible()).toBe(true);
    expect(await home(page).locator('.menu-card-item__label').allInnerTexts()).toEqual(
      expect.arrayContaining(['SCHEDULE', 'LANGAR\n(FREE KITCHEN)', 'LOST & FOUND']),
    );
    expect(await home(page).locator('h2').allTextContents()).toEqual(['ACCOMODATION', 'IMAGE GALLERY', 'SERVICES']);
    expect(await home(page).locator('h2').first().evaluate((h) => getComputedStyle(h).color)).toBe('rgb(15, 42, 111)');
    await expectAccessible(page, { allowFixedColours: true });

    await scrollTo(page, 600);
    expect((await box(page, '.home-header')).height).toBe(56);
    expect(await page.locator('.home-header').evaluate((h) => getComputedStyle(h).backgroundColor)).toBe('rgb(255, 110, 64)');
    expect(Number(await page.locator('.home-header__flexible').evaluate((el) => getComputedStyle(el).opacity))).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Open the menu' }).isVisible()).toBe(true);

    // Part way the header shrinks with the page and its content trails by a quarter.
    await scrollTo(page, 100);
    expect((await box(page, '.home-header')).height).toBe(200);
    expect((await box(page, '.home-header__flexible')).y).toBeCloseTo(-25, 0);

    await scrollTo(page, 0);
    expect((await box(page, '.home-header')).height).toBe(300);
    expect((await box(page, '.sliver-content__menu-card')).y).toBeCloseTo(200, 0);
    expect(faults()).toEqual([]);
  });

  it('moves the header slider every five seconds along the ease-in-out curve, runs back to the first after the fourth, and ignores drags', async () => {
    const page = await openHome({ beforeGoto: (p) => p.clock.install() });
    const slider = page.locator('.main-slider');
    await slider.waitFor();
    // From here time stands still until the test moves it. The page's clock runs on between
    // reading it and pausing it: on a busy machine that may be past the chosen moment, and the
    // pause is asked again from a fresh reading.
    for (let attempt = 1; ; attempt++) {
      try {
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 30);
        break;
      } catch (e) {
        if (attempt >= 5 || !/past/i.test(String(e))) throw e;
      }
    }
    const pageNo = async () => Number(await slider.getAttribute('data-page'));
    expect(await pageNo()).toBe(0);
    const track = page.locator('.main-slider__track');
    expect(await track.evaluate((t) => [getComputedStyle(t).transitionDuration, getComputedStyle(t).transitionTimingFunction])).toEqual([
      '1s',
      'cubic-bezier(0.42, 0, 0.58, 1)',
    ]);

    // A sideways drag does not move it.
    const s = await box(page, '.main-slider');
    await swipe(page, { x: s.x + 330, y: s.y + 100 }, { x: s.x + 60, y: s.y + 100 });
    expect(await pageNo()).toBe(0);

    // The first move comes within 4 s of the first frame.
    let waited = 0;
    while ((await pageNo()) === 0 && waited < 6000) {
      await page.clock.runFor(50);
      waited += 50;
    }
    expect(await pageNo()).toBe(1);
    expect(waited).toBeLessThanOrEqual(4000);
    // Then one every 5 s: 4 s still after each 1 s move.
    for (const next of [2, 3, 0, 1]) {
      await page.clock.runFor(4900);
      expect(await pageNo()).not.toBe(next);
      await page.clock.runFor(100);
      expect(await pageNo()).toBe(next);
    }
    expect(await track.evaluate((t) => t.style.transform)).toBe('translate3d(-100%, 0px, 0px)');
  });

  it.each([
    ['SCHEDULE', '/schedule'],
    ['TRAVEL LINKAGES', '/travel'],
    ['PARKING', '/parking'],
    ['HOTELS', '/cities'],
    ['TENT CITY', '/tent'],
    ['RESTAURANTS', '/restaurants'],
    ['LANGAR (FREE KITCHEN)', '/langar'],
    ['PUBLIC SERVICES', '/services'],
    ['VOLUNTEERS', '/volunteers'],
    ['LOST & FOUND', '/lostfound'],
  ])('tile %s pushes %s over home, and back returns home', async (name, path) => {
    const page = await openHome();
    const tile = home(page).getByRole('button', { name, exact: true });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(path);
    // Home stays underneath: the stack holds both screens.
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => home(page).isVisible()).toBe(true);
  });

  it('hands the MAP tile over to the map service with directions to the shrine, and stays home', async () => {
    const page = await openHome();
    await home(page).getByRole('button', { name: 'MAP', exact: true }).click();
    await expect.poll(() => launched(page)).toEqual([settings.mapDirectionsUrl + shrine]);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(faults()).toEqual([]);
  });

  it('starts the carousel on 005.jpg with its neighbours showing, loops past the first, and opens a site page on tap', async () => {
    const page = await openHome();
    const carousel = page.locator('.image-slider');
    await carousel.scrollIntoViewIfNeeded();
    const c = (await carousel.boundingBox())!;
    expect(c.height).toBe(130);
    const centre = c.x + c.width / 2;
    const centred = () =>
      page.locator('.image-slider__button').evaluateAll(
        (bs, mid) => bs.find((b) => Math.abs(b.getBoundingClientRect().left + b.getBoundingClientRect().width / 2 - mid) < 20)?.getAttribute('data-image'),
        centre,
      );
    await expect.poll(centred).toBe('005.jpg');
    const slide = (await box(page, '[data-image="005.jpg"]')).width;
    expect(slide).toBeGreaterThan(c.width / 2 - 12);
    expect(slide).toBeLessThanOrEqual(c.width / 2);
    for (const [image, side] of [['004.jpg', -1], ['006.jpg', 1]] as const) {
      const b = await box(page, `[data-image="${image}"]`);
      expect(Math.sign(b.x + b.width / 2 - centre)).toBe(side);
      expect(b.x < c.x + c.width && b.x + b.width > c.x).toBe(true);
    }
    // Nothing plays by itself.
    await page.waitForTimeout(1500);
    expect(await centred()).toBe('005.jpg');
    // Only the photos in view and a swipe away on either side have been fetched.
    const fetched = () =>
      page.evaluate(() => [...new Set(performance.getEntriesByType('resource').map((r) => /\/assets\/img\/slider\/(\d+)\./.exec(r.name)?.[1]).filter(Boolean))].sort());
    expect(await fetched()).toEqual(['003', '004', '005', '006', '007']);
    // Before its first touch every slide is already there to be read, and the row still stands
    // where the page put it: the carousel itself is set up only by that touch.
    expect(await page.locator('.image-slider__slide').count()).toBe(60);
    expect(await page.locator('.image-slider__container').evaluate((el) => (el as HTMLElement).style.transform)).toBe('translate3d(-75%, 0px, 0px)');

    // Back two by hand: 003 in the centre, and 064 comes round on its left.
    for (const want of ['004.jpg', '003.jpg']) {
      await swipe(page, { x: c.x + 120, y: c.y + 65 }, { x: c.x + 330, y: c.y + 65 }, 14);
      await expect.poll(centred, { timeout: 5000 }).toBe(want);
    }
    const last = await box(page, '[data-image="064.jpg"]');
    expect(last.x + last.width / 2).toBeLessThan(centre);
    expect(last.x + last.width).toBeGreaterThan(c.x);
    // The two that came round on the left have their photos; none further on.
    await expect.poll(fetched).toEqual(['003', '004', '005', '006', '007', '063', '064']);
    await expect.poll(() => page.locator('[data-image="064.jpg"] img').evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);

    await page.locator('[data-image="003.jpg"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/gallery/berSahib/003.jpg');
    expect(faults()).toEqual([]);
  });

  it('opens the options with the exact end states, reverses a run mid-way and folds back', async () => {
    const page = await openHome();
    const toggle = page.getByRole('button', { name: 'Customer Support' });
    const bg = () => page.locator('.options-fab__toggle .options-fab__own').evaluate((b) => getComputedStyle(b).getPropertyValue('--background').trim());
    const slots = async () => Promise.all([0, 1, 2, 3].map(async (i) => (await page.locator('.options-fab__slot').nth(i).boundingBox())!));
    // The three folded buttons come with the toggle.
    await expect.poll(() => page.locator('.options-fab__slot .options-fab__button').count()).toBe(4);
    expect(await bg()).toBe('#FF6E40FF');
    expect(await page.locator('.options-fab__toggle img').count()).toBe(1);
    // Closed, the three lie exactly under the toggle and are out of reach.
    let b = await slots();
    for (const s of b.slice(0, 3)) expect(s.y).toBeCloseTo(b[3].y, 0);
    const inert = () => page.locator('.options-fab__slot').evaluateAll((els) => els.map((el) => (el as HTMLElement).inert));
    expect(await inert()).toEqual([true, true, true, false]);

    await toggle.click();
    // The face changes at once.
    expect(await page.locator('.options-fab__toggle img').count()).toBe(0);
    await expect.poll(() => page.locator('.options-fab').getAttribute('data-value')).toBe('1.000');
    b = await slots();
    expect(b.map((s) => Math.round(b[3].y - s.y))).toEqual([210, 140, 70, 0]);
    expect(await bg()).toBe('#F44336FF');
    expect(await inert()).toEqual([false, false, false, false]);
    await expectAccessible(page, { allowFixedColours: true });
    // Pressed, an unfolded button shows the toolkit's ink ripple, as the toggle does.
    for (const name of ['FAQ', 'Customer Support']) {
      const pressed = page.getByRole('button', { name, exact: true });
      const at = (await pressed.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
      await page.mouse.down();
      await expect
        .poll(() => pressed.evaluate((el) => [...el.querySelectorAll('ion-ripple-effect')].some((r) => !!r.shadowRoot?.querySelector('.ripple-effect'))), { message: name })
        .toBe(true);
      // Let go away from it: no tap.
      await page.mouse.move(20, 20);
      await page.mouse.up();
    }
    expect(new URL(page.url()).pathname).toBe('/');

    await toggle.click();
    await expect.poll(() => page.locator('.options-fab').getAttribute('data-value')).toBe('0.000');
    expect(await bg()).toBe('#FF6E40FF');
    b = await slots();
    for (const s of b.slice(0, 3)) expect(s.y).toBeCloseTo(b[3].y, 0);

    // Mid-way reversal: the value turns round below 1 and runs back to 0.
    await page.evaluate(() => {
      const w = window as unknown as { __fab: number[] };
      w.__fab = [];
      const el = document.querySelector('.options-fab')!;
      const sample = () => {
        w.__fab.push(Number(el.getAttribute('data-value')));
        if (w.__fab.length < 90) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await toggle.click();
    await page.waitForTimeout(150);
    await toggle.click();
    await page.waitForTimeout(1200);
    const values = await page.evaluate(() => (window as unknown as { __fab: number[] }).__fab);
    const peak = Math.max(...values);
    expect(peak).toBeGreaterThan(0.1);
    expect(peak).toBeLessThan(0.9);
    expect(values.at(-1)).toBe(0);
    expect(await page.locator('.options-fab').getAttribute('data-open')).toBe('false');
    expect(faults()).toEqual([]);
  });

  it('on the first tap of a fresh home, the toggle colour moves with the run frame by frame and is red as the run ends', async () => {
    const page = await openHome();
    const toggle = page.getByRole('button', { name: 'Customer Support' });
    await toggle.waitFor();
    // Each frame from the tap on: the run's value as drawn and the toggle's painted ground.
    await page.evaluate(() => {
      const w = window as unknown as { __run: { value: number; ground: string }[] };
      w.__run = [];
      const fab = document.querySelector('.options-fab')!;
      const native = () => document.querySelector('.options-fab__toggle .options-fab__native');
      const sample = () => {
        const el = native();
        w.__run.push({ value: Number(fab.getAttribute('data-value')), ground: el ? getComputedStyle(el).backgroundColor : '' });
        if (w.__run.filter((r) => r.value === 1).length < 5) requestAnimationFrame(sample);
      };
      document.addEventListener('click', () => requestAnimationFrame(sample), { capture: true, once: true });
    });
    await toggle.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __run: { value: number }[] }).__run.filter((r) => r.value === 1).length)).toBe(5);
    const run = await page.evaluate(() => (window as unknown as { __run: { value: number; ground: string }[] }).__run);
    // The colour is the run's own, channel by channel, on every frame: nothing trails it (the
    // drawn value has three decimals, hence one unit of slack per channel).
    const channels = (css: string) => (/^rgb\((\d+), (\d+), (\d+)\)$/.exec(css) ?? []).slice(1).map(Number);
    const off = run.filter(({ value, ground }) => {
      const want = [[255, 244], [110, 67], [64, 54]].map(([from, to]) => from + (to - from) * value);
      const got = channels(ground);
      return got.length !== 3 || got.some((c, i) => Math.abs(c - want[i]) > 1);
    });
    expect(off, JSON.stringify(off.slice(0, 5))).toEqual([]);
    expect(run.at(-1)).toEqual({ value: 1, ground: 'rgb(244, 67, 54)' });
    expect(faults()).toEqual([]);
  });

  it('shares the store link, and keeps the options open over FAQ and helpline', async () => {
    const page = await openHome({
      beforeGoto: async (p) => {
        await p.addInitScript(() => {
          const w = window as unknown as { __shared: string[] };
          w.__shared = [];
          navigator.share = async (data?: ShareData) => void w.__shared.push(String(data?.text));
        });
      },
    });
    await page.getByRole('button', { name: 'Customer Support' }).click();
    await expect.poll(() => page.locator('.options-fab').getAttribute('data-value')).toBe('1.000');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([settings.storeLink]);

    for (const [name, path] of [
      ['FAQ', '/faq'],
      ['Helpline', '/contact'],
    ]) {
      await home(page).getByRole('button', { name, exact: true }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
      await page.goBack();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await expect.poll(() => home(page).isVisible()).toBe(true);
      expect(await page.locator('.options-fab').getAttribute('data-open')).toBe('true');
      expect(await page.locator('.options-fab').getAttribute('data-value')).toBe('1.000');
    }
    expect(faults()).toEqual([]);
  });

  it('builds the weather panel 250 high when the list reaches it and keeps it loaded while scrolled away', async () => {
    const page = await openHome();
    await scrollTo(page, 'bottom');
    const frameEl = page.locator('.web-weather iframe');
    await frameEl.waitFor();
    const b = (await frameEl.boundingBox())!;
    expect(b.height).toBe(250);
    expect(b.width).toBeGreaterThan(380);
    expect(await frameEl.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const frame = (await frameEl.elementHandle())!.contentFrame();
    const f = (await frame)!;
    await expect.poll(() => f.evaluate(() => document.readyState)).toBe('complete');
    expect(
      await f.evaluate((w) => {
        const a = document.querySelector('a')!;
        return {
          cls: a.className,
          href: a.getAttribute('href'),
          label1: a.dataset.label_1,
          label2: a.dataset.label_2,
          theme: a.dataset.theme,
          text: a.textContent,
          script: document.getElementById(w.scriptId)?.getAttribute('src'),
          firstScript: document.getElementsByTagName('script')[0].id,
        };
      }, settings.weather),
    ).toEqual({
      cls: settings.weather.markerClass,
      href: settings.weather.forecastUrl,
      label1: 'Kelmoria Lodhi',
      label2: 'WEATHER',
      theme: 'original',
      text: 'Kelmoria Lodhi WEATHER',
      script: settings.weather.scriptUrl,
      firstScript: settings.weather.scriptId,
    });
    // No script here (as offline): the link alone fills the panel, centred, in the app's type.
    expect(
      await f.evaluate(() => {
        const a = document.querySelector('a')!;
        const r = a.getBoundingClientRect();
        const s = getComputedStyle(a);
        return { height: Math.round(r.height), width: Math.round(r.width) === document.documentElement.clientWidth, align: [s.display, s.alignItems, s.justifyContent, s.textAlign], underline: s.textDecorationLine, font: s.fontFamily.split(',')[0].replace(/"/g, '') };
      }),
    ).toEqual({ height: 250, width: true, align: ['flex', 'center', 'center', 'center'], underline: 'none', font: 'Roboto' });
    // A mark left in the loaded document survives scrolling away and back: no fresh load.
    await f.evaluate(() => ((window as unknown as { __mark: number }).__mark = 42));
    await scrollTo(page, 0);
    await page.waitForTimeout(300);
    await scrollTo(page, 'bottom');
    const again = (await (await frameEl.elementHandle())!.contentFrame())!;
    expect(again).toBe(f);
    expect(await again.evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBe(42);
    expect(faults()).toEqual([]);
  });
});
