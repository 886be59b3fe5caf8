/*
 * Opens the information screens in a browser page and checks what is really laid out: boxes, line
 * counts, computed colours, scroll positions and addresses. The tests share one harness object,
 * `e`, open a path through it, wait for a marker element and only then measure, mostly inside the
 * top screen. Geometry that should already be settled is asserted at once, while whatever follows
 * a tap, swipe, scroll or resize is polled until it arrives. The story flights need a recorder
 * installed in the page before the picture moves, and its list is read back after landing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stories } from '../app/src/content/stories';
import { expectAccessible, launched, openScreen, swipe, topScreen as top, useE2E } from './harness';

const e = useE2E();

const open = (path: string, viewport?: { width: number; height: number }) => openScreen(e, path, viewport);

const box = async (page: Page, selector: string) => {
  // `first()` lets a selector match several elements without a strict-mode error. The box is in
  // viewport coordinates, so scrolling can change its `y`.
  const b = await top(page).locator(selector).first().boundingBox();
  // An element without a box gives null; throwing here names the selector and spares callers a
  // null check.
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
};

/** Records each picture flying back, as the boxes its flight starts and ends at (rounded). */
async function recordFlights(page: Page): Promise<void> {
  // The list lives on `window`, so it outlasts route changes inside the app but not a reload.
  // Install it before the navigation whose flight is to be recorded.
  await page.evaluate(() => {
    const w = window as unknown as { __flights: { from: number[]; to: number[] }[] };
    w.__flights = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          // Other nodes may be added to the body as well; only an image with the flight class
          // counts.
          if (!(n instanceof HTMLImageElement) || !n.classList.contains('vovir-flight')) continue;
          // The observer's callback runs as a microtask soon after the insertion, so the animation
          // must already have been started on the picture by then, or `[0]` is undefined and this
          // throws.
          const frames = (n.getAnimations()[0].effect as KeyframeEffect).getKeyframes();
          // Keyframe values are strings with units: "12.6px" is parsed to 12.6 and rounded to 13.
          // The order left, top, width, height is the one the flight test builds its own arrays
          // in.
          const at = (k: Keyframe) => ['left', 'top', 'width', 'height'].map((p) => Math.round(parseFloat(String(k[p]))));
          w.__flights.push({ from: at(frames[0]), to: at(frames[frames.length - 1]) });
        }
      }
    }).observe(document.body, { childList: true });
  });
}

const flights = (page: Page) => page.evaluate(() => (window as unknown as { __flights: { from: number[]; to: number[] }[] }).__flights);

describe('information screens', () => {
  it.each([
    ['/schedule', '.schedule-row'],
    ['/rules', '.rule'],
    ['/history', '.history-card'],
    ['/heritage', '.heritage-card'],
    ['/stories', '.story-tile'],
    ['/stories/0', '.story-page__title'],
    ['/travel', '.travel-text'],
  ])('%s opens and passes axe', async (path, marker) => {
    const page = await open(path);
    // Waiting for the screen's own marker keeps axe from passing on a page that has not drawn its
    // content yet.
    await top(page).locator(marker).first().waitFor();
    await expectAccessible(page, { allowFixedColours: true });
    expect(e.pageErrors).toEqual([]);
  });
});

