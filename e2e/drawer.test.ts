/*
 * Exercises the home screen's side drawer: opening it by button or edge swipe, folding its groups,
 * and following its rows. Tests start from openHome, open the drawer, expand a group if the row
 * sits in one, and then press the row. State is read from the menu and accordion elements
 * themselves, not from how they look. Rows that lead to a screen must close the drawer, while the
 * map row launches an address and leaves it open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../app/src/settings';
import { expectAccessible, launched, recordLaunches, skipRegistration, swipe, useE2E } from './harness';

const e = useE2E();
/**
 * Settings as they come out of an empty input. The expected footer lines and map address are taken
 * from here, so they follow a change of the defaults.
 */
const settings = readSettings({});

/**
 * Pictures that are not there yet 404; the sandboxed weather frame cannot read storage, so
 * the test's own start-up script fails in it. Anything else the page reports is a fault.
 */
function faults(): string[] {
  return e.pageErrors.filter((m) => !/Failed to load resource/.test(m) && !/The document is sandboxed/.test(m));
}

async function openHome(): Promise<Page> {
  const page = await e.newPage();
  // Both helpers are called before the first navigation, so that they are in place when the home
  // page loads.
  await skipRegistration(page);
  await recordLaunches(page);
  await page.goto('/');
  await page.locator('.home-header').waitFor();
  // A closed menu is in the document but not visible, so waiting for visibility would time out.
  // The `hydrated` class marks the component as ready, which the calls to its own methods below
  // depend on.
  await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
  return page;
}

const menu = (page: Page) => page.locator('ion-menu');
const isOpen = (page: Page) => menu(page).evaluate((m) => (m as HTMLIonMenuElement).isOpen());

async function openByButton(page: Page) {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await expect.poll(() => isOpen(page)).toBe(true);
}

/** The expanded/collapsed state of each group, in order. */
function groupStates(page: Page) {
  // A group counts as open while it is still unfolding, so callers need not wait for the
  // animation. Each entry is a pair such as ['ROUTE PLAN', false].
  return menu(page)
    .locator('ion-accordion')
    .evaluateAll((as) => as.map((a) => [a.getAttribute('data-group'), a.classList.contains('accordion-expanded') || a.classList.contains('accordion-expanding')]));
}

/**
 * The header button is a toggle: the drawer must be open and the group folded beforehand, or the
 * press would fold the group and the poll would fail.
 */
async function expand(page: Page, title: string) {
  await menu(page).getByRole('button', { name: title, exact: true }).click();
  await expect.poll(async () => (await groupStates(page)).find(([v]) => v === title)?.[1]).toBe(true);
}

function row(page: Page, label: string) {
  // The anchors make the label the entire text of the row, apart from an optional bullet, so a
  // short label cannot match a longer one containing it. Parentheses are escaped to be taken
  // literally; other pattern characters are not, so a new label containing them needs care.
  return menu(page).locator('ion-item.my-drawer__entry').filter({ hasText: new RegExp(`^(•  )?${label.replace(/[()]/g, '\\$&')}$`) });
}

