// The committee's records in the console, against the real server: volunteer offers, registered
// numbers, exports, the dashboard and accounts; and what a desk account may not open.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addOrganiser, desktop, organiserSession, pageFaults, parseCsv, postAppReport, postOffer, postRegistration, signIn } from './console_setup';
import { expectAccessible, useE2E } from './harness';

/**
 * The tests share one server and what beforeAll stores on it, so the figures they expect hold only
 * while no test adds an offer, a number or a report of its own.
 */
const e = useE2E({ contextOptions: desktop });
const admin = { name: 'Manjit Admin', password: 'langar-hall-2026' };
const desk = { name: 'East gate desk', password: 'east-gate-desk-2026' };
/**
 * Starts with an equals sign and holds quotes and a comma, so one value tests the plain display in
 * the table, the quoting of CSV cells and the guard against formulas.
 */
const formula = '=HYPERLINK("http://example.org","open me")';

// Accounts come first because organiserSession signs in with one of them. The totals the tests
// count on: 4 offers (2 langar, 1 kaar seva, 1 financial), 4 numbers, and 5 reports, of which 3
// are lost and 2 found.
beforeAll(async () => {
  await addOrganiser(e.server, admin.name, 'admin', admin.password);
  await addOrganiser(e.server, desk.name, 'desk', desk.password);
  const offers = [
    { name: 'Baldev Singh', contact: '+91 00000 00010', message: 'I can cook for two hundred', services: 'langar' },
    { name: 'Kiran Kaur', contact: '+91 00000 00011', message: 'Morning shifts, washing up', services: 'langar' },
    { name: 'Amrit Pal', contact: '+91 00000 00012', message: 'Carrying bricks, any day', services: 'kaar seva' },
    { name: formula, contact: '+91 00000 00013', message: '@once, -1 and +1', services: 'financial' },
  ];
  for (const o of offers) await postOffer(e.server, o);
  for (const n of ['9000000001', '9000000002', '9000000003', '9000000004']) await postRegistration(e.server, n);
  const ids: number[] = [];
  // The const assertion keeps each kind as the literal 'lost' or 'found', which postAppReport
  // requires; a plain string would not compile. The index makes title and contact differ: i = 3
  // gives "Report 3" and a contact ending in 00023.
  for (const [i, kind] of (['lost', 'lost', 'lost', 'found', 'found'] as const).entries()) {
    // Awaited one at a time, so ids keeps the order of the kinds: ids[0] is a lost report and
    // ids[4] a found one, which the two calls below depend on.
    ids.push(await postAppReport(e.server, { title: `Report ${i}`, description: `Seeded report ${i}`, contact: `+91 00000 0002${i}`, lostfound: kind }));
  }
  const api = await organiserSession(e.server, admin.name, admin.password);
  // Moves one of the three lost reports to returned, which gives the dashboard its Lost row of 2,
  // 1, 0. The session helper fails on any status of 300 or more, so a refused call stops the
  // set-up here.
  await api('POST', `reports/${ids[0]}/return`, { note: '', claimant: 'Owner', identityChecked: false });
  // Hides one of the two found reports, hence the Found row of 1, 0, 1.
  await api('POST', `reports/${ids[4]}/hide`, { reason: 'Sent twice' });
});

/**
 * Opens the path before signing in, and the tests go on without a second goto, so they also rely
 * on the console showing the page asked for once the sign-in form has gone.
 */
async function consoleAs(who: { name: string; password: string }, path: string): Promise<Page> {
  const page = await e.newPage();
  await page.goto(path);
  await signIn(page, who.name, who.password);
  return page;
}

async function downloaded(page: Page, link: string): Promise<string> {
  // Starts listening before the click; a download that began before the wait was set up would be
  // missed, and the wait would time out.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: link }).click();
  // path() resolves once the download has finished. Reading as utf8 keeps a leading byte-order
  // mark as the first character, which is why callers cut one character before parsing.
  return readFileSync(await (await download).path(), 'utf8');
}

