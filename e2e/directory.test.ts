/*
 * Drives the directory screens in a browser: accommodation, the food and parking listings, and the
 * tabbed public services. Each test opens a path through the harness, waits for the screen's title
 * or cards, then presses buttons or swipes. Calls, maps and websites are checked through the list
 * of launched addresses, compared in the order of the presses. Expected names come partly from the
 * app's own content modules and partly from literals. Most reads are polled, because screens and
 * tabs change with some delay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hotelsIn } from '../app/src/content/hotels';
import { petrolPumps, hospitals } from '../app/src/content/public_services';
import { expectAccessible, launched, openScreen, swipe, topScreen as top, useE2E } from './harness';

const e = useE2E();

const open = (path: string) => openScreen(e, path);

/**
 * Asks for the top screen again on each poll, so it also works while one screen is replacing
 * another. The tests use it as their signal that a navigation has arrived.
 */
async function titleIs(page: Page, title: string) {
  await expect.poll(() => top(page).locator('[role=banner] h1').textContent()).toBe(title);
}

/**
 * Reads once without waiting and gives an empty list if no card is there yet, so callers wrap it
 * in a poll.
 */
const cardTitles = (page: Page) => top(page).locator('[role="listitem"] h2').allTextContents();

describe('accommodation', () => {
  it('walks choose → cities → a city\'s hotels, keeps the city over a reload, and goes back a step at a time', async () => {
    const page = await open('/choose');
    await titleIs(page, 'Accomodation Type');
    // `arrayContaining` ignores order and allows further buttons on the screen; the left-to-right
    // order is checked by position below.
    await expect.poll(() => top(page).getByRole('button').allTextContents()).toEqual(expect.arrayContaining(['TENT CITY', 'HOTELS']));
    // Side by side, tent city on the left, each 35 % of the screen wide.
    const tent = (await top(page).getByRole('button', { name: 'TENT CITY' }).boundingBox())!;
    const hotel = (await top(page).getByRole('button', { name: 'HOTELS' }).boundingBox())!;
    expect(tent.x).toBeLessThan(hotel.x);
    expect(Math.abs(tent.y - hotel.y)).toBeLessThan(2);
    // 412 is the screen width in pixels, so the expected width is 412 × 0.35 = 144.2. With 0
    // digits, `toBeCloseTo` accepts a difference below 0.5, so 144 passes and 145 does not.
    expect(tent.width).toBeCloseTo(412 * 0.35, 0);
    await expectAccessible(page, { allowFixedColours: true });

    await top(page).getByRole('button', { name: 'HOTELS' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/cities');
    await titleIs(page, 'Choose City');
    await expect.poll(() => top(page).locator('ion-item').allTextContents()).toEqual(['JALANDHAR', 'KAPURTHALA', 'LUDHIANA', 'AMRITSAR', 'KELMORIA']);
    await expectAccessible(page, { allowFixedColours: true });

    await top(page).locator('ion-item', { hasText: 'JALANDHAR' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/cities/Jalandhar');
    await titleIs(page, 'Hotels in Jalandhar');
    // The expected list comes from the same content module the app ships, so editing the hotels
    // needs no change here, while a missing or reordered card still fails.
    const jalandhar = hotelsIn('Jalandhar').map((h) => h.name);
    await expect.poll(() => cardTitles(page)).toEqual(jalandhar);
    const photo = (await top(page).locator('[role="listitem"] img').first().boundingBox())!;
    expect(photo.height).toBeCloseTo(175, 0);
    await expectAccessible(page, { allowFixedColours: true });

    // A reload discards everything the page held in memory, so the city has to be recovered for
    // the title and cards to match again.
    await page.reload();
    await titleIs(page, 'Hotels in Jalandhar');
    await expect.poll(() => cardTitles(page)).toEqual(jalandhar);

    // Starting afresh at /choose gives the two Back presses a known chain: hotels to cities, then
    // cities to the accommodation type.
    await page.goto('/choose');
    await top(page).getByRole('button', { name: 'HOTELS' }).click();
    await titleIs(page, 'Choose City');
    await top(page).locator('ion-item', { hasText: 'KELMORIA' }).click();
    await titleIs(page, 'Hotels in Kelmoria');
    await expect.poll(() => cardTitles(page)).toEqual(['Garden View Guest House.']);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await titleIs(page, 'Choose City');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await titleIs(page, 'Accomodation Type');
    expect(e.pageErrors).toEqual([]);
  });

  it('a hotel card calls, and an empty website is refused and only logged', async () => {
    const page = await open('/cities/Kelmoria');
    await titleIs(page, 'Hotels in Kelmoria');
    // This locator is not narrowed because Kelmoria has a single hotel. With a second card, the
    // button lookups could match twice and Playwright would refuse the click.
    const card = top(page).getByRole('listitem');
    await card.getByRole('button', { name: 'Call +91 00000 20001' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:+91 00000 20001']);
    await card.getByRole('button', { name: 'Open website' }).click();
    // The log line is awaited first, since it shows the press was handled. Only then does the
    // unchanged launch list prove that no website was opened.
    await expect.poll(() => e.consoleLines).toContain('Could not open ');
    expect(await launched(page)).toEqual(['tel:+91 00000 20001']);
    expect(e.pageErrors).toEqual([]);
  });

  it('tents: three camps with directions to their coordinates, facilities, and the registration link', async () => {
    const page = await open('/choose');
    await top(page).getByRole('button', { name: 'TENT CITY' }).click();
    await titleIs(page, 'Tents');
    await expect.poll(() => cardTitles(page)).toEqual(['Tent City 1', 'Tent City 2', 'Tent City 3']);
    await expect.poll(() => top(page).locator('.vovir-facilities__check').count()).toBe(6);
    await expectAccessible(page, { allowFixedColours: true });
    await top(page).getByRole('button', { name: 'Navigate to Tent City 2' }).click();
    await top(page).getByRole('button', { name: 'Registration Link' }).click();
    // The whole list is compared, so an extra launch or a swapped order fails. The first address
    // must end in two signed numbers with five or six decimals, the second must be a bare http
    // host with no path or closing slash.
    await expect.poll(() => launched(page)).toEqual([
      expect.stringMatching(/\/maps\/dir\/\?api=1&destination=-?\d+\.\d{5,6},-?\d+\.\d{5,6}$/),
      expect.stringMatching(/^http:\/\/[^/]+$/),
    ]);
    expect(e.pageErrors).toEqual([]);
  });
});

describe('listings', () => {
  // Columns are path, title, number of cards and number of navigate buttons. Langar has 12 cards
  // and 0 buttons, so its row checks that no directions are offered there.
  it.each([
    ['/langar', 'Langar (Free Kitchen)', 12, 0],
    ['/restaurants', 'Restaurants Nearby', 10, 10],
    ['/parking', 'Parking', 9, 9],
  ])('%s: %s with %i cards and %i navigate links', async (path, title, cards, links) => {
    const page = await open(path);
    await titleIs(page, title);
    await expect.poll(() => top(page).getByRole('listitem').count()).toBe(cards);
    // A single read is enough here: the poll above has already seen the full number of cards.
    expect(await top(page).getByRole('button', { name: /^Navigate to/ }).count()).toBe(links);
    await expectAccessible(page, { allowFixedColours: true });
    expect(e.pageErrors).toEqual([]);
  });

  it('a parking lot dials "tel:" alone and navigates to its coordinates; "%26" reaches the map unchanged', async () => {
    const page = await open('/parking');
    await titleIs(page, 'Parking');
    const last = top(page).getByRole('listitem').last();
    await expect.poll(() => last.locator('h2').textContent()).toBe('Parking 9 for e-Rickshaw only');
    await last.getByRole('button', { name: 'Call' }).click();
    await last.getByRole('button', { name: /^Navigate/ }).click();
    // The call button is expected to hand over the bare scheme with no number after it.
    await expect.poll(() => launched(page)).toEqual(['tel:', expect.stringMatching(/destination=-?\d+\.\d{5,6},-?\d+\.\d{5,6}$/)]);

    await page.goto('/restaurants');
    await titleIs(page, 'Restaurants Nearby');
    await top(page).getByRole('button', { name: /^Navigate to Rarevo Tea & Snacks/ }).click();
    // `at(-1)` looks at the newest launch only. The ampersand must arrive as %26: a bare & would
    // end the destination parameter after "Tea", and encoding it a second time would turn it into
    // %2526.
    await expect.poll(async () => (await launched(page)).at(-1)).toMatch(/destination=Rarevo\+Tea\+%26\+Snacks\+Corner,/);
  });
});

describe('public services', () => {
  const selected = (page: Page) => top(page).locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
  // Panels marked aria-hidden are left out, so the titles are those of the tab in view and not of
  // all four.
  const shownTitles = (page: Page) => top(page).locator('[role="tabpanel"]:not([aria-hidden="true"]) [role="listitem"] h2').allTextContents();

  it('opens on Hospital with its glyph font; tapping each tab shows 6 / 1 / 1 / 6 cards', async () => {
    const page = await open('/services');
    await titleIs(page, 'Public Services');
    await expect.poll(() => top(page).getByRole('tab').evaluateAll((els) => els.map((el) => el.textContent))).toEqual([
      '\uf102Hospital',
      '\uf100Police',
      '\uf101Fire Stn.',
      '\ue900Petrol',
    ]);
    expect(await selected(page)).toBe('Hospital');
    await expect.poll(() => shownTitles(page)).toEqual(hospitals.map((h) => h.name));
    // Every glyph is drawn from the icon font: its advance differs from the fallback font's box.
    const drawnByFont = () =>
      page.evaluate(async () => {
        // Measuring text on a canvas does not wait for a font, so the glyphs are loaded first;
        // otherwise both widths could come from the fallback.
        await document.fonts.load('24px custom', '\uf102\uf100\uf101\ue900');
        const c = document.createElement('canvas').getContext('2d')!;
        const width = (font: string, g: string) => ((c.font = font), c.measureText(g).width);
        // Each glyph is measured with and without the icon font ahead of monospace. If the icon
        // font lacked it, both measurements would fall back to monospace, the widths would be
        // equal and the entry false.
        return ['\uf102', '\uf100', '\uf101', '\ue900'].map((g) => width('24px custom, monospace', g) !== width('24px monospace', g));
      });
    await expect.poll(drawnByFont).toEqual([true, true, true, true]);
    await expectAccessible(page, { allowFixedColours: true });

    // Hospital is selected at the start, so it comes last: that way each tap is a real change of
    // tab, and the return to the first tab is covered too.
    for (const [tab, count] of [['Police', 1], ['Fire Stn.', 1], ['Petrol', 6], ['Hospital', 6]] as const) {
      await top(page).getByRole('tab', { name: tab }).click();
      await expect.poll(() => selected(page)).toBe(tab);
      await expect.poll(async () => (await shownTitles(page)).length).toBe(count);
      await expectAccessible(page, { allowFixedColours: true });
    }
    // Hospital and Petrol both show 6 cards, so a count cannot tell them apart; here the names are
    // compared.
    await top(page).getByRole('tab', { name: 'Petrol' }).click();
    await expect.poll(() => shownTitles(page)).toEqual(petrolPumps.map((p) => p.name));
    expect(e.pageErrors).toEqual([]);
  });

  it('swiping the pages moves the selection with them, both ways', async () => {
    const page = await open('/services');
    await titleIs(page, 'Public Services');
    await expect.poll(() => shownTitles(page)).toHaveLength(6);
    const y = 500;
    // A finger moving 300 pixels to the left brings in the next tab, and the reverse brings back
    // the previous one. The height stays constant so that the gesture is purely horizontal.
    const left = async () => swipe(page, { x: 360, y }, { x: 60, y });
    const right = async () => swipe(page, { x: 60, y }, { x: 360, y });
    await left();
    // Waiting for the selection and its cards before the next swipe makes each gesture start from
    // a page that has arrived.
    await expect.poll(() => selected(page)).toBe('Police');
    await expect.poll(() => shownTitles(page)).toEqual(['Police Station, Kelmoria']);
    await left();
    await expect.poll(() => selected(page)).toBe('Fire Stn.');
    await expect.poll(() => shownTitles(page)).toEqual(['Fire Station']);
    await expectAccessible(page, { allowFixedColours: true });
    await right();
    await expect.poll(() => selected(page)).toBe('Police');
  });

  it('the fire station dials "tel:" alone and navigates to "Fire Station" with its space', async () => {
    const page = await open('/services');
    await top(page).getByRole('tab', { name: 'Fire Stn.' }).click();
    await expect.poll(() => shownTitles(page)).toEqual(['Fire Station']);
    const card = top(page).locator('[role="tabpanel"]:not([aria-hidden="true"]) [role="listitem"]');
    await card.getByRole('button', { name: 'Call' }).click();
    await card.getByRole('button', { name: /^Navigate/ }).click();
    // Here the name must end the address with its space as it is, unlike the restaurant address,
    // where plus signs stand between the words.
    await expect.poll(() => launched(page)).toEqual(['tel:', expect.stringMatching(/destination=Fire Station$/)]);
  });
});
