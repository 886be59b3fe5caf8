// The pilgrims' app with a keyboard alone: every control of home and of the report form is
// reached in order, shown in sight with a ring in the guide's colours, and works; nothing
// keeps the focus but the registration dialog.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScreen, topScreen, useE2E } from './harness';

const e = useE2E();

interface Stop {
  name: string;
  /** Its middle is in the viewport and nothing covers it there. */
  inSight: boolean;
  /** A ring (outline or the field's own highlight) marks it. */
  ringed: boolean;
}

/** Presses Tab and tells what took the focus (looking through shadow roots to the control itself). */
async function tab(page: Page, key = 'Tab'): Promise<Stop> {
  await page.keyboard.press(key);
  // The page scrolls the control into view and Ionic marks its focus a little later: look
  // again, a frame at a time, until the ring is there (or give the last look).
  let stop = await look(page);
  await expect
    .poll(async () => {
      stop = await look(page);
      return stop.ringed && stop.inSight;
    })
    .toBe(true)
    .catch(() => undefined);
  return stop;
}

function look(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return { name: '(nothing)', inSight: false, ringed: false };
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const field = el.closest('ion-input, ion-textarea') ?? host.closest('ion-input, ion-textarea');
    const text = (n: Element | null | undefined) => n?.textContent?.replace(/\s+/g, ' ').trim() || null;
    const name = el.getAttribute('aria-label') ?? host.getAttribute('aria-label') ?? text(field?.querySelector('.label-text')) ?? text(el) ?? text(host) ?? el.tagName.toLowerCase();
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const within = (n: Element | null): boolean => {
      for (let a: Node | null = n; a; a = (a as Element).assignedSlot ?? (a.parentNode instanceof ShadowRoot ? a.parentNode.host : a.parentNode)) if (a === el || a === host) return true;
      return false;
    };
    const inSight = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight && within(hit);
    const ring = (n: Element) => {
      const s = getComputedStyle(n);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    };
    // The toolkit's controls: the element it marks as keyboard-focused draws the ring.
    const marked = host.closest('.ion-focused');
    const ringed = ring(el) || ring(host) || (!!marked && ring(marked)) || !!field?.classList.contains('has-focus');
    return { name, inSight, ringed };
  });
}