describe('volunteer offers', () => {
  it('filters by service, marks an offer contacted with a note, and exports the filtered set as CSV', async () => {
    const page = await consoleAs(admin, '/console/volunteers');
    await page.getByRole('heading', { level: 1, name: 'Volunteer offers' }).waitFor();
    await page.getByText('4 offers').waitFor();
    await expectAccessible(page);
    // Shown as typed, never run as anything.
    await page.getByRole('cell', { name: formula, exact: true }).waitFor();

    await page.getByLabel('Service').selectOption({ label: 'Langar' });
    // Baldev and Kiran offer langar. Waiting for this text matters because count() on the next
    // line reads the table at once, without retrying.
    await page.getByText('2 offers').waitFor();
    expect(await page.locator('tbody tr').count()).toBe(2);
    // A locator is looked up afresh at each use, so the same constant finds the Update button now
    // and the changed status and note after saving.
    const kiran = page.getByRole('row', { name: /Kiran Kaur/ });
    await kiran.getByRole('button', { name: /Update/ }).click();
    const dialog = page.getByRole('dialog', { name: 'The offer of Kiran Kaur' });
    await expectAccessible(page);
    await dialog.getByRole('radio', { name: 'Contacted' }).check();
    await dialog.getByLabel('Note').fill('Called; starts on the third day');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The offer of Kiran Kaur is now “Contacted”.').waitFor();
    await kiran.getByText('Contacted').waitFor();
    await kiran.getByText('Called; starts on the third day').waitFor();

    // The service filter is still set, so the two combine: of the two langar offers only Kiran's
    // is contacted.
    await page.getByLabel('Status').selectOption({ label: 'Contacted' });
    // Text matching is by substring unless exact is set, and "1 offer" would then also be found in
    // "11 offers".
    await page.getByText('1 offer', { exact: true }).waitFor();
    const csv = await downloaded(page, 'Download these offers (CSV)');
    // A byte-order mark, so spreadsheets read it as UTF-8; then a header row.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    // With the mark left in, the first header cell would be the mark followed by "id" and the
    // comparison below would fail.
    const rows = parseCsv(csv.slice(1));
    expect(rows[0]).toEqual(['id', 'created', 'name', 'contact', 'service', 'status', 'note', 'message']);
    // Compares name, service, status and note. The id and creation time are left out because they
    // depend on the run.
    expect(rows.slice(1).map((r) => [r[2], r[4], r[5], r[6]])).toEqual([['Kiran Kaur', 'langar', 'contacted', 'Called; starts on the third day']]);
    expect(pageFaults(e.pageErrors)).toEqual([]);
  });

  it('exports every offer with the cells a spreadsheet would run made harmless', async () => {
    const page = await consoleAs(admin, '/console/exports');
    await page.getByRole('heading', { level: 1, name: 'Exports' }).waitFor();
    await expectAccessible(page);
    const rows = parseCsv((await downloaded(page, 'Download volunteer offers (CSV)')).slice(1));
    // One header row and all four offers: the filters used on the volunteers page have no bearing
    // here.
    expect(rows).toHaveLength(5);
    const risky = rows.find((r) => r[2].includes('HYPERLINK'))!;
    // The leading apostrophe makes a spreadsheet take the cell as text. parseCsv has already
    // undone the CSV quoting, so the rest must equal the formula as it was typed.
    expect(risky[2]).toBe(`'${formula}`);
    // The message is guarded as well, for its leading @. Only the start of the cell gets an
    // apostrophe; the -1 and +1 further on stay as they are.
    expect(risky[7]).toBe(`'@once, -1 and +1`);

    const numbers = parseCsv((await downloaded(page, 'Download registered numbers (CSV)')).slice(1));
    expect(numbers[0]).toEqual(['number', 'registered']);
    // Sorted first, so the check does not depend on the order of the export.
    expect(numbers.slice(1).map((r) => r[0]).sort()).toEqual(['9000000001', '9000000002', '9000000003', '9000000004']);

    // Every download is in the audit under the name of who made it.
    await page.getByRole('link', { name: 'Audit' }).click();
    // Several rows or cells may match, and waitFor throws on a locator that finds more than one
    // element, hence first().
    await page.getByRole('row', { name: /Exported volunteer offers/ }).getByText(admin.name).first().waitFor();
    await page.getByRole('row', { name: /Exported registrations/ }).first().waitFor();
  });
});

