/*
 * Walks a phone-sized browser through the gallery, the contact cards and the FAQ screen, and
 * checks what is drawn, where the address goes and what is handed to other apps. The tests share
 * one server and browser, but each must open its own page first, which also empties the error list
 * that faults() reads near the end of most tests. Hand-overs are recorded by scripts installed
 * before the app loads, so a click on Navigate or a phone number ends up in a list instead of
 * leaving the page. Screen lookups go through the top of the navigation stack, because covered
 * screens stay in the DOM.
 */
import { describe, expect, it } from 'vitest';
import { paths } from '../app/src/routes';
import { readSettings } from '../app/src/settings';
import { expectAccessible, launched, openScreen, recordLaunches, skipRegistration, topScreen as top, useE2E } from './harness';

const e = useE2E();
// The build under test carries the default settings.
const settings = readSettings({});

/**
 * Besides loading the path, this installs the recorder that launched() reads; a page made with
 * e.newPage() alone has no such list.
 */
const open = (path: string) => openScreen(e, path);

// Pictures that are not there yet 404 in the console; anything else the page reports is a fault.
function faults(): string[] {
  return e.pageErrors.filter((m) => !/Failed to load resource/.test(m));
}

describe('image gallery', () => {
  it('goes from the site list to a grid, enlarges a photo, and opens a site page whose Navigate hands over the directions', async () => {
    const page = await open('/gallery');
    await expect.poll(() => top(page).locator('[role=banner] h1').textContent()).toBe('Image Gallery');
    const strips = top(page).locator('.vovir-gallery-tile-title');
    // The full list is compared, so a missing, extra or reordered site fails as well as a wrong
    // title.
    await expect.poll(() => strips.allTextContents()).toEqual([
      'Gurdwara Shree Ber Vovir',
      'Gurudwara Shree Hatt Vovir',
      'Gurudwara Shree Kothri Vovir',
      'Gurudwara Shree Guru Ka Bagh',
      'Gurudwara Shree Sant Ghat',
      'Gurudwara Shree Antaryamta',
      'Gurudwara Shree Sehra Vovir',
      'Gurudwara Shree Bebe Velani Ji',
    ]);
    const photo = await top(page).getByRole('button', { name: 'Photos of Gurdwara Shree Ber Vovir' }).boundingBox();
    // With precision 0 toBeCloseTo accepts a difference below half a pixel, so 199.6 passes and
    // 199.4 does not.
    expect(photo!.height).toBeCloseTo(200, 0);
    await expectAccessible(page, { allowFixedColours: true });

    // The photo leads to the grid: three square columns in table order.
    await top(page).getByRole('button', { name: 'Photos of Gurudwara Shree Hatt Vovir' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(paths.siteGrid('hattSahib'));
    const cells = top(page).locator('.vovir-gallery-grid button');
    await expect.poll(() => cells.evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.image))).toEqual([
      '028.jpg',
      '029.jpg',
      '047.jpg',
      '048.jpg',
      '049.jpg',
    ]);
    // Measured once the push has come to rest: mid-slide the cells move between two reads.
    const measure = () => cells.evaluateAll((bs) => bs.slice(0, 4).map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
    // Reads the first four cells until two readings 100 ms apart are identical, for at most 40
    // rounds or about four seconds. If they never settle, the last reading is used and the checks
    // below decide.
    let boxes = await measure();
    for (let i = 0; i < 40; i++) {
      await page.waitForTimeout(100);
      const again = await measure();
      if (JSON.stringify(again) === JSON.stringify(boxes)) break;
      boxes = again;
    }
    // Three equal tops make one row, and a fourth cell below the first at the same left edge
    // starts the next: together that proves three columns. Rounding and the 1 px allowance absorb
    // fractional layout.
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1);
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1);
    expect(boxes[3].x).toBeCloseTo(boxes[0].x, 0);
    for (const b of boxes) expect(b.width).toBeCloseTo(b.height, 0);
    // A third of the 412 px screen is about 137 px, so 120 leaves room for gaps but rejects
    // shrunken cells.
    expect(boxes[0].width).toBeGreaterThan(120);
    await expectAccessible(page, { allowFixedColours: true });

    // A cell opens the photo in a dialog; the photo itself ignores taps.
    const dialog = page.locator('ion-modal.vovir-image-dialog');
    // Counts closings from inside the page. The counter survives moves within the app, but a full
    // page load would discard it together with its listener.
    await page.evaluate(() => {
      const w = window as unknown as { __dismissals: number };
      w.__dismissals = 0;
      document.addEventListener('ionModalWillDismiss', () => w.__dismissals++);
    });
    const dismissals = () => page.evaluate(() => (window as unknown as { __dismissals: number }).__dismissals);
    const openCell = async (i: number) => {
      // The listener is requested before the click and awaited after it; asking afterwards could
      // miss the event and wait for ever.
      const presented = dialog.evaluate((m) => new Promise<void>((r) => m.addEventListener('ionModalDidPresent', () => r(), { once: true })));
      await cells.nth(i).click();
      await presented;
    };
    // The modal element stays in the DOM when closed, so its class is polled rather than its
    // presence.
    const closed = () => expect.poll(() => dialog.evaluate((m) => m.classList.contains('overlay-hidden'))).toBe(true);

    await openCell(2);
    expect(await dialog.locator('img').getAttribute('src')).toBe('/assets/img/slider/047.jpg');
    const shown = (await dialog.locator('img').boundingBox())!;
    expect(shown.width).toBeLessThan(412);
    // Compares the drawn proportions with the file's own to within 0.05, which catches a stretched
    // or squashed photo.
    expect(shown.width / shown.height).toBeCloseTo(await dialog.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight), 1);
    await expectAccessible(page, { allowFixedColours: true });
    // This tap is judged further down: the count of exactly one after the close button shows that
    // the tap dismissed nothing.
    await dialog.locator('img').click();

    // Three ways out: the close button, a tap on the dimmed area, Escape.
    await page.getByRole('button', { name: 'Close' }).click();
    await closed();
    expect(await dismissals()).toBe(1);
    await openCell(0);
    expect(await dialog.locator('img').getAttribute('src')).toBe('/assets/img/slider/028.jpg');
    // A point 8 px from the left and 15 px from the bottom of the 412 by 915 viewport, clear of
    // the photo.
    await page.mouse.click(8, 900);
    await closed();
    await openCell(4);
    expect(await dialog.locator('img').getAttribute('src')).toBe('/assets/img/slider/049.jpg');
    await page.keyboard.press('Escape');
    await closed();
    // One dismissal for each way out; a higher number would mean that one of them closed the
    // dialog twice.
    expect(await dismissals()).toBe(3);

    // Back to the list; the title strip leads to the site page instead.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.url()).toMatch(/\/gallery$/);
    // The exact match is needed because the photo button's name, "Photos of …", contains the same
    // words, and a loose match would find both.
    await top(page).getByRole('button', { name: 'Gurudwara Shree Kothri Vovir', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(paths.sitePage('kothriSahib', '041.jpg'));
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).textContent()).toBe('Gurudwara Shree Kothri Vovir');
    await expectAccessible(page, { allowFixedColours: true });
    await top(page).getByRole('button', { name: 'Navigate' }).click();
    // Comparing the whole list also proves that one tap made a single hand-over.
    await expect.poll(() => launched(page)).toEqual([settings.mapDirectionsUrl + 'Gurudwara+Khotri+Vovir']);
    expect(faults()).toEqual([]);
  });

  it("the browser's back closes an enlarged photo and leaves the grid; a photo closed otherwise leaves no step behind", async () => {
    const page = await open('/gallery');
    await top(page).getByRole('button', { name: 'Photos of Gurudwara Shree Hatt Vovir' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(paths.siteGrid('hattSahib'));
    const dialog = page.locator('ion-modal.vovir-image-dialog');
    const cells = top(page).locator('.vovir-gallery-grid button');
    const openCell = async (i: number) => {
      // The locator is resolved afresh on each use, so five cells here mean that the grid is on
      // top again before one is clicked.
      await expect.poll(() => cells.count()).toBe(5);
      const presented = dialog.evaluate((m) => new Promise<void>((r) => m.addEventListener('ionModalDidPresent', () => r(), { once: true })));
      await cells.nth(i).click();
      await presented;
    };
    const closed = () => expect.poll(() => dialog.evaluate((m) => m.classList.contains('overlay-hidden'))).toBe(true);

    await openCell(1);
    // The enlarged photo holds a history step of its own: going back uses up that step, so the
    // address must still be the grid's.
    await page.goBack();
    await closed();
    expect(new URL(page.url()).pathname).toBe(paths.siteGrid('hattSahib'));
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('Photos of Gurudwara Shree Hatt Vovir');

    // Closed by its button or the dimmed area, the photo takes its step back with it.
    await openCell(2);
    await page.getByRole('button', { name: 'Close' }).click();
    await closed();
    await openCell(0);
    await page.mouse.click(8, 900);
    await closed();
    // Two photos were opened and closed since the last step back. Had either left its step behind,
    // this single move would stay on the grid instead of reaching the list.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/gallery');
    await expect.poll(() => top(page).locator('.vovir-gallery-tile').count()).toBe(8);
    expect(faults()).toEqual([]);
  });

  it('opens a site page straight from its address, and again after a reload', async () => {
    // The first visit sets up the page; its init scripts also run on the later navigation, whose
    // response is needed here and which openScreen does not return.
    const page = await open('/');
    // The address ends in the photo's file name; the server must still answer it with the app.
    const response = await page.goto(paths.sitePage('santGhat', '035.jpg'));
    expect(response?.headers()['content-type'], `${paths.sitePage('santGhat', '035.jpg')} is not served as the app`).toMatch(/^text\/html/);
    // Kept as a function so that each poll looks the heading up again, including in the new
    // document after the reload.
    const heading = () => top(page).getByRole('heading', { level: 1 }).textContent();
    await expect.poll(heading).toBe('Gurudwara Shree Sant Ghat');
    await page.reload();
    await expect.poll(heading).toBe('Gurudwara Shree Sant Ghat');
    const justified = await top(page).locator('.vovir-site-page p').first().evaluate((p) => getComputedStyle(p).textAlign);
    expect(justified).toBe('justify');
    await top(page).getByRole('button', { name: 'Navigate' }).click();
    // The recorder starts an empty list with every document, so this one holds just the hand-over
    // made since the reload.
    await expect.poll(() => launched(page)).toEqual([settings.mapDirectionsUrl + 'Sant+Ghat+Gurudwara,+Kelmoria+Rd,+Kelmoria+Lodhi,+Rarevo']);
    expect(faults()).toEqual([]);
  });

  it('says so when the address names no site, and leads back to the list', async () => {
    const page = await open('/gallery/nowhere');
    const alert = top(page).getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('There is no site called “nowhere” in the gallery.');
    await expectAccessible(page, { allowFixedColours: true });
    // The recorder replaces the scripted click() of links, not real pointer input, so this click
    // still follows the link.
    await alert.getByRole('link', { name: 'Back to the gallery' }).click();
    await expect.poll(() => page.url()).toMatch(/\/gallery$/);
    await expect.poll(() => top(page).locator('.vovir-gallery-tile').count()).toBe(8);
    expect(faults()).toEqual([]);
  });
});

