// The pilgrims' app under forced colours (a high-contrast theme): grounds, gradients and
// shadows are gone, and what they carried must still show, in light and in dark themes.
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { skipRegistration, topScreen, useE2E } from './harness';

/**
 * Called at module level because it registers the hooks that start one server and one browser for
 * the file. The object stays the same, while each newPage call puts a fresh context and page into
 * it.
 */
const e = useE2E();

/**
 * The registration flag and the emulated palette are set before the navigation, so the first
 * drawing already uses both. The waits then run from coarse to fine: the shell element gone, the
 * wanted element visible on the top screen, the fonts loaded. Without the last, a glyph could be
 * measured before its font has arrived.
 */
async function openForced(path: string, colorScheme: 'light' | 'dark', ready: string): Promise<Page> {
  const page = await e.newPage();
  await skipRegistration(page);
  await page.emulateMedia({ forcedColors: 'active', colorScheme });
  await page.goto(path);
  await page.locator('#vovir-shell').waitFor({ state: 'detached' });
  await topScreen(page).locator(ready).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * How well the middle of a box stands out from itself, as drawn: the contrast between its
 * darkest and its lightest few pixels (1 when it is one flat colour: nothing to see).
 */
async function inkContrast(page: Page, box: Locator, inset = 0.2): Promise<number> {
  const b = (await box.boundingBox())!;
  // The inset is trimmed from each side to keep a border out of the measurement: a 100 px box with
  // 0.2 leaves its middle 60 px. Coordinates count from the viewport, so the caller must have the
  // box in view.
  const clip = { x: b.x + b.width * inset, y: b.y + b.height * inset, width: b.width * (1 - 2 * inset), height: b.height * (1 - 2 * inset) };
  const png = await page.screenshot({ clip });
  const { data } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  const lum = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The comparator matters: a plain sort would order the numbers as text, with 100 before 20.
  const sorted = [...data].sort((x, y) => x - y);
  // Reading 3 % in from either end, at index 300 and 9700 of 10,000 values, keeps a few stray
  // pixels from counting as ink. Light ink on dark and dark ink on light give the same ratio;
  // black with white gives 1.05 / 0.05 = 21.
  const dark = lum(sorted[Math.floor(sorted.length * 0.03)]);
  const light = lum(sorted[Math.floor(sorted.length * 0.97)]);
  return (light + 0.05) / (dark + 0.05);
}

/** The computed value of a system colour in the page's forced palette. */
const systemColour = (page: Page, name: string) =>
  page.evaluate((n) => {
    const probe = document.createElement('span');
    probe.style.color = n;
    probe.style.forcedColorAdjust = 'none';
    document.body.append(probe);
    // Read while the probe is still in the document, since a detached element has no computed
    // colour.
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  }, name);

describe.each(['light', 'dark'] as const)('forced colours in a %s theme', (scheme) => {
  it('keeps every home tile a ring with its glyph or picture in sight', async () => {
    const page = await openForced('/', scheme, '.menu-card-item');
    const circles = topScreen(page).locator('.menu-card-item__circle');
    const count = await circles.count();
    // Keeps the loop below from passing on an empty or barely filled screen.
    expect(count).toBeGreaterThan(10);
    const faint: string[] = [];
    for (let i = 0; i < count; i++) {
      const circle = circles.nth(i);
      await circle.scrollIntoViewIfNeeded();
      const edge = await circle.evaluate((c) => getComputedStyle(c).borderTopStyle);
      const contrast = await inkContrast(page, circle);
      const name = await circle.locator('xpath=..').innerText();
      // Faint tiles are gathered rather than asserted one by one, so a failure names them
      // together.
      if (edge !== 'solid' || contrast < 3) faint.push(`${name.replace(/\s+/g, ' ')}: edge ${edge}, contrast ${contrast.toFixed(2)}`);
    }
    expect(faint).toEqual([]);
  });

  it('keeps the options button and the buttons it unfolds round and their pictures in sight', async () => {
    const page = await openForced('/', scheme, '.menu-card-item');
    const toggle = page.getByRole('button', { name: 'Customer Support' });
    await expect.poll(() => page.locator('.options-fab__slot .options-fab__button').count()).toBe(4);
    // The edge is drawn on each button's round face.
    const edge = (fab: Locator) => fab.evaluate((f) => getComputedStyle(f.querySelector('.options-fab__native')!).borderTopStyle);
    const fabs = page.locator('.options-fab__slot .options-fab__button');
    expect(await edge(fabs.last())).toBe('solid');
    expect(await inkContrast(page, fabs.last(), 0.25)).toBeGreaterThanOrEqual(3);
    await toggle.click();
    // The unfolded buttons are measured after the menu reports 1.000, because one still moving
    // could slip out of its screenshot clip.
    await expect.poll(() => page.locator('.options-fab').getAttribute('data-value')).toBe('1.000');
    for (const name of ['Share', 'FAQ', 'Helpline']) {
      const fab = page.locator(`.options-fab__button[aria-label="${name}"]`);
      expect(await edge(fab), name).toBe('solid');
      expect(await inkContrast(page, fab, 0.25), name).toBeGreaterThanOrEqual(3);
    }
  });

  it('marks the chosen tab in the highlight colour, with its bar', async () => {
    const page = await openForced('/lostfound', scheme, '[role="tab"]');
    const highlight = await systemColour(page, 'Highlight');
    const tabs = topScreen(page).getByRole('tab');
    const colours = await tabs.evaluateAll((ts) => ts.map((t) => ({ selected: t.getAttribute('aria-selected'), colour: getComputedStyle(t).color })));
    expect(colours.find((t) => t.selected === 'true')?.colour).toBe(highlight);
    expect(colours.filter((t) => t.selected !== 'true').every((t) => t.colour !== highlight)).toBe(true);
    expect(await topScreen(page).locator('.vovir-swipe-tabs__indicator').evaluate((i) => getComputedStyle(i).backgroundColor)).toBe(highlight);
  });

  it('keeps the schedule’s pills outlined and the focus ring in the highlight colour', async () => {
    const page = await openForced('/schedule', scheme, '.schedule-event__duration');
    const pill = topScreen(page).locator('.schedule-event__duration').first();
    expect(await pill.evaluate((p) => getComputedStyle(p).borderTopStyle)).toBe('solid');
    // No inset here, so the pill's outline counts towards the contrast as well as its text.
    expect(await inkContrast(page, pill, 0)).toBeGreaterThanOrEqual(3);

    const home = await openForced('/', scheme, '.menu-card-item');
    const highlight = await systemColour(home, 'Highlight');
    await topScreen(home).locator('.menu-card-item').first().focus();
    // Leaving the card and coming back by keyboard ends on the same card, but with keyboard focus,
    // which is what :focus-visible styles respond to.
    await home.keyboard.press('Tab');
    await home.keyboard.press('Shift+Tab');
    const ring = await home.evaluate(() => {
      const s = getComputedStyle(document.activeElement!);
      return { style: s.outlineStyle, colour: s.outlineColor };
    });
    expect(ring).toEqual({ style: 'solid', colour: highlight });
  });
});