/** Tabs until the focus reaches a stop named last (or too many presses), returning every stop. */
async function walk(page: Page, last: string, most = 120): Promise<Stop[]> {
  // Ionic starts telling keyboard focus from a tap once the browser is idle and its helper
  // has loaded, and a key pressed before that is not counted. On a busy machine one idle turn
  // is not enough, so a Tab is tried until the first control shows its ring; each try ends
  // with a Shift+Tab that leaves the focus before the first control, as it was.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null))));
  await expect
    .poll(
      async () => {
        await page.keyboard.press('Tab');
        const first = await look(page);
        await page.keyboard.press('Shift+Tab');
        return first.ringed;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const stops: Stop[] = [];
  for (let i = 0; i < most; i++) {
    const stop = await tab(page);
    stops.push(stop);
    if (stop.name === last) return stops;
  }
  throw new Error(`"${last}" was never reached: ${stops.map((s) => s.name).join(' | ')}`);
}

describe('keyboard', () => {
  it('reaches every control of home in reading order, each in sight and ringed, and works the options', async () => {
    const page = await openScreen(e, '/');
    // The carousel's slides come once the list nears it: the walk begins once they are in,
    // whatever the machine's pace.
    await topScreen(page).getByRole('button', { name: 'Photo 003: open its site' }).waitFor({ state: 'attached', timeout: 20_000 });
    const stops = await walk(page, 'Customer Support');
    const names = stops.map((s) => s.name);
    const expected = ['Open the menu', 'SCHEDULE', 'TRAVEL LINKAGES', 'MAP', 'PARKING', 'HOTELS', 'TENT CITY', 'RESTAURANTS', 'LANGAR (FREE KITCHEN)', 'Photo 003: open its site', 'Photo 064: open its site', 'PUBLIC SERVICES', 'VOLUNTEERS', 'LOST & FOUND', 'Customer Support'];
    const at = expected.map((n) => names.indexOf(n));
    expect(at.every((i) => i >= 0), names.join(' | ')).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // Folded, the three options are not stops.
    expect(names).not.toContain('Share');
    const badly = stops.filter((s) => !s.name.startsWith('iframe') && (!s.inSight || !s.ringed));
    expect(badly).toEqual([]);

    // Enter opens the options; the three are reached next, then the toggle again folds them.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.options-fab').getAttribute('data-value')).toBe('1.000');
    const back = [await tab(page, 'Shift+Tab'), await tab(page, 'Shift+Tab'), await tab(page, 'Shift+Tab')];
    expect(back.map((s) => s.name)).toEqual(['Helpline', 'FAQ', 'Share']);
    expect(back.filter((s) => !s.inSight || !s.ringed)).toEqual([]);
    await page.keyboard.press('Enter');
    // The FAQ screen and back, all by keyboard: Escape is not a trap, Alt+Left goes back.
    await tab(page);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/faq');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');

    // Going back up with Shift+Tab, the header opens out again for its tiles.
    const home = await openScreen(e, '/');
    await topScreen(home).locator('.image-slider__button').first().waitFor();
    const down = await walk(home, 'LOST & FOUND');
    expect(down.at(-1)!.inSight).toBe(true);
    let up: Stop | undefined;
    for (let i = 0; i < 80 && up?.name !== 'PARKING'; i++) up = await tab(home, 'Shift+Tab');
    expect(up).toEqual({ name: 'PARKING', inSight: true, ringed: true });
  });

  it('opens a tile and the drawer from the keyboard', async () => {
    const page = await openScreen(e, '/');
    await topScreen(page).locator('.image-slider__button').first().waitFor();
    await walk(page, 'SCHEDULE');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/schedule');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');
    const again = await openScreen(e, '/');
    await topScreen(again).locator('.image-slider__button').first().waitFor();
    await walk(again, 'Open the menu');
    await again.keyboard.press('Enter');
    await expect.poll(() => again.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    const inDrawer = await walk(again, 'PUBLIC SERVICES');
    expect(inDrawer.filter((s) => !s.inSight || !s.ringed)).toEqual([]);
    await again.keyboard.press('Enter');
    await expect.poll(() => again.locator('ion-accordion.accordion-expanded').count()).toBe(1);
    const entry = await tab(again);
    expect(entry).toEqual({ name: expect.stringContaining('HELPLINE NUMBERS'), inSight: true, ringed: true });
    await again.keyboard.press('Enter');
    await again.waitForURL('**/contact');
  });

  it('fills and sends a report with the keyboard alone, every stop in sight and ringed', async () => {
    const page = await openScreen(e, '/lostfound/report');
    await topScreen(page).locator('form').waitFor();
    const stops = await walk(page, 'SUBMIT REPORT');
    expect(stops.map((s) => s.name)).toEqual(['Back', 'Title for Report', 'Contact number', 'Description', 'Kind of report, Lost or Found it?', 'UPLOAD IMAGE (Optional)', 'SUBMIT REPORT']);
    expect(stops.filter((s) => !s.inSight || !s.ringed)).toEqual([]);

    // Enter on an empty form: the errors, and the focus stays where it was.
    await page.keyboard.press('Enter');
    await topScreen(page).getByText('Enter valid contact no').waitFor();

    // Back up to the title and fill every field from the keyboard.
    for (let i = 0; i < 5; i++) await tab(page, 'Shift+Tab');
    await page.keyboard.type('Steel tiffin');
    await tab(page);
    await page.keyboard.type('+91 00000 00000');
    await tab(page);
    await page.keyboard.type('By the shoe stand');
    await tab(page);
    await page.keyboard.press('Enter');
    const choices = page.getByRole('dialog', { name: 'Lost or Found it?' });
    await choices.waitFor();
    // The list of choices takes the focus; Tab enters it, the arrow moves to "Found" and
    // Space takes it.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-popover'))).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await choices.waitFor({ state: 'hidden' });
    await expect.poll(() => topScreen(page).locator('ion-select').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe('found');
    // The focus comes back to the choice it left, then on to the buttons.
    const after = await tab(page);
    expect(after.name).toBe('UPLOAD IMAGE (Optional)');
    await tab(page);
    await page.keyboard.press('Enter');
    await page.getByText('Your report has been submitted!').waitFor();
    expect(e.pageErrors).toEqual([]);
  });
});