describe('registrations', () => {
  it('shows counts, and the numbers only after "Show numbers", which the audit records', async () => {
    const page = await consoleAs(admin, '/console/registrations');
    await page.getByText('registered numbers').waitFor();
    expect(await page.locator('.c-figure__value').innerText()).toBe('4');
    // Days are the event's, on India's clock.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
    // The row's name joins its cells, and en-CA writes dates as year-month-day, so the name looks
    // like "2026-03-05 4".
    await page.getByRole('row', { name: `${today} 4` }).waitFor();
    // count() does not wait, so finding zero means something only because the row above has
    // already shown the page to be loaded.
    expect(await page.getByText('9000000001').count()).toBe(0);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Show numbers' }).click();
    await page.getByRole('cell', { name: '9000000001' }).waitFor();
    expect(await page.getByRole('table', { name: 'Registered numbers' }).locator('tbody tr').count()).toBe(4);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Hide numbers' }).click();
    expect(await page.getByText('9000000001').count()).toBe(0);

    await page.getByRole('link', { name: 'Audit' }).click();
    await page.getByRole('row', { name: /Showed registered numbers/ }).first().waitFor();
  });
});

describe('the dashboard', () => {
  it('gives the figures of today and in total, and draws its charts from them, loading the chart code only there', async () => {
    const page = await consoleAs(admin, '/console/');
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.getByRole('table').first().waitFor();
    // A function, so each call filters the list as it stands then: empty before the dashboard is
    // opened, one entry after. It matches a path such as /assets/charts-Ab3_x.js.
    const chartCode = () => scripts.filter((s) => /\/charts-[\w-]+\.js$/.test(s));
    expect(chartCode()).toEqual([]);

    await page.getByRole('link', { name: 'Dashboard' }).click();
    await page.getByText('“Today” and the hours are the event’s, on its clock (Asia/Kolkata).').waitFor();
    // Everything was stored during this run, so both cards must show the same figures.
    for (const title of ['Today', 'In total']) {
      const card = page.getByRole('region', { name: title });
      // Anchored at the start so that a row merely containing the word is not taken. The row's
      // label is not among the cells, which leaves three numbers.
      const cells = (name: string) => card.getByRole('row', { name: new RegExp(`^${name}`) }).getByRole('cell').allInnerTexts();
      // Polled because allInnerTexts() returns what is there at once, even if the figures have not
      // arrived; after that the Found row can be read directly.
      await expect.poll(() => cells('Lost')).toEqual(['2', '1', '0']);
      expect(await cells('Found')).toEqual(['1', '0', '1']);
      await card.getByText('Langar: 2').waitFor();
      await card.getByText('Kaar Seva: 1').waitFor();
      await card.getByText('Rumala Vovir: 0').waitFor();
      expect(await card.locator('dt:has-text("Reports returned") + dd').innerText()).toBe('1');
      expect(await card.locator('dt:has-text("Registrations") + dd').innerText()).toBe('4');
    }
    expect(chartCode()).toHaveLength(1);

    // Both charts have drawn something, and the hours add up to the reports and returns seeded.
    const inked = (which: string) =>
      page.locator(`canvas[data-chart="${which}"]`).evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Pixels are four bytes each, red, green, blue and alpha, so the alphas sit at 3, 7, 11
        // and so on. An untouched canvas is fully transparent and counts 0.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
        return n;
      });
    await expect.poll(() => inked('per-hour')).toBeGreaterThan(500);
    await expect.poll(() => inked('offers')).toBeGreaterThan(500);
    expect(await page.locator('canvas[data-chart="offers"]').getAttribute('aria-label')).toBe(
      'Volunteer offers by service: Financial 1, Accomodation 0, Kaar Seva 1, Langar 2, Rumala Vovir 0',
    );
    // Drops the first cell, the hour's label, leaving a pair of numbers for each row: reports and
    // returns.
    const hours = await page.locator('table[data-figures="per-hour"] tbody tr').evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('td')].slice(1).map((td) => Number(td.textContent))),
    );
    // Adds up each column over the hours, so it does not matter in which hour the reports were
    // sent. The returned and the hidden report still count among the 5.
    expect(hours.reduce((s, [reports, returns]) => [s[0] + reports, s[1] + returns], [0, 0])).toEqual([5, 1]);
    // Kelmoria's hours begin on the half hour in UTC; on its own clock they begin on the hour,
    // whatever the clock of the computer showing them.
    const hourLabels = await page.locator('table[data-figures="per-hour"] tbody tr td:first-child').evaluateAll((cells) => cells.map((c) => c.textContent ?? ''));
    // Without this an empty table would pass the next check, as there would be no label to find
    // wrong.
    expect(hourLabels.length).toBeGreaterThan(0);
    // Keeps the labels that do not end on a full hour: "14:00" is dropped, "14:30" would remain
    // and fail the test.
    expect(hourLabels.filter((l) => !/\b\d\d:00$/.test(l))).toEqual([]);
    await expectAccessible(page);
    expect(pageFaults(e.pageErrors)).toEqual([]);
  });
});

