// A visit that starts on the schedule or the site list paints that screen's first content from
// the page itself, before any of the app's code has run, and the screen, once there, draws the
// same boxes in the same places: nothing moves, nothing is read twice.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { skipRegistration, topScreen, useE2E } from './harness';
import { setTextSize } from './layout_faults';

const e = useE2E();

interface Drawn {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  background: string;
  picture: string;
}

/** What is drawn of the elements under root matching sel, in document order. */
function drawn(page: Page, root: string, sel: string): Promise<Drawn[]> {
  return page.evaluate(
    ([root, sel]) =>
      [...(document.querySelector(root)?.querySelectorAll(sel) ?? [])].map((el) => {
        const b = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        const round = (n: number) => Math.round(n * 2) / 2;
        return {
          text: (el as HTMLElement).innerText.trim(),
          x: round(b.x),
          y: round(b.y),
          width: round(b.width),
          height: round(b.height),
          color: s.color,
          background: s.backgroundColor,
          picture: el instanceof HTMLImageElement && el.currentSrc ? new URL(el.currentSrc).pathname : '',
        };
      }),
    [root, sel],
  );
}

/** Holds the app's entry script back until the result is called: what shows meanwhile is the page's alone. */
async function holdEntry(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The layout shifts the page reports, summed as the browser scores them. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) w.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const screens = [
  ['/schedule', 'Schedule', '.schedule-intro, .schedule-row__start, .schedule-row__end, .schedule-event'],
  ['/gallery', 'Image Gallery', '.vovir-gallery-tile, .vovir-gallery-tile-title, .vovir-gallery-tile-photo img'],
] as const;

const settings: [string, (page: Page) => Promise<void>][] = [
  ['as it comes', async () => undefined],
  ['with more contrast', (page) => page.emulateMedia({ contrast: 'more' })],
  ['in a dark theme', (page) => page.emulateMedia({ colorScheme: 'dark' })],
  ['at twice the text size', (page) => setTextSize(page, 32)],
];

describe('the first content of a deep link', () => {
  it.each(screens.flatMap(([path, title, sel]) => settings.map(([setting, apply]) => [path, setting, title, sel, apply] as const)))(
    '%s %s: painted by the page before the app runs, then drawn by the screen in the same places and colours',
    async (path, _setting, title, sel, apply) => {
      const page = await e.newPage();
      await skipRegistration(page);
      await recordShifts(page);
      await apply(page);
      const release = await holdEntry(page);
      await page.goto(path);
      await page.locator('#vovir-shell .vovir-shell__body').waitFor();
      await page.evaluate(() => document.fonts.ready);
      // Nothing of the app has run: its root is empty, and every picture shown is the page's own.
      expect(await page.locator('#root').evaluate((r) => r.childElementCount)).toBe(0);
      await expect.poll(() => page.locator('#vovir-shell img').evaluateAll((imgs) => imgs.slice(0, 2).every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      const bar = await drawn(page, '#vovir-shell', '.vovir-shell__title');
      const before = await drawn(page, '#vovir-shell .vovir-shell__body', sel);
      expect(bar.map((b) => b.text)).toEqual([title]);
      expect(before.length).toBeGreaterThan(3);

      release();
      await page.locator('#vovir-shell').waitFor({ state: 'detached' });
      const screen = topScreen(page);
      await screen.locator(sel).first().waitFor();
      await expect.poll(() => screen.locator('img').evaluateAll((imgs) => imgs.slice(0, 2).every((i) => (i as HTMLImageElement).complete))).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      const after = await drawn(page, 'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content', sel);
      expect(after.slice(0, before.length)).toEqual(before);
      const heading = await drawn(page, 'ion-router-outlet > .ion-page:not(.ion-page-hidden) [role=banner]', 'h1');
      expect(heading.map((h) => [h.text, h.x, h.y])).toEqual(bar.map((b) => [b.text, b.x, b.y]));
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.01);
      expect(e.pageErrors).toEqual([]);
    },
  );

  it.each([
    ['/', []],
    ['/schedule', ['schedule']],
    ['/schedule/', ['schedule']],
    ['/gallery', ['gallery']],
    ['/gallery/berSahib', []],
    ['/lostfound', []],
  ])('sends %s a page carrying only its own first content', async (path, contents) => {
    const res = await fetch(e.server.url + path, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    const page = await res.text();
    expect([...page.matchAll(/<template id="vovir-view-(\w+)">/g)].map((m) => m[1])).toEqual(contents);
  });

  it("fetches the site list's first photo from the head, first and in the size the card draws it", async () => {
    const page = await e.newPage();
    await skipRegistration(page);
    const pictures: string[] = [];
    const requests: string[] = [];
    page.on('request', (r) => {
      requests.push(new URL(r.url()).pathname);
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
    });
    const release = await holdEntry(page);
    await page.goto('/gallery');
    const preload = page.locator('head link[rel="preload"][as="image"]');
    expect(await preload.count()).toBe(1);
    expect(await preload.getAttribute('fetchpriority')).toBe('high');
    const first = page.locator('#vovir-shell img').first();
    await expect.poll(() => first.evaluate((i) => (i as HTMLImageElement).complete)).toBe(true);
    expect(await first.getAttribute('fetchpriority')).toBe('high');
    expect(await first.getAttribute('width')).not.toBeNull();
    // A phone three times as dense as the card is wide gets the widest variant, once.
    expect(pictures[0]).toBe('/assets/img/slider/007.w720.webp');
    expect(pictures.filter((p) => p === pictures[0])).toHaveLength(1);
    // None of the app's styles or code comes before it: they come after its paint.
    const ahead = requests.slice(0, requests.indexOf(pictures[0]));
    expect(ahead.filter((p) => /\.css$|\/(index|app|gallery)-[\w-]+\.js$/.test(p))).toEqual([]);
    release();
  });

  it('is read once: by the page until the screen is shown, by the screen from then on, with one main heading', async () => {
    const page = await e.newPage();
    await skipRegistration(page);
    // The app runs, the schedule's own code is held: the app's view builds under the page's.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/schedule-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const introReads = async () => {
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
      await cdp.detach();
      const shown = nodes.filter((n) => !n.ignored);
      return {
        intro: shown.filter((n) => n.role?.value === 'StaticText' && (n.name?.value ?? '').startsWith('Tentaive Program')).length,
        headings: shown.filter((n) => n.role?.value === 'heading').map((n) => n.name?.value),
      };
    };
    const releaseEntry = await holdEntry(page);
    await page.goto('/schedule');
    await page.locator('#vovir-shell .schedule-intro').waitFor();
    // Before the app: the page's view is what there is to read, with no second main heading.
    expect(await introReads()).toEqual({ intro: 1, headings: [] });
    releaseEntry();
    await expect.poll(() => page.locator('ion-app').count()).toBe(1);
    // While the app builds out of sight, the page's view stays the one read, once.
    expect(await page.locator('#vovir-shell').getAttribute('aria-hidden')).toBeNull();
    expect(await introReads()).toEqual({ intro: 1, headings: [] });
    release();
    await page.locator('#vovir-shell').waitFor({ state: 'detached' });
    await topScreen(page).locator('.schedule-intro').waitFor();
    expect(await introReads()).toEqual({ intro: 1, headings: ['Schedule'] });
  });
});
