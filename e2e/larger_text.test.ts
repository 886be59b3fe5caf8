// Every screen at twice the browser's text size: nothing cut off, nothing drawn over other
// text, no sideways scrolling, every control reachable.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { skipRegistration, topScreen, useE2E } from './harness';
import { layoutFaults, noteTextSizes, setTextSize, smallestText, textsThatDidNotGrow } from './layout_faults';

const e = useE2E();

/**
 * Filled in by `beforeAll`. The screen table is built earlier, while the module loads, so it holds
 * a `{id}` placeholder that is replaced inside the test.
 */
let itemId = '';
beforeAll(async () => {
  const form = new FormData();
  // The item is sent as multipart form data; `fetch` sets the content type with its boundary
  // itself, so no header is given. The long title gives the item's screen something to wrap.
  for (const [k, v] of Object.entries({ title: 'Blue steel tiffin with a long name written on its lid', contact: '+91 00000 00000', description: 'Left by the shoe stand at the main gate', lostfound: 'lost' })) form.append(k, v);
  const res = await fetch(e.server.url + '/v1/lostfounditems', { method: 'POST', body: form });
  // Stops here if the item was not created, rather than letting the item's screen fail later with
  // a useless id.
  expect(res.status).toBe(201);
  itemId = String(((await res.json()) as { id: number }).id);
});

/** A screen opened at the browser's default text size, once the app's own view has replaced the static one. */
async function open(path: string, ready: string): Promise<Page> {
  const page = await e.newPage();
  // Has to come before `goto`, so that the registration dialog does not lie over the screen being
  // measured.
  await skipRegistration(page);
  await page.goto(path);
  await page.locator('#vovir-shell').waitFor({ state: 'detached' });
  await topScreen(page).locator(ready).first().waitFor();
  // A fallback font has other widths and line breaks, so nothing is measured until the real fonts
  // are in.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Path, selector that tells the screen is ready, and optionally a selector for texts that may be
 * cut there. Without the third entry `allowCut` is undefined.
 */
const screens: [string, string, string?][] = [
  ['/', '.image-slider__button'],
  ['/rules', '.rule'],
  ['/choose', 'ion-content'],
  ['/contact', '.vovir-contact-frame'],
  ['/gallery', '.vovir-gallery-tile'],
  ['/gallery/berSahib', 'img'],
  ['/gallery/berSahib/003.jpg', 'ion-content'],
  // A long section shows seven lines and "See More".
  ['/history', '.history-card', '.history-content__text--cut'],
  // Tiles show two lines of a story's title and opening, the story page all of it.
  ['/stories', '.story-tile', '.story-tile__title, .story-tile__excerpt'],
  ['/stories/0', '.story-page__title'],
  ['/heritage', '.heritage-card'],
  ['/restaurants', '[role="listitem"]'],
  ['/cities', 'ion-item'],
  // A long website address ends in an ellipsis; a tap opens it whole.
  ['/cities/Jalandhar', '.vovir-contact-card', '.vovir-contact-card__website'],
  ['/tent', 'ion-content'],
  ['/faq', 'ion-content'],
  ['/langar', '[role="listitem"]'],
  ['/services', 'ion-content'],
  ['/lostfound', '.vovir-lofo-tile'],
  ['/lostfound/report', 'form'],
  ['/lostfound/item/lost/{id}', 'ion-content'],
  ['/schedule', '.schedule-row'],
  ['/volunteers', 'form, ion-content'],
  ['/travel', '.travel-text'],
  ['/parking', '[role="listitem"]'],
  ['/nosuch', 'ion-content'],
];

describe('twice the text size', () => {
  it.each(screens)('%s grows every text and stays whole and usable', async (path, ready, allowCut) => {
    // The replacement changes only the lost item's path; the others have no placeholder.
    const page = await open(path.replace('{id}', itemId), ready);
    // The sizes must be noted before the text grows, as the later comparison needs them. A count
    // above zero also shows that there was text to compare.
    expect(await noteTextSizes(topScreen(page))).toBeGreaterThan(0);
    // 32 px is twice the usual browser default of 16 px, matching the factor 2 passed below.
    await setTextSize(page, 32);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await textsThatDidNotGrow(page, 2)).toEqual([]);
    // The screen as a reader opens it with the setting already on.
    await page.reload();
    // The reload brings the static view back, so the waits from `open` are repeated before the
    // layout is judged.
    await page.locator('#vovir-shell').waitFor({ state: 'detached' });
    await topScreen(page).locator(ready).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await layoutFaults(topScreen(page), { allowCut })).toEqual([]);
  });
});

describe('twice the text size over a screen', () => {
  async function openLarge(path: string, ready: string, register = false): Promise<Page> {
    const page = await e.newPage();
    if (!register) await skipRegistration(page);
    // Set before the first navigation, so the app starts with large text, unlike `open`, which
    // loads at the default size.
    await setTextSize(page, 32);
    await page.goto(path);
    await page.locator('#vovir-shell').waitFor({ state: 'detached' });
    // Searched in the whole page, not just the top screen, because the registration dialog is
    // waited for through here too.
    await page.locator(ready).first().waitFor();
    return page;
  }

  it('keeps the drawer whole with every group open', async () => {
    const page = await openLarge('/', '.menu-card-item');
    await page.getByRole('button', { name: 'Open the menu' }).click();
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    for (const group of ['ROUTE PLAN', 'ACCOMODATION', 'EVENT INFORMATION', 'PUBLIC SERVICES']) await menu.locator(`ion-accordion[data-group="${group}"] ion-item[slot="header"]`).click();
    // All four groups must be open together; if opening one closed another, the drawer would not
    // be measured at its longest.
    await expect.poll(() => menu.locator('ion-accordion.accordion-expanded').count()).toBe(4);
    expect(await layoutFaults(menu)).toEqual([]);
  });

  it('keeps the registration dialog whole, its error shown', async () => {
    const page = await openLarge('/', '.register-modal', true);
    const dialog = page.locator('.register-modal');
    // Pressed with nothing filled in, which brings up the error that the dialog must have room
    // for.
    await dialog.getByRole('button', { name: 'Register' }).click();
    await dialog.getByText('Enter a valid mobile no.').waitFor();
    expect(await layoutFaults(dialog)).toEqual([]);
  });

  it('keeps the report form whole with every error shown', async () => {
    const page = await openLarge('/lostfound/report', 'form');
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
    await topScreen(page).getByText('Enter valid contact no').waitFor();
    expect(await layoutFaults(topScreen(page))).toEqual([]);
  });
});

describe('the default text size', () => {
  it('draws no text on home smaller than 12 px', async () => {
    const page = await open('/', '.image-slider__button');
    const smallest = await smallestText(topScreen(page));
    // The second argument is the failure message, so a text that is too small is named in the
    // report.
    expect(smallest.px, smallest.text).toBeGreaterThanOrEqual(12);
  });
});