describe('schedule', () => {
  it('spreads the 1–4 run down its cell, puts single days at the top, and runs the divider the full height', async () => {
    const page = await open('/schedule');
    await top(page).locator('.schedule-row').first().waitFor();
    // All rows are measured in one call inside the page, so their numbers belong to the same
    // layout.
    const rows = await top(page).locator('.schedule-row').evaluateAll((els) =>
      els.map((row) => {
        const r = row.getBoundingClientRect();
        const cell = row.querySelector('.schedule-row__date')!.getBoundingClientRect();
        const start = row.querySelector('.schedule-row__start')!.getBoundingClientRect();
        // Only a run of days has an end date; for a single day this is undefined and the end
        // values below become null.
        const end = row.querySelector('.schedule-row__end')?.getBoundingClientRect();
        const events = row.querySelector('.schedule-row__events')!.getBoundingClientRect();
        // `startTop` and `endTop` are distances from the cell's top and `endBottom` is the gap
        // left under the end date, so these three do not depend on where the row sits on the
        // screen.
        return {
          rowH: r.height, rowW: r.width, cellH: cell.height, cellW: cell.width, eventsH: events.height,
          startTop: start.top - cell.top, startBottom: start.bottom, endTop: end ? end.top - cell.top : null, endBottom: end ? cell.bottom - end.bottom : null,
          startColour: getComputedStyle(row.querySelector('.schedule-row__start')!).color,
          endColour: end ? getComputedStyle(row.querySelector('.schedule-row__end')!).color : null,
          divider: getComputedStyle(row.querySelector('.schedule-row__date')!).borderRightWidth,
          cards: row.querySelectorAll('.schedule-event').length,
        };
      }),
    );
    expect(rows).toHaveLength(12);
    for (const r of rows) {
      // With 0 digits `toBeCloseTo` accepts a difference under 0.5 px: in a 400 px row the cell
      // may be between 99.5 and 100.5 px wide.
      expect(r.cellW).toBeCloseTo(r.rowW / 4, 0);
      expect(r.cellH).toBeCloseTo(r.rowH, 0);
      expect(r.divider).toBe('1px');
      expect(r.startColour).toBe('rgb(15, 26, 175)');
    }
    // The first row is the only one treated as a run; the other eleven must have no end date.
    const [run, ...singles] = rows;
    // The cell is taller than the two dates: the spare height sits around each, not all below.
    const spareAbove = run.startTop;
    const spareBelow = run.endBottom!;
    expect(run.endTop!).toBeGreaterThan(run.startTop);
    // A gap of 20 px above the start and 21.5 px below the end passes; 20 and 22 does not.
    expect(Math.abs(spareAbove - spareBelow)).toBeLessThan(2);
    expect(run.endColour).not.toBe(run.startColour);
    for (const s of singles) {
      expect(s.endTop).toBeNull();
      expect(s.startTop).toBeLessThan(16);
    }
    // The ninth row holds 14 cards, which makes it a good test of a tall cell: the date cell must
    // stretch with the cards while its date stays near the top.
    const main = rows[8];
    expect(main.cards).toBe(14);
    expect(main.cellH).toBeGreaterThanOrEqual(main.eventsH - 1);
    expect(main.startTop).toBeLessThan(16);
  });
});

describe('rules', () => {
  it('lets "10." push its text right, and centres a number against its wrapped text', async () => {
    const page = await open('/rules');
    await top(page).locator('.rule').first().waitFor();
    const rules = await top(page).locator('.rule').evaluateAll((els) =>
      els.map((el) => {
        const n = el.querySelector('.rule__number')!.getBoundingClientRect();
        const t = el.querySelector('.rule__text')!.getBoundingClientRect();
        return { number: el.querySelector('.rule__number')!.textContent, nMid: n.top + n.height / 2, tMid: t.top + t.height / 2, tLeft: t.left, nLeft: n.left, tH: t.height, nH: n.height };
      }),
    );
    expect(rules).toHaveLength(17);
    // The numbering restarts at index 7, so index 16 is the tenth entry of the second list (7 +
    // 9), the only two-digit number compared here.
    const dont1 = rules[7];
    const dont10 = rules[16];
    expect(dont10.number).toBe('10.');
    expect(dont10.nLeft).toBeCloseTo(dont1.nLeft, 0);
    // Both numbers start at the same left edge, so the wider "10." has to move its own text by
    // more than 3 px instead of running into it.
    expect(dont10.tLeft).toBeGreaterThan(dont1.tLeft + 3);
    // A text counts as wrapped when it is over one and a half times as tall as its number: beside
    // a 20 px number, a 40 px text does and a 20 px one does not.
    const wrapped = rules.filter((r) => r.tH > r.nH * 1.5);
    // Without this the loop below would pass on an empty list.
    expect(wrapped.length).toBeGreaterThan(3);
    for (const r of wrapped) expect(Math.abs(r.nMid - r.tMid)).toBeLessThan(1.5);
  });
});

