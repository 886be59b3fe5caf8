// What a screen reader finds on the pilgrims' app: one main heading a screen, the parts in
// reading order, and every control saying what it is and in which state.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, openScreen, skipRegistration, topScreen, useE2E } from './harness';

/**
 * All tests in this file share this harness handle. Most pages come from openReady, which passes
 * it to openScreen; tests that must set something up before the first load call e.newPage and
 * navigate themselves.
 */
const e = useE2E();

interface AxSummary {
  name: string;
  description: string;
  props: Record<string, unknown>;
}

/** The browser's own accessibility tree: the nodes of a role with their name, description and states. */
async function axNodes(page: Page, role: string): Promise<AxSummary[]> {
  // The tree is read over Chromium's DevTools protocol, which needs a session bound to this page.
  // Polls call this function again and again, so each call detaches its own session in the finally
  // block, even when the read fails.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; description?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[];
    };
    // Nodes the browser marks as ignored are dropped, since assistive technology doesn't get them.
    // A missing name or description becomes an empty string, and the property list is flattened:
    // an entry named expanded holding false becomes { expanded: false }. A state the browser
    // doesn't report is absent from props, so it reads as undefined, not false.
    return nodes
      .filter((n) => !n.ignored && n.role?.value === role)
      .map((n) => ({ name: n.name?.value ?? '', description: n.description?.value ?? '', props: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])) }));
  } finally {
    await cdp.detach();
  }
}

/**
 * Opens a path and returns once the static first view is gone and the screen has drawn the element
 * named by the ready selector. Waiting for the static view first keeps later page-wide queries
 * from meeting it. The selector may match many elements, and first() keeps Playwright's strict
 * mode from rejecting that.
 */
async function openReady(path: string, ready: string): Promise<Page> {
  const page = await openScreen(e, path);
  await page.locator('#vovir-shell').waitFor({ state: 'detached' });
  await topScreen(page).locator(ready).first().waitFor();
  return page;
}

describe('main headings', () => {
  it.each([
    ['/', 'Kelmoria Vovir'],
    ['/rules', "Dos and Don'ts"],
    ['/choose', 'Accomodation Type'],
    ['/contact', 'Emergency Contact'],
    ['/gallery', 'Image Gallery'],
    ['/gallery/berSahib', /^Photos of /],
    ['/gallery/berSahib/003.jpg', 'Gurdwara Shree Ber Vovir'],
    ['/history', 'History of Kelmoria'],
    ['/stories', 'Stories'],
    ['/heritage', 'Heritage'],
    ['/restaurants', 'Restaurants Nearby'],
    ['/cities', 'Choose City'],
    ['/cities/Jalandhar', 'Hotels in Jalandhar'],
    ['/tent', 'Tents'],
    ['/faq', 'FAQs'],
    ['/langar', 'Langar (Free Kitchen)'],
    ['/services', 'Public Services'],
    ['/lostfound', 'Lost and Found!'],
    ['/lostfound/report', 'Report a Lost or Found'],
    ['/lostfound/item/lost/999999', 'Lost and found item'],
    ['/schedule', 'Schedule'],
    ['/volunteers', 'Volunteers'],
    ['/travel', 'Travel Linkages'],
    ['/parking', 'Parking'],
    ['/nosuch', 'Not found'],
  ] as [string, string | RegExp][])('%s has one main heading, %s', async (path, title) => {
    // ion-content serves as the ready mark for the whole table, so a new row needs only a path and
    // a title.
    const page = await openReady(path, 'ion-content');
    const h1 = topScreen(page).getByRole('heading', { level: 1 });
    // The count is settled before any text is read, because textContent on a locator matching two
    // headings would throw instead of reporting the wrong number.
    await expect.poll(() => h1.count()).toBe(1);
    // The bar's heading text may come a step after the bar itself, under the static view.
    if (typeof title === 'string') await expect.poll(() => h1.textContent()).toBe(title);
    else await expect.poll(() => h1.textContent()).toMatch(title);
  });
});