describe('emergency contacts and FAQs', () => {
  it('calls, mails and shares each contact from its card', async () => {
    // Built by hand rather than with open(), because the share stub has to be in place before the
    // app loads.
    const page = await e.newPage();
    await skipRegistration(page);
    await recordLaunches(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: string[] };
      w.__shared = [];
      // An own property on navigator hides any share function of the browser. It records the text
      // and resolves at once, as a completed share would.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: { text?: string }) => {
          w.__shared.push(data.text ?? '');
          return Promise.resolve();
        },
      });
    });
    await page.goto('/contact');
    await expect.poll(() => top(page).locator('[role=banner] h1').textContent()).toBe('Emergency Contact');
    const toolbarColour = await top(page)
      .locator('[role=banner] .vovir-bar__background')
      .evaluate((t) => getComputedStyle(t).backgroundColor);
    expect(toolbarColour).toBe('rgb(255, 110, 64)');
    await expectAccessible(page, { allowFixedColours: true });

    const frames = top(page).locator('.vovir-contact-frame');
    await expect.poll(() => frames.locator('h2').allTextContents()).toEqual(['HealthCare', 'SOS', 'Development Dept.']);
    for (let i = 0; i < 3; i++) {
      const box = (await frames.nth(i).boundingBox())!;
      expect(box.height).toBeCloseTo(200, 0);
      // Nine tenths of 412 is 370.8 px, and a centre at 206 leaves 20.6 px on either side.
      expect(box.width).toBeCloseTo(412 * 0.9, 0);
      expect(box.x + box.width / 2).toBeCloseTo(206, 0);
    }
    const background = await frames.first().evaluate((f) => getComputedStyle(f).backgroundImage);
    expect(background).toBe('linear-gradient(rgb(255, 174, 0), rgb(255, 227, 166))');

    const c = settings.contacts;
    await top(page).getByRole('button', { name: `Call HealthCare at ${c.healthCare.phone}` }).click();
    await top(page).getByRole('button', { name: `Mail SOS at ${c.emergency.email}` }).click();
    // The third contact is mailed by tapping the visible address, where the second used the
    // labelled button; both must produce a mailto link.
    await top(page).getByText(c.development.email).click();
    await expect.poll(() => launched(page)).toEqual(['tel:' + c.healthCare.phone, 'mailto:' + c.emergency.email, 'mailto:' + c.development.email]);

    await top(page).getByRole('button', { name: 'Share SOS' }).click();
    // Shared text goes to its own list, separate from the launches, and is compared verbatim,
    // blank line included.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([`Contact Information for Accomodation\n\nSOS\n${c.emergency.phone}\n${c.emergency.email}`]);
    expect(faults()).toEqual([]);
  });

  it('keeps each card’s rows in order within its 200 px on a narrow screen', async () => {
    const page = await e.newPage();
    // Set before the navigation, so the cards are laid out for 320 px from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await skipRegistration(page);
    await page.goto('/contact');
    const card = top(page).locator('.vovir-contact-frame').nth(2);
    await expect.poll(() => card.locator('h2').textContent()).toBe('Development Dept.');
    const frame = (await card.boundingBox())!;
    expect(frame.height).toBeCloseTo(200, 0);
    // Promise.all keeps the order of the selectors: the heading first, then the two contact rows.
    const rows = await Promise.all(
      ['.vovir-contact-heading', '.vovir-contact-row >> nth=0', '.vovir-contact-row >> nth=1'].map(async (s) => (await card.locator(s).boundingBox())!),
    );
    expect(rows[0].y).toBeLessThan(rows[1].y);
    expect(rows[1].y + rows[1].height).toBeLessThanOrEqual(rows[2].y + 0.5);
    for (const r of rows) {
      expect(r.y).toBeGreaterThanOrEqual(frame.y);
      expect(r.y + r.height).toBeLessThanOrEqual(frame.y + frame.height);
      expect(r.x + r.width).toBeLessThanOrEqual(frame.x + frame.width);
    }
    // The rows share the free height around them: each has the same space above and below,
    // so the space between two rows is twice that at the card's top and bottom.
    const inner = (await card.locator('.vovir-contact-card').boundingBox())!;
    // With 60 px free, three rows get 20 px each: 10 above the first, 20 between neighbours and 10
    // below the last.
    const gaps = [rows[0].y - inner.y, rows[1].y - (rows[0].y + rows[0].height), rows[2].y - (rows[1].y + rows[1].height), inner.y + inner.height - (rows[2].y + rows[2].height)];
    // Without this floor, rows packed with no space at all would pass the comparisons below, as 0
    // is twice 0.
    expect(gaps[0]).toBeGreaterThan(2);
    for (const between of [gaps[1], gaps[2]]) expect(Math.abs(between - 2 * gaps[0])).toBeLessThan(1.5);
    expect(Math.abs(gaps[3] - gaps[0])).toBeLessThan(1.5);
  });

  it('shows "FAQs" over an empty screen, and back leaves it', async () => {
    const page = await open('/faq');
    await expect.poll(() => top(page).locator('[role=banner] h1').textContent()).toBe('FAQs');
    expect(await top(page).locator('ion-content').evaluate((c) => c.textContent)).toBe('');
    await expectAccessible(page, { allowFixedColours: true });
    // The screen was opened by its address, with no earlier app screen beneath it, so Back has to
    // lead to the home screen by itself.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    expect(faults()).toEqual([]);
  });
});