/** For the first history card: the link it shows, and the lines its text needs laid out whole. */
async function firstSection(page: Page): Promise<{ link: string | null; lines: number; fontPx: number }> {
  return page.evaluate(async () => {
    // The inner callback runs one frame after the outer one, so the page has had a full frame to
    // react to a resize or click before anything is measured.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await frame();
    // The Ionic outlet can keep earlier pages in the DOM with `ion-page-hidden`; the selector
    // skips them and takes the first card of a page that is not hidden.
    const card = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .history-card')!;
    const text = card.querySelector<HTMLElement>('.history-content__text')!;
    const button = () => card.querySelector<HTMLButtonElement>('.history-content__toggle');
    const link = button()?.textContent ?? null;
    // A cut text has only the height of its visible lines, so it is opened first to count all the
    // lines it needs.
    if (link === 'See More') {
      button()!.click();
      await frame();
    }
    const style = getComputedStyle(text);
    // Box height over line height, for example 204 px at 25.5 px a line gives 8. The line height
    // must compute to a pixel value, since "normal" would give NaN.
    const lines = Math.round(text.getBoundingClientRect().height / parseFloat(style.lineHeight));
    // Tests the label read at the start, not the button's present one, so that a section opened
    // above is closed again and the next call finds it as it was.
    if (link === 'See More') {
      button()!.click();
      await frame();
    }
    return { link, lines, fontPx: parseFloat(style.fontSize) };
  });
}