describe('home', () => {
  it('reads the header first (its heading, the menu, the pictures with their place, the tiles), then the list, then the options', async () => {
    const page = await openReady('/', '.image-slider__button');
    const tree = await topScreen(page).ariaSnapshot();
    // Fragments of the ARIA snapshot in the order they must be read. They are matched as plain
    // text, so a role, a name or a heading level that changes in the app must change here too.
    const order = ['- banner:', 'heading "Kelmoria Vovir" [level=1]', 'button "Open the menu"', 'region "Pictures"', 'group "1 of 4"', 'img "The Guru Granth Sahib"', 'button "SCHEDULE"', 'button "PARKING"', '- main:', 'heading "ACCOMODATION" [level=2]', 'region "Gallery photos"', 'heading "SERVICES" [level=2]', 'button "Customer Support"'];
    const at = order.map((line) => tree.indexOf(line));
    // Presence is checked before order because indexOf gives -1 for a missing fragment, and
    // positions such as -1, 40, 90 would still count as sorted. The snapshot is passed as the
    // message, so a failure prints the whole tree.
    expect(at.every((i) => i >= 0), tree).toBe(true);
    // The copy is sorted because sort works in place, and by number because the default order
    // compares text and would put 100 before 20. The positions equal their sorted copy only when
    // they already ascend.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // Only the shown picture is read; the timer's moves are not announced.
    expect(tree.match(/group "\d of 4"/g)).toEqual(['group "1 of 4"']);
    expect(await page.locator('.main-slider__track').getAttribute('aria-live')).toBe('off');
    await expectAccessible(page, { allowFixedColours: true });
  });

  it('lets the header pictures be stepped under less motion, each step announced with its place', async () => {
    const page = await e.newPage();
    await skipRegistration(page);
    // The preference is set before the navigation, so the app finds it on its first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    const region = page.getByRole('region', { name: 'Pictures' });
    await region.waitFor();
    // Here the track is a polite live region, while the home test above, without reduced motion,
    // expects it to be off.
    expect(await page.locator('.main-slider__track').getAttribute('aria-live')).toBe('polite');
    await region.getByRole('button', { name: 'Next picture' }).click();
    await expect.poll(() => region.getByRole('group').getAttribute('aria-label')).toBe('2 of 4');
    expect(await region.getByRole('img', { name: 'Gurdwara Shree Ber Vovir' }).isVisible()).toBe(true);
    await region.getByRole('button', { name: 'Previous picture' }).click();
    // Two steps back from the second picture go 2, 1, 4, which proves that the slider wraps round
    // at the start.
    await region.getByRole('button', { name: 'Previous picture' }).click();
    await expect.poll(() => region.getByRole('group').getAttribute('aria-label')).toBe('4 of 4');
    await expectAccessible(page, { allowFixedColours: true });
  });

  it('says whether the options are open, and draws them in the deeper orange under more contrast', async () => {
    const page = await openReady('/', '.image-slider__button');
    const toggle = page.getByRole('button', { name: 'Customer Support' });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    // The attribute is the text "false", while the accessibility tree gives a boolean. Checking
    // both shows that the state set on the element also reaches the browser's tree.
    expect((await axNodes(page, 'button')).find((b) => b.name === 'Customer Support')?.props.expanded).toBe(false);
    await toggle.click();
    await expect.poll(async () => (await axNodes(page, 'button')).find((b) => b.name === 'Customer Support')?.props.expanded).toBe(true);
    // Reads the custom property from each button's computed style. A custom property keeps the
    // spelling and spaces it was written with, hence the trim and the lower case before comparing.
    const grounds = () => page.locator('.options-fab .options-fab__button').evaluateAll((bs) => bs.map((b) => getComputedStyle(b).getPropertyValue('--background').trim().toLowerCase()));
    // The options are closed again, so both colour readings are taken in the same state and differ
    // only by the contrast setting.
    await toggle.click();
    await expect.poll(grounds).toEqual(['#ff6e40ff', '#ff6e40ff', '#ff6e40ff', '#ff6e40ff']);
    await page.emulateMedia({ contrast: 'more' });
    await expect.poll(grounds).toEqual(['#bf360cff', '#bf360cff', '#bf360cff', '#bf360cff']);
  });

  it("announces each drawer group's state as it opens and closes", async () => {
    const page = await openReady('/', '.menu-card-item');
    await page.getByRole('button', { name: 'Open the menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Navigation drawer' });
    // isOpen is the menu element's own asynchronous method. Waiting for it lets the drawer finish
    // opening before its groups are read.
    await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    const groups = ['ROUTE PLAN', 'ACCOMODATION', 'EVENT INFORMATION', 'PUBLIC SERVICES'];
    // Maps each group's name to its expanded state. Keying by name makes the order of the nodes
    // irrelevant, and a group missing from the tree leaves its key out, which fails the
    // comparison.
    const expanded = async () => Object.fromEntries((await axNodes(page, 'button')).filter((b) => groups.includes(b.name)).map((b) => [b.name, b.props.expanded]));
    await expect.poll(expanded).toEqual({ 'ROUTE PLAN': false, ACCOMODATION: false, 'EVENT INFORMATION': false, 'PUBLIC SERVICES': false });
    await menu.getByRole('button', { name: 'PUBLIC SERVICES' }).click();
    // The whole record is compared, so this also proves that opening one group leaves the other
    // three closed.
    await expect.poll(expanded).toEqual({ 'ROUTE PLAN': false, ACCOMODATION: false, 'EVENT INFORMATION': false, 'PUBLIC SERVICES': true });
    expect(await menu.getByRole('button', { name: /HELPLINE NUMBERS/ }).isVisible()).toBe(true);
    await menu.getByRole('button', { name: 'PUBLIC SERVICES' }).click();
    await expect.poll(expanded).toEqual({ 'ROUTE PLAN': false, ACCOMODATION: false, 'EVENT INFORMATION': false, 'PUBLIC SERVICES': false });
  });
});