describe('navigation drawer', () => {
  it('opens from the menu button with its header first, every group folded, several open at once, and the footer lines', async () => {
    const page = await openHome();
    await openByButton(page);
    const first = menu(page).locator('ion-content .my-drawer__header img');
    expect(await first.getAttribute('src')).toBe('/assets/img/head.png');
    expect(await groupStates(page)).toEqual([
      ['ROUTE PLAN', false],
      ['ACCOMODATION', false],
      ['EVENT INFORMATION', false],
      ['PUBLIC SERVICES', false],
    ]);
    // The child selectors take plain rows and group headers directly under the accordion group and
    // leave out the rows inside the groups.
    const topLabels = await menu(page)
      .locator('ion-accordion-group > ion-item, ion-accordion-group > ion-accordion > ion-item[slot="header"]')
      .allTextContents();
    expect(topLabels).toEqual(['ROUTE PLAN', 'ACCOMODATION', 'PARKING', 'EVENT INFORMATION', 'PUBLIC SERVICES', 'THE LIFE OF THE GURU', 'HERITAGE WALK']);
    for (const label of ['PARKING', 'THE LIFE OF THE GURU', 'HERITAGE WALK']) expect(await row(page, label).isVisible()).toBe(true);
    expect(await menu(page).locator('.my-drawer__footer p').allTextContents()).toEqual([settings.drawerPublisherLine, settings.drawerMaintainerLine]);
    expect(await menu(page).locator('.my-drawer__footer p').first().evaluate((p) => getComputedStyle(p).color)).toBe('rgb(255, 171, 64)');
    await expectAccessible(page, { allowFixedColours: true });

    await expand(page, 'PUBLIC SERVICES');
    const rows = menu(page).locator('ion-accordion[data-group="PUBLIC SERVICES"] [slot="content"] ion-label');
    expect(await rows.allTextContents()).toEqual(['•  HELPLINE NUMBERS', '•  LOST AND FOUND', '•  FAQs']);
    await expand(page, 'EVENT INFORMATION');
    await expand(page, 'ROUTE PLAN');
    // The result follows the order in the document, not the order of opening: PUBLIC SERVICES was
    // opened first but comes last.
    expect((await groupStates(page)).filter(([, open]) => open).map(([v]) => v)).toEqual(['ROUTE PLAN', 'EVENT INFORMATION', 'PUBLIC SERVICES']);
    // With the groups open the list scrolls while the footer keeps its place at the bottom.
    const footer = (await menu(page).locator('.my-drawer__footer').boundingBox())!;
    // 915 is the screen height in pixels, and the footer's lower edge must lie within half a pixel
    // of it.
    expect(footer.y + footer.height).toBeCloseTo(915, 0);
    await expectAccessible(page, { allowFixedColours: true });

    // Closed and opened again, every group starts folded.
    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page)).toBe(false);
    await openByButton(page);
    expect((await groupStates(page)).every(([, open]) => !open)).toBe(true);
    expect(faults()).toEqual([]);
  });

  it('opens by a swipe from the leading edge', async () => {
    const page = await openHome();
    expect(await isOpen(page)).toBe(false);
    await swipe(page, { x: 4, y: 500 }, { x: 320, y: 500 }, 14);
    await expect.poll(() => isOpen(page)).toBe(true);
    // The page behind stays where it was: the browser's own back gesture did not fire.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('hands MAP over to the map service and stays open', async () => {
    const page = await openHome();
    await openByButton(page);
    await expand(page, 'ROUTE PLAN');
    await row(page, 'MAP').click();
    await expect.poll(() => launched(page)).toEqual([settings.mapDirectionsUrl + 'Gurudwara+Ber+Vovir+Ji,+Kelmoria+Lodhi,+Rarevo']);
    // The drawer is already open, so a poll for that would pass at once. The pause gives a wrongly
    // triggered close time to happen first.
    await page.waitForTimeout(400);
    expect(await isOpen(page)).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(faults()).toEqual([]);
  });

  // The first column names the group to unfold; 'top level' marks a row outside the groups, for
  // which that step is skipped.
  it.each([
    ['top level', 'PARKING', '/parking'],
    ['top level', 'THE LIFE OF THE GURU', '/stories'],
    ['top level', 'HERITAGE WALK', '/heritage'],
    ['ROUTE PLAN', 'TRAVEL LINKAGES', '/travel'],
    ['ACCOMODATION', 'ACCOMODATION', '/choose'],
    ['ACCOMODATION', 'FOOD', '/langar'],
    ['EVENT INFORMATION', 'HISTORY OF KELMORIA SAHIB', '/history'],
    ['EVENT INFORMATION', "DOS AND DON'TS", '/rules'],
    ['EVENT INFORMATION', 'EVENT SCHEDULE', '/schedule'],
    ['EVENT INFORMATION', 'IMAGE GALLERY', '/gallery'],
    ['PUBLIC SERVICES', 'HELPLINE NUMBERS', '/contact'],
    ['PUBLIC SERVICES', 'LOST AND FOUND', '/lostfound'],
    ['PUBLIC SERVICES', 'FAQs', '/faq'],
  ])('%s: %s closes the drawer and opens %s right over home', async (group, label, path) => {
    const page = await openHome();
    await openByButton(page);
    if (group !== 'top level') await expand(page, group);
    await row(page, label).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(path);
    expect(await isOpen(page)).toBe(false);
    // Two pages in the outlet mean that home stays mounted beneath the new screen and nothing else
    // was stacked between them.
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page').count()).toBe(2);
    // The drawer belongs to home: no edge swipe opens it over another screen.
    await swipe(page, { x: 4, y: 500 }, { x: 320, y: 500 }, 14);
    await page.waitForTimeout(300);
    expect(await isOpen(page)).toBe(false);

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => page.locator('.home-page').isVisible()).toBe(true);
    expect(await isOpen(page)).toBe(false);
    // The menu must be enabled again once home is back. This is polled because the change may
    // follow the navigation with a delay.
    await expect.poll(() => menu(page).evaluate((m) => (m as HTMLIonMenuElement).disabled)).toBe(false);
  });
});