describe('accounts', () => {
  it('adds a desk account, gives it a new password, refuses to disable the last administrator, and disables the desk', async () => {
    const page = await consoleAs(admin, '/console/accounts');
    await page.getByRole('row', { name: new RegExp(admin.name) }).waitFor();
    await expectAccessible(page);

    const form = page.getByRole('form', { name: 'Add an account' });
    await form.getByLabel('Name').fill('West gate desk');
    // Nine characters, under the minimum of 12.
    await form.getByLabel('Password').fill('too short');
    await form.getByRole('button', { name: 'Add account' }).click();
    await form.getByRole('alert').getByText('The password needs at least 12 characters.').waitFor();
    // The name is not typed again, so the form has to keep it after a refusal.
    await form.getByLabel('Password').fill('west-gate-desk-2026');
    await form.getByLabel('Password').press('Enter');
    await page.getByText('The account West gate desk is ready').waitFor();
    const west = page.getByRole('row', { name: /West gate desk/ });
    // Exact, because a loose match ignores case and would also find the "desk" in the account's
    // name.
    await west.getByText('Desk', { exact: true }).waitFor();

    await west.getByRole('button', { name: 'Reset password of West gate desk' }).click();
    const reset = page.getByRole('dialog', { name: 'New password for West gate desk' });
    await reset.getByLabel('New password').fill('west-gate-new-2026');
    await reset.getByLabel('New password').press('Enter');
    await page.getByText('West gate desk has a new password.').waitFor();

    // The new password opens a desk session elsewhere.
    const other = await e.browser.newContext({ ...desktop, baseURL: e.server.url });
    try {
      // A context has its own cookies, so signing in here leaves the administrator's session in
      // the first page as it was.
      const deskPage = await other.newPage();
      await deskPage.goto('/console/');
      await signIn(deskPage, 'West gate desk', 'west-gate-new-2026');
      await deskPage.getByText('Signed in as').waitFor();
    } finally {
      await other.close();
    }

    // This is the only account with the admin role; the other two are desk accounts.
    await page.getByRole('row', { name: new RegExp(admin.name) }).getByRole('button', { name: `Disable ${admin.name}` }).click();
    const confirm = page.getByRole('dialog', { name: `Disable ${admin.name}?` });
    await expectAccessible(page);
    await confirm.getByRole('button', { name: `Disable ${admin.name}` }).click();
    await confirm.getByRole('alert').getByText('The last administrator cannot be disabled.').waitFor();
    // The refusal leaves the dialog open, so it is closed before the table behind it is used
    // again.
    await page.keyboard.press('Escape');

    await west.getByRole('button', { name: 'Disable West gate desk' }).click();
    await page.getByRole('dialog', { name: 'Disable West gate desk?' }).getByRole('button', { name: 'Disable West gate desk' }).click();
    // "Disabled" does not occur in a button named "Disable West gate desk", so this finds only the
    // new state.
    await west.getByText('Disabled').waitFor();
  });
});

describe('a desk account', () => {
  it('sees no records in its menu, is refused on every records page, and has the dashboard', async () => {
    const page = await consoleAs(desk, '/console/');
    const menu = page.getByRole('navigation', { name: 'Console' });
    await menu.getByRole('link', { name: 'Dashboard' }).waitFor();
    // Compares the whole menu in order, so an extra link for a desk account fails too. The wait
    // above is needed because the texts are read at once.
    expect(await menu.getByRole('link').allInnerTexts()).toEqual(['Reports', 'Record a report', 'Display board', 'Dashboard']);
    // Goes to each address directly, since leaving a link out of the menu does not show that the
    // page itself refuses.
    for (const path of ['volunteers', 'registrations', 'exports', 'accounts', 'board-links', 'audit']) {
      await page.goto(`/console/${path}`);
      await page.getByRole('heading', { level: 1, name: 'This page is for administrators' }).waitFor();
      await page.getByRole('alert').getByText(/is a desk account and cannot open this page/).waitFor();
    }
    await expectAccessible(page);
    await page.goto('/console/dashboard');
    await page.getByRole('region', { name: 'Today' }).waitFor();
    await expectAccessible(page);
  });
});