describe('lost and found', () => {
  it('offers its lists as tabs, each page a tab panel named by its tab', async () => {
    const page = await openReady('/lostfound', '[role="tab"]');
    const screen = topScreen(page);
    // arrayContaining asks for the two tabs in any order and lets others stand beside them.
    expect(await screen.getByRole('tablist').getByRole('tab').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/Lost/), expect.stringMatching(/Found/)]));
    const lost = screen.getByRole('tab', { name: 'Lost' });
    const found = screen.getByRole('tab', { name: 'Found' });
    expect(await lost.getAttribute('aria-selected')).toBe('true');
    // Role queries leave out hidden elements, so a count of one means that just the selected tab's
    // panel is exposed.
    expect(await screen.getByRole('tabpanel').count()).toBe(1);
    expect(await screen.getByRole('tabpanel', { name: 'Lost' }).isVisible()).toBe(true);
    await found.click();
    await expect.poll(() => found.getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => screen.getByRole('tabpanel', { name: 'Found' }).count()).toBe(1);
    expect(await lost.getAttribute('aria-selected')).toBe('false');
  });

  it("links the report form's errors to their fields and announces them as they appear", async () => {
    const page = await openReady('/lostfound/report', 'form');
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
    await topScreen(page).getByText('Enter valid contact no').waitFor();
    // Collects name, invalid state and description, text boxes first. The select appears in the
    // tree as a button whose name also carries its placeholder, so "Kind of report, Lost or Found
    // it?" is cut to "Kind of report". Unlike expanded, invalid arrives as text, hence 'true' in
    // quotes below.
    const fields = async () => [...(await axNodes(page, 'textbox')), ...(await axNodes(page, 'button')).filter((b) => b.name.startsWith('Kind of report'))].map((f) => [f.name.replace(/, Lost or Found it\?$/, ''), f.props.invalid, f.description]);
    await expect.poll(fields).toEqual([
      ['Title for Report', 'true', 'Field cannot be empty'],
      ['Contact number', 'true', 'Enter valid contact no'],
      ['Description', 'true', 'Field cannot be empty'],
      ['Kind of report', 'true', 'Field cannot be empty'],
    ]);
    // Each error is an alert: read out the moment it appears.
    const alerts = topScreen(page).getByRole('alert');
    expect(await alerts.allInnerTexts()).toEqual(['Field cannot be empty', 'Enter valid contact no', 'Field cannot be empty', 'Field cannot be empty']);
    // Put right, a field is no longer marked.
    await page.getByRole('textbox', { name: 'Title for Report' }).fill('Blue umbrella');
    // A node that carries no invalid state counts as 'false', so the check holds whether the
    // browser reports the state or leaves it out.
    await expect.poll(async () => (await axNodes(page, 'textbox')).find((f) => f.name === 'Title for Report')?.props.invalid ?? 'false').toBe('false');
  });

  it('tells the outcome of a report in a message bar that is read out', async () => {
    const page = await openReady('/lostfound/report', 'form');
    await page.getByRole('textbox', { name: 'Title for Report' }).fill('Blue umbrella');
    await page.getByRole('textbox', { name: 'Contact number' }).fill('+91 00000 00000');
    await page.getByRole('textbox', { name: 'Description' }).fill('Left at the langar hall');
    // The kind of report is required too, and its choices open in a separate dialog, so it can't
    // be filled like the text boxes.
    await topScreen(page).locator('ion-select').click();
    await page.getByRole('dialog', { name: 'Lost or Found it?' }).getByRole('radio', { name: 'Lost' }).click();
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
    await expect.poll(async () => (await axNodes(page, 'status')).map((s) => s.props.live)).toContain('polite');
    // The live region sits in the toast's shadow root, so it is looked up from inside the page.
    // Where aria-live is absent the role is returned instead, which is why the check below accepts
    // either polite or status.
    const live = await page.locator('ion-toast:not(.overlay-hidden)').evaluate((t) => {
      const region = t.shadowRoot?.querySelector('[aria-live], [role="status"], [role="alert"]');
      return { live: region?.getAttribute('aria-live') ?? region?.getAttribute('role'), text: region?.textContent?.trim() };
    });
    expect(live.live).toMatch(/polite|status/);
    expect(live.text).toContain('Your report has been submitted!');
  });
});