describe('history', () => {
  it('cuts a text only when it needs more than seven lines at the current width', async () => {
    const page = await open('/history');
    await top(page).locator('.history-card').first().waitFor();
    // Maps a line count to the first, and so narrowest, width of the sweep that produced it.
    const seen = new Map<number, number>();
    // 31 widths, from 300 to 480 in steps of 6.
    for (let width = 300; width <= 480; width += 6) {
      await page.setViewportSize({ width, height: 915 });
      const s = await firstSection(page);
      expect(s.fontPx).toBe(17);
      // Width and line count are the same on both sides and cannot fail; they are there so that a
      // mismatch in the link also prints the width it happened at.
      expect({ width, lines: s.lines, link: s.link }).toEqual({ width, lines: s.lines, link: s.lines > 7 ? 'See More' : null });
      if (!seen.has(s.lines)) seen.set(s.lines, width);
    }
    // The sweep must have met both sides of the rule: exactly seven lines, and one more.
    expect(seen.has(7) && seen.has(8)).toBe(true);

    // A larger reader font changes the look, not the decision (taken at text scale 1.0).
    for (const [lines, width] of [[7, seen.get(7)!], [8, seen.get(8)!]]) {
      await page.setViewportSize({ width, height: 915 });
      // The previous pass leaves 24px on the root element, so the inline size is cleared before
      // the normal reading is taken.
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
      const normal = await firstSection(page);
      await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
      const large = await firstSection(page);
      expect(large.fontPx).toBeGreaterThan(20);
      expect(large.link).toBe(normal.link);
      expect(normal.link).toBe(lines > 7 ? 'See More' : null);
    }
    expect(e.pageErrors).toEqual([]);
  });

  it('opens and closes sections on their own, keeps them open while scrolling, and pins the bar', async () => {
    const page = await open('/history');
    const cards = top(page).locator('.history-card');
    await cards.first().waitFor();
    const header = await box(page, '.history-header');
    // The header is 0.6 of a 412 px wide screen, 247.2 px, give or take half a pixel.
    expect(header.height).toBeCloseTo(412 * 0.6, 0);
    const ancient = cards.nth(1);
    await ancient.getByRole('button', { name: 'See More' }).tap();
    // The button is looked up without a name because its label changes with the tap; a lookup by
    // "See More" would stop matching.
    await expect.poll(() => ancient.getByRole('button').textContent()).toBe('See Less');
    await expectAccessible(page, { allowFixedColours: true });
    // The next card must still offer "See More", which shows that opening one section leaves its
    // neighbour closed.
    const modernLink = cards.nth(2).getByRole('button');
    expect(await modernLink.count()).toBe(1);
    expect(await modernLink.textContent()).toBe('See More');

    // `ion-content` scrolls an inner element, so the window's own scroll would not move it. A
    // duration of 0 jumps there without an animation.
    const scroll = (y: number) => top(page).locator('ion-content').evaluate(async (el, y) => (el as HTMLIonContentElement).scrollToPoint(0, y, 0), y);
    await scroll(2000);
    await expect.poll(() => top(page).locator('.history-page--collapsed').count()).toBe(1);
    const bar = await box(page, '.history-bar');
    expect(bar.y).toBe(0);
    await expect.poll(() => top(page).locator('.history-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 110, 64)');
    await top(page).getByRole('button', { name: 'Back' }).waitFor();
    await scroll(0);
    await expect.poll(() => top(page).locator('.history-page--collapsed').count()).toBe(0);
    // The section opened before the scroll must still be open after the header has collapsed and
    // come back.
    expect(await ancient.getByRole('button').textContent()).toBe('See Less');
    await ancient.getByRole('button', { name: 'See Less' }).tap();
    await expect.poll(() => ancient.getByRole('button').textContent()).toBe('See More');
    await expect.poll(() => ancient.locator('.history-content__text--cut').count()).toBe(1);
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });
});

describe('heritage and stories', () => {
  it('heritage: the picture is a third of the screen high and stays while the list scrolls; back leaves', async () => {
    const page = await open('/heritage', { width: 360, height: 640 });
    await top(page).locator('.heritage-card').first().waitFor();
    const pic = await box(page, '.picture-header__image');
    // 640 / 3 is 213.33, so a height between about 212.8 and 213.8 px passes.
    expect(pic.height).toBeCloseTo(640 / 3, 0);
    expect(pic.width).toBe(360);
    await top(page).locator('ion-content').evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await top(page).getByText('6. Peer Baba Mazaar').waitFor();
    // Compared exactly with the position before the scroll: a picture that moved with the list
    // would have another `y`.
    expect((await box(page, '.picture-header__image')).y).toBe(pic.y);
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });

  it('stories: tiles are a quarter by a fifth of the width; a tile opens its story, which survives a reload', async () => {
    const page = await open('/stories', { width: 360, height: 740 });
    const tiles = top(page).locator('.story-tile');
    await tiles.first().waitFor();
    expect(await tiles.count()).toBe(13);
    const img = await box(page, '.story-tile__image');
    // On a 360 px screen a quarter of the width is 90 and a fifth is 72.
    expect(img.width).toBeCloseTo(90, 0);
    expect(img.height).toBeCloseTo(72, 0);
    // Two lines of title and excerpt at most, the cut ending in an ellipsis.
    const clamp = await tiles.first().locator('.story-tile__excerpt').evaluate((el) => ({ lines: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight), overflow: el.scrollHeight > el.clientHeight }));
    expect(Math.round(clamp.lines)).toBe(2);
    // Content taller than its box shows that text is really being cut; a short excerpt of exactly
    // two lines would satisfy the line count alone.
    expect(clamp.overflow).toBe(true);

    // The index in the content list is also the story's number in the path, so `stories[3]` must
    // lead to `/stories/3`.
    await top(page).getByRole('link', { name: stories[3].title }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/stories/3');
    await expect.poll(() => top(page).locator('h1').textContent()).toBe(stories[3].title);
    expect((await box(page, '.story-page__image')).height).toBeCloseTo(201.6, 0);
    await expectAccessible(page, { allowFixedColours: true });
    await page.reload();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe(stories[3].title);
    await top(page).getByRole('button', { name: 'Back' }).tap();
    // After the reload Back leads home, while in the flight test, which has no reload, the same
    // button returns to the list.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    expect(e.pageErrors).toEqual([]);
  });

  it.each(['the back arrow', "the browser's back"])('stories: %s flies the picture from the story back to its tile', async (way) => {
    const page = await open('/stories');
    // Installed before the story is opened, so a flight on the way in would be recorded too and
    // break the count of one expected below.
    await recordFlights(page);
    await top(page).locator('.story-tile').first().waitFor();
    await top(page).getByRole('link', { name: stories[2].title }).tap();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe(stories[2].title);
    // Measuring during the page transition would give a box still on the move, so this waits until
    // no animation is left on the story's page.
    await expect.poll(() => top(page).locator('.story-page__image').evaluate((img) => img.closest('.ion-page')!.getAnimations().length)).toBe(0);
    // Taken before leaving, while the story is still the top screen.
    const from = await box(page, '.story-page__image');
    if (way === 'the back arrow') await top(page).getByRole('button', { name: 'Back' }).tap();
    else await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/stories');
    await expect.poll(() => flights(page)).toHaveLength(1);
    // Landed: the copy is gone and the tile shows its own picture again.
    await expect.poll(() => page.locator('.vovir-flight').count()).toBe(0);
    // `nth-child` counts from 1, so the third tile is the one for `stories[2]`.
    const to = await box(page, '.story-tile:nth-child(3) .story-tile__image');
    expect(await top(page).locator('.story-tile__image').nth(2).evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    const [flight] = await flights(page);
    // Rounded in the same way as the recorded keyframes, so that fractions of a pixel cannot make
    // the two differ.
    expect(flight.from).toEqual([from.x, from.y, from.width, from.height].map((v) => Math.round(v)));
    expect(flight.to).toEqual([to.x, to.y, to.width, to.height].map((v) => Math.round(v)));
    expect(e.pageErrors).toEqual([]);
  });

  it('stories: back from a story returns to the list, and the next tile opens too', async () => {
    const page = await open('/stories');
    await top(page).locator('.story-tile').first().waitFor();
    await top(page).getByRole('link', { name: stories[0].title }).tap();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe(stories[0].title);
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/stories');
    // A second tile is opened from the restored list to show that it still responds after the way
    // back.
    await top(page).getByRole('link', { name: stories[1].title }).tap();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe(stories[1].title);
    expect(e.pageErrors).toEqual([]);
  });
});

describe('travel', () => {
  const selected = (page: Page) => top(page).locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
  // The track scrolls one viewport width per page: `scrollLeft` 824 on a 412 px track gives page
  // 2. A drag that is not finished rounds to the nearer page.
  const pageInView = (page: Page) =>
    top(page).locator('.vovir-swipe-tabs__track').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

  it('opens on the bus page; tapping a tab moves there, swiping moves the tab', async () => {
    const page = await open('/travel');
    await top(page).locator('.travel-text').first().waitFor();
    expect(await selected(page)).toBe('Bus');
    expect(await pageInView(page)).toBe(0);
    await top(page).getByRole('tab', { name: 'Airport' }).tap();
    await expect.poll(() => pageInView(page)).toBe(2);
    expect(await selected(page)).toBe('Airport');
    await expectAccessible(page, { allowFixedColours: true });
    await top(page).getByRole('tab', { name: 'Bus' }).tap();
    await expect.poll(() => pageInView(page)).toBe(0);

    // The finger moves left, which brings in the page on the right; the swipe at the end goes the
    // other way and returns to Bus.
    await swipe(page, { x: 360, y: 500 }, { x: 60, y: 500 });
    await expect.poll(() => selected(page)).toBe('Train');
    await expect.poll(() => pageInView(page)).toBe(1);
    await top(page).getByText('Beas', { exact: true }).waitFor();
    await expectAccessible(page, { allowFixedColours: true });
    await swipe(page, { x: 60, y: 500 }, { x: 360, y: 500 });
    await expect.poll(() => selected(page)).toBe('Bus');
  });

  it.each([
    [360, 740],
    [360, 640],
    [320, 568],
    [412, 915],
  ])('at %i×%i keeps the banner pinned while the text scrolls, with the last text clear of it at the end of both pages', async (width, height) => {
    const page = await open('/travel', { width, height });
    await top(page).locator('.travel-text').first().waitFor();
    for (const tab of [0, 1]) {
      // The bus page is already showing; the train page has to be brought into view before its
      // boxes are compared.
      if (tab === 1) {
        await top(page).getByRole('tab', { name: 'Train' }).tap();
        await expect.poll(() => pageInView(page)).toBe(1);
      }
      const panel = top(page).locator('[role="tabpanel"]').nth(tab);
      // Measured before the scroll, as the position the banner must keep.
      const banner = await panel.locator('.travel-page__banner').boundingBox();
      await panel.locator('.travel-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(async () => (await panel.locator('.travel-page__banner').boundingBox())!.y).toBe(banner!.y);
      // The end space follows the banner's own height (never less than 100): the last line of
      // text, a link on both pages, sits above the banner once the page is scrolled to its end.
      await expect.poll(async () => (await panel.locator('.travel-page__end').boundingBox())!.height).toBeGreaterThanOrEqual(Math.max(100, Math.floor(banner!.height)));
      // The end space may have grown since the first scroll, which would leave the panel short of
      // its new end, so it is scrolled once more.
      await panel.locator('.travel-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const lastLink = await panel.getByRole('link').last().boundingBox();
      expect(lastLink!.y + lastLink!.height).toBeLessThanOrEqual(banner!.y + 0.5);
    }
  });

  it('makes the end space follow the banner when the width changes', async () => {
    const page = await open('/travel', { width: 412, height: 740 });
    await top(page).locator('.travel-text').first().waitFor();
    const panel = top(page).locator('[role="tabpanel"]').first();
    const heights = async () => ({
      banner: Math.floor((await panel.locator('.travel-page__banner').boundingBox())!.height),
      end: Math.floor((await panel.locator('.travel-page__end').boundingBox())!.height),
    });
    const wide = await heights();
    await page.setViewportSize({ width: 300, height: 740 });
    // The narrower screen must make the banner taller; otherwise the check on the end space would
    // prove nothing.
    await expect.poll(async () => (await heights()).banner).toBeGreaterThan(wide.banner);
    // Both heights come from one `heights()` call and are rounded down, so a fraction of a pixel
    // does not fail it: a banner of 130 needs an end of at least 130, one of 80 still needs 100.
    await expect.poll(async () => { const h = await heights(); return h.end >= Math.max(100, h.banner); }).toBe(true);
  });

  it.each([
    [0, 0, 'http://rarevo-roadways.example.org'],
    [0, 1, 'http://bus-tickets.example.com'],
    [1, 0, 'http://rail-booking.example.net'],
  ])('page %i link %i hands %s over and the screen stays', async (tab, nth, address) => {
    const page = await open('/travel');
    await top(page).locator('.travel-text').first().waitFor();
    if (tab > 0) {
      await top(page).getByRole('tab', { name: 'Train' }).tap();
      await expect.poll(() => pageInView(page)).toBe(tab);
    }
    const link = top(page).locator('[role="tabpanel"]').nth(tab).getByRole('link').nth(nth);
    // The link shows its address without the scheme, while the address handed over below includes
    // it.
    expect(await link.textContent()).toBe(address.replace('http://', ''));
    await link.tap();
    // The whole list is compared, so a second launch from the same tap would fail as well.
    await expect.poll(() => launched(page)).toEqual([address]);
    expect(new URL(page.url()).pathname).toBe('/travel');
    expect(await selected(page)).toBe(tab === 0 ? 'Bus' : 'Train');
  });
});