describe('registration dialog', () => {
  it('is a modal dialog named by its title that holds the focus and gives it back when it closes', async () => {
    // skipRegistration is left out here on purpose: the dialog under test is what it would keep
    // away.
    const page = await e.newPage();
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Register' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // Focus may move in a moment after the dialog appears, so this first check polls. The later
    // ones read at once, since each key press must leave the focus inside.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    // Tab and Shift+Tab go round inside.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    }
    // Submitting with the number still empty keeps the dialog open and marks the field, so its
    // error can be read from the tree.
    await dialog.getByRole('button', { name: 'Register' }).click();
    const field = (await axNodes(page, 'textbox')).find((t) => t.name === 'Mobile no');
    expect(field?.props.invalid).toBe('true');
    expect(field?.description).toBe('Enter a valid mobile no.');
    await dialog.getByRole('button', { name: 'Skip' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The focus is back at the start of the screen under it, not lost with the dialog: the
    // next Tab reaches the menu button.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Kelmoria Vovir');
    await page.keyboard.press('Tab');
    // The button's focusable part is inside a shadow root. The document reports just the host as
    // active, so the label has to be read from the shadow root's own active element.
    expect(await page.evaluate(() => document.activeElement?.shadowRoot?.activeElement?.getAttribute('aria-label'))).toBe('Open the menu');
  });
});
