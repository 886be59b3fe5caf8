// The lost-and-found desk in the organisers' console, against the real server: an
// administrator made on the command line runs the desk, and pilgrims see the result at once.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addOrganiser, desktop, pageFaults, photoFile, pilgrimContext, pilgrimLostTitles, postAppReport, signIn, tablet } from './console_setup';
import { expectAccessible, useE2E } from './harness';

/**
 * One server serves the whole file, so reports recorded by one test are still there for the next.
 * Titles therefore have to differ between tests, and lists are checked for what they contain, not
 * for their full content.
 */
const e = useE2E({ contextOptions: desktop });
/**
 * Holds the files the tests upload, the photo and the false picture; the hook below removes it
 * once the last test is done.
 */
const dir = mkdtempSync(join(tmpdir(), 'vovir-console-e2e-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const admin = { name: 'Harpreet Admin', password: 'saffron-gate-2026' };

// The account has to exist before the first sign-in, and it is made once because every test here
// signs in as the same administrator.
beforeAll(async () => {
  await addOrganiser(e.server, admin.name, 'admin', admin.password);
});

/**
 * Resolves once the Sign in button is there, so it suits a page without a session; with one
 * already open the wait would time out.
 */
async function openConsole(path = '/console/'): Promise<Page> {
  const page = await e.newPage();
  await page.goto(path);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  return page;
}

/**
 * The path survives the sign-in: asked for /console/record, the page shows the record form
 * afterwards, not the queue.
 */
async function consoleSignedIn(path = '/console/'): Promise<Page> {
  const page = await openConsole(path);
  await signIn(page, admin.name, admin.password);
  return page;
}

/** The report page of the report with this title, reached through the queue's search. */
async function openFromQueue(page: Page, title: string): Promise<void> {
  // Without exact, the name would match any link containing "reports" in either case, and a second
  // match makes the click fail.
  await page.getByRole('link', { name: 'Reports', exact: true }).click();
  await page.getByLabel('Search title, description and contact').fill(title);
  await page.getByLabel('Search title, description and contact').press('Enter');
  await page.getByRole('link', { name: title }).click();
  // The title is escaped because it becomes a pattern: "Bag (blue)" turns into "Bag \(blue\)". An
  // unanchored pattern is needed, as the heading puts the reference code before the title.
  await page.getByRole('heading', { level: 1, name: new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).waitFor();
}

describe('the desk', () => {
  it('signs in, records a report with a photo, gives a receipt, and finds the report by its reference', async () => {
    const page = await openConsole();
    await expectAccessible(page);

    // The same answer for a wrong password as for an unknown name, in the server's words.
    await page.getByLabel('Name').fill(admin.name);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByLabel('Password').press('Enter');
    await page.getByRole('alert').getByText('Wrong name or password.').waitFor();
    await expectAccessible(page);
    await signIn(page, admin.name, admin.password);
    await page.getByRole('heading', { level: 1, name: 'Reports' }).waitFor();
    await expectAccessible(page);

    await page.getByRole('link', { name: 'Record a report' }).click();
    await page.getByRole('heading', { level: 1, name: 'Record a report' }).waitFor();
    // Sent while still empty, the form must show all five messages together, not stop at the first
    // one.
    await page.getByRole('button', { name: 'Record report' }).click();
    for (const text of ['Enter the name of this desk.', 'Choose whether the item was lost or found.', 'Enter a title.', 'Enter a description.', 'Enter a contact number of at least 10 characters.']) {
      await page.getByText(text).waitFor();
    }
    // The first field in error takes the focus.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.labels?.[0]?.textContent)).toBe('Desk');
    await expectAccessible(page);

    await page.getByLabel('Desk').fill('North gate desk');
    await page.getByRole('radio', { name: 'Found' }).check();
    await page.getByLabel('Title').fill('Green cloth bag with a steel tiffin');
    await page.getByLabel('Description').fill('Handed in at the north gate, near the shoe stand.');
    await page.getByLabel('Contact number').fill('+91 00000 00000');
    await page.getByLabel('Picture (optional)').setInputFiles(await photoFile(dir));
    // The preview loads after the file is chosen, and naturalWidth is 0 until the image is
    // decoded, hence the poll. Reaching 800 shows that the picture itself was read, not merely
    // that an img element appeared.
    await expect.poll(() => page.getByRole('img', { name: 'Chosen picture' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    await page.getByRole('button', { name: 'Record report' }).click();

    await page.getByRole('heading', { level: 1, name: 'Report recorded' }).waitFor();
    const receipt = page.getByRole('article', { name: 'Receipt' });
    // Kept for the rest of the test: the search by code further down has to lead back to this same
    // report.
    const ref = (await receipt.locator('.c-receipt__ref').innerText()).trim();
    // Four to six characters after the prefix, digits or capitals without I, L, O and U: LF-7KQ2
    // passes, LF-7KO2 does not.
    expect(ref).toMatch(/^LF-[0-9A-HJKMNP-TV-Z]{4,6}$/);
    await receipt.getByText('North gate desk').waitFor();
    await page.getByRole('button', { name: 'Print receipt' }).waitFor();
    await expectAccessible(page);
    // Printed, the receipt stands alone.
    await page.emulateMedia({ media: 'print' });
    expect(await page.getByRole('navigation', { name: 'Console' }).isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: 'Print receipt' }).isVisible()).toBe(false);
    expect(await receipt.isVisible()).toBe(true);
    // Back to the screen styles before going on; under the print styles the navigation is hidden
    // and the clicks below would wait for it in vain.
    await page.emulateMedia({ media: 'screen' });

    // The desk's name stays with the machine; the rest of the form starts empty.
    await page.getByRole('button', { name: 'Record another report' }).click();
    // Read after a full round through the receipt, so the desk's name must outlive the form it was
    // typed in, while the title must not.
    expect(await page.getByLabel('Desk').inputValue()).toBe('North gate desk');
    expect(await page.getByLabel('Title').inputValue()).toBe('');

    await page.getByRole('link', { name: 'Reports', exact: true }).click();
    // Typed as a pilgrim reads it out: lower case, O for zero and so on.
    await page.getByLabel('Reference code').fill(ref.toLowerCase());
    await page.getByRole('button', { name: 'Find' }).click();
    // The code was typed in lower case, yet the heading has to show it as the receipt printed it.
    await page.getByRole('heading', { level: 1, name: `${ref} Green cloth bag with a steel tiffin` }).waitFor();
    await page.getByText('Desk: North gate desk').waitFor();
    const picture = page.getByRole('img', { name: 'Picture of “Green cloth bag with a steel tiffin”' });
    // The expression gives false while the picture is loading and 0 when it is broken, so the poll
    // passes only once real pixels have arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page);

    await page.getByRole('link', { name: 'Reports', exact: true }).click();
    // Six allowed characters after the prefix make this a well-formed code, so the answer must be
    // that no such report exists, not that the code is malformed.
    await page.getByLabel('Reference code').fill('LF-ZZZZZZ');
    // The message comes up under the field; neither the field nor the search beside it moves.
    const boxes = async () => Promise.all(['Reference code', 'Search title, description and contact'].map(async (l) => (await page.getByLabel(l).boundingBox())!));
    // Measured after the field is filled and before Find is pressed, so the message is the one
    // thing that can shift the boxes. The comparison below is exact in position and size.
    const before = await boxes();
    await page.getByRole('button', { name: 'Find' }).click();
    await page.getByRole('alert').getByText(/No report has the reference/).waitFor();
    expect(await boxes()).toEqual(before);
    expect(pageFaults(e.pageErrors)).toEqual([]);
  });

  it('keeps a failed desk form as typed: a refused picture, and a session that ended under it', async () => {
    const page = await consoleSignedIn('/console/record');
    await page.getByLabel('Desk').fill('South gate desk');
    await page.getByRole('radio', { name: 'Lost' }).check();
    await page.getByLabel('Title').fill('Blue school bag');
    await page.getByLabel('Description').fill('Left by the water tanks.');
    await page.getByLabel('Contact number').fill('+91 00000 00001');
    // The name says JPEG while the content is plain text, so a check of the extension alone would
    // let it through.
    const notPicture = join(dir, 'bag.jpg');
    writeFileSync(notPicture, 'this is not a picture at all, only text');
    await page.getByLabel('Picture (optional)').setInputFiles(notPicture);
    await page.getByRole('button', { name: 'Record report' }).click();
    // The pattern wants at least one character after the colon: the notice has to give a reason,
    // not just report the failure.
    await page.getByRole('alert').getByText(/^The report was not recorded: .+/).waitFor();
    expect(await page.getByLabel('Title').inputValue()).toBe('Blue school bag');
    expect(await page.getByLabel('Description').inputValue()).toBe('Left by the water tanks.');
    await expectAccessible(page);

    // The bad picture has to go first, as the same form is sent again below and must be recorded
    // in the end.
    await page.getByRole('button', { name: 'Remove picture' }).click();
    // The session ends (as after twelve hours) while the form is still open.
    await page.context().clearCookies();
    // The page is not reloaded after the cookies go, so the console learns that the session is
    // over from the reply to this request.
    await page.getByRole('button', { name: 'Record report' }).click();
    await page.getByText('Your session has ended. Sign in again to go on.').waitFor();
    await expectAccessible(page);
    await signIn(page, admin.name, admin.password);
    // Signing in again must leave the address alone and bring back the typed values, not an empty
    // form.
    expect(page.url()).toBe(`${e.server.url}/console/record`);
    expect(await page.getByLabel('Title').inputValue()).toBe('Blue school bag');
    expect(await page.getByLabel('Contact number').inputValue()).toBe('+91 00000 00001');
    // The report is not sent by the sign-in itself; the organiser presses the button once more.
    await page.getByRole('button', { name: 'Record report' }).click();
    await page.getByRole('heading', { level: 1, name: 'Report recorded' }).waitFor();
  });

  // Two browsers' worth of state are at work: the desk acts in its own signed-in page, while a
  // separate context reads the public list as a pilgrim does.
  it('marks an app report returned, and it leaves the pilgrims’ Lost list; hides one and restores it', async () => {
    // If the page treated this title as HTML, the image would fail to load and its handler would
    // set window.__owned, which the test reads further down.
    const markup = '<img src=x onerror="window.__owned=1">Steel kara';
    await postAppReport(e.server, { title: markup, description: 'Lost near the langar hall <b>steps</b>', contact: '+91 00000 00002', lostfound: 'lost' });
    await postAppReport(e.server, { title: 'Black umbrella', description: 'Left at the bus stand shelter', contact: '+91 00000 00003', lostfound: 'lost' });
    const pilgrims = await pilgrimContext(e.browser, e.server);
    const pilgrim = await pilgrims.newPage();
    try {
      // A containment check, because the Lost list may also hold reports left by other tests, such
      // as the blue school bag.
      expect(await pilgrimLostTitles(pilgrim)).toEqual(expect.arrayContaining([markup, 'Black umbrella']));

      const page = await consoleSignedIn();
      // What a pilgrim typed is shown as they typed it, never run.
      const row = page.getByRole('row', { name: /Steel kara/ });
      // Matches only if the tags appear as visible characters; a title rendered as HTML would
      // leave just "Steel kara" as text.
      await row.getByText(markup).waitFor();
      await row.getByText('The app').waitFor();
      expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();

      await row.getByRole('link', { name: markup }).click();
      await page.getByRole('button', { name: 'Mark returned' }).click();
      // A locator is looked up afresh at each use, so this one also serves the dialog when it is
      // opened a second time below.
      const dialog = page.getByRole('dialog', { name: /returned/ });
      await dialog.waitFor();
      await expectAccessible(page);
      // Escape closes the dialog and nothing happens.
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.isVisible()).toBe(false);
      // That the button is still offered shows the escaped dialog changed nothing: the report is
      // still open.
      await page.getByRole('button', { name: 'Mark returned' }).click();
      await dialog.getByLabel('Claimant’s name').fill('Gurmeet, his brother');
      await dialog.getByLabel('Note').fill('Described the engraving inside.');
      // The click that follows needs the dialog still open, so this key press in the note must not
      // close it.
      await dialog.getByLabel('Note').press('Control+Enter');
      await dialog.getByRole('button', { name: 'Mark returned' }).click();
      await page.getByText('Marked returned: the report has left the public lists.').waitFor();
      await page.getByText('Gurmeet, his brother').waitFor();
      // The pilgrim's list is read again at each poll, which gives the change time to reach the
      // public side.
      await expect.poll(() => pilgrimLostTitles(pilgrim)).not.toContain(markup);

      await openFromQueue(page, 'Black umbrella');
      await page.getByRole('button', { name: 'Hide' }).click();
      const hide = page.getByRole('dialog', { name: 'Hide this report' });
      // Pressed first without a reason, so the refusal and its message are seen; the same dialog
      // must then stay open to take one.
      await hide.getByRole('button', { name: 'Hide report' }).click();
      await hide.getByRole('alert').getByText(/Say why/).waitFor();
      await hide.getByLabel('Reason').fill('Sent twice');
      // Enter in this field sends the form, so no click on the button is needed this time.
      await hide.getByLabel('Reason').press('Enter');
      await page.getByText('Hidden: the report has left the public lists.').waitFor();
      await page.getByText('Sent twice').waitFor();
      await expectAccessible(page);
      await expect.poll(() => pilgrimLostTitles(pilgrim)).not.toContain('Black umbrella');

      // Restoring is checked on the same report that was just hidden, so its return to the list
      // can only come from this step.
      await page.getByRole('button', { name: 'Restore' }).click();
      await page.getByText('The report is open again and back on the public lists.').waitFor();
      await expect.poll(() => pilgrimLostTitles(pilgrim)).toContain('Black umbrella');
      expect(pageFaults(e.pageErrors)).toEqual([]);
    } finally {
      // This context was opened by the test, so it is closed here even when an expectation above
      // has failed.
      await pilgrims.close();
    }
  });

  it('closes a missing-person report only with the identity checked, and shows the matching found reports', async () => {
    // The two reports are of opposite kinds and share "yellow patka" and "main ghat", which gives
    // the matches region something to find.
    await postAppReport(e.server, { title: 'Lost my son Arjan', description: 'Boy of six in a yellow patka, lost near the main ghat', contact: '+91 00000 00004', lostfound: 'lost' });
    await postAppReport(e.server, { title: 'Boy found crying', description: 'Small boy in a yellow patka at the main ghat', contact: '+91 00000 00005', lostfound: 'found' });
    const page = await consoleSignedIn();
    await openFromQueue(page, 'Lost my son Arjan');
    // The wording only brings up a hint; the report counts as a missing person once the desk
    // presses the flag button below.
    await page.getByText(/seems to speak of a person/).waitFor();
    await page.getByRole('region', { name: 'Possible matches' }).getByRole('link', { name: /Boy found crying/ }).waitFor();
    await page.getByRole('button', { name: 'Flag as missing person' }).click();
    await page.getByText('Flagged as a missing person.').waitFor();
    await page.getByRole('button', { name: 'Mark returned' }).click();
    const dialog = page.getByRole('dialog', { name: /returned/ });
    await dialog.getByLabel('Claimant’s name').fill('Simran Kaur, his mother');
    // The first attempt leaves the box unticked on purpose. The refusal must keep the dialog open
    // with the claimant's name in it, as only the tick is added before the second attempt.
    await dialog.getByRole('button', { name: 'Mark returned' }).click();
    await dialog.getByRole('alert').getByText('Tick “identity checked” before closing a missing-person report.').waitFor();
    await dialog.getByRole('checkbox', { name: /Identity checked/ }).check();
    await dialog.getByRole('button', { name: 'Mark returned' }).click();
    await page.getByText('Marked returned: the report has left the public lists.').waitFor();
    // Looked for among the report's facts, so that the words elsewhere on the page, such as a
    // checkbox label, cannot satisfy the check.
    await page.locator('.c-facts').getByText('Identity checked').waitFor();
    await expectAccessible(page);
  });

  it('is run from the keyboard alone', async () => {
    const page = await openConsole();
    // The sign-in page focuses its heading when it opens, and the heading itself is not a Tab
    // stop, so one Tab lands on the name field.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('signin-name');
    await page.keyboard.type(admin.name);
    await page.keyboard.press('Tab');
    await page.keyboard.type(admin.password);
    // Enter in the password field submits the form, so the button need not be reached.
    await page.keyboard.press('Enter');
    // Each page puts the focus on its heading; the next stop is the page's first control.
    await page.getByRole('heading', { level: 1, name: 'Reports' }).waitFor();
    // The heading's text is compared, not merely its presence: a focus left on the page body would
    // give a much longer text.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Reports');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Lost my son');
    await page.keyboard.press('Enter');
    // The typed words come back in the address with plus signs for spaces, so the search can be
    // reloaded or shared as a link.
    await page.waitForURL(/\?q=Lost\+my\+son$/);
    // From the top: the way past the menu, the sign-out, then the menu in reading order.
    await page.locator('.c-skip').focus();
    const stops: string[] = [];
    // The skip link was focused by script and is not recorded; four Tabs give the four stops after
    // it. A new menu entry before the last one would change both this list and the page opened
    // below.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect(stops).toEqual(['Sign out', 'Reports', 'Record a report', 'Display board']);
    // The focus ring is drawn.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
    // The focus still rests on the fourth stop, Display board, so Enter follows that link.
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/console\/board$/);
  });

  it('signs out, and the console asks for a sign-in again', async () => {
    const page = await consoleSignedIn('/console/audit');
    await page.getByRole('heading', { level: 1, name: 'Audit' }).waitFor();
    // Each earlier sign-in may have left a row like this, and a wait on several matches fails,
    // hence first().
    await page.getByRole('row', { name: /Signed in/ }).first().waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('You have signed out.').waitFor();
    // The reload drops whatever the page held in memory, so a session still valid in the browser's
    // cookies would show itself here.
    await page.reload();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
  });

  // Each row gives the words for the test's name, the faked reply and the expected message. The
  // replies have different shapes, and the presence of abort tells them apart in the handler.
  it.each([
    ['cannot be reached', { abort: true }, 'The server cannot be reached. Check the network and try again.'],
    ['answers with a page of its own', { status: 502, body: '<html><body>Bad gateway</body></html>' }, /^The server answered 502/],
  ] as const)('says so plainly when the server %s, and tries again', async (_case, reply, message) => {
    const page = await e.newPage();
    // Set before the page opens, because the console asks for its session on loading and that
    // first request is the one to spoil.
    await page.route('**/v1/organiser/session', (route) =>
      'abort' in reply ? route.abort('connectionrefused') : route.fulfill({ status: reply.status, contentType: 'text/html', body: reply.body }),
    );
    await page.goto('/console/');
    await page.getByRole('alert').getByText(message).waitFor();
    await expectAccessible(page);
    // The real server has to be reachable again before the retry; otherwise the button would only
    // bring back the same alert.
    await page.unroute('**/v1/organiser/session');
    await page.getByRole('button', { name: 'Try again' }).click();
    await signIn(page, admin.name, admin.password);
    await page.getByRole('heading', { level: 1, name: 'Reports' }).waitFor();
  });

  it('works on a tablet held upright', async () => {
    const page = await e.newPage();
    // The size is set before loading, so the console is laid out for the tablet from the start,
    // not squeezed afterwards.
    await page.setViewportSize(tablet.viewport);
    await page.goto('/console/');
    await signIn(page, admin.name, admin.password);
    // The width is measured only once the table is there; before that, a page too narrow for it
    // would still pass.
    await page.getByRole('table').waitFor();
    // The page itself never scrolls sideways; a wide table scrolls in its own box.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await expectAccessible(page);
  });
});

describe('the display board', () => {
  it('shows the open reports with their codes, needs a session or a link, and keeps its list when the network drops', async () => {
    // Posted before the board is opened, so the shawl is already in the first list the board
    // loads.
    await postAppReport(e.server, { title: 'Red woollen shawl', description: 'Found on the path to the shrine', contact: '+91 00000 00006', lostfound: 'found' });

    // Without a session or a link, the board asks for a sign-in and comes back to itself.
    const page = await openConsole('/console/board');
    await signIn(page, admin.name, admin.password);
    // The sign-in must lead back to the board itself, not to the queue where a plain sign-in ends.
    expect(page.url()).toBe(`${e.server.url}/console/board`);
    await page.getByText('Red woollen shawl').first().waitFor();
    await page.setViewportSize({ width: 1920, height: 1080 });
    await expectAccessible(page);

    // An administrator makes a link for a screen that nobody signs in on.
    await page.goto('/console/board-links');
    await page.getByLabel('Screen').fill('Main ghat screen');
    await page.getByLabel('Screen').press('Enter');
    // The address is read from the link's visible text and opened as it stands, so the page must
    // show it in full, token included.
    const link = await page.getByRole('link', { name: /\/console\/board\?token=/ }).innerText();
    await expectAccessible(page);

    // A fresh context has no cookies from the administrator's page, so the token in the link is
    // all that can open the board here.
    const screen = await e.browser.newContext({ viewport: { width: 1920, height: 1080 }, baseURL: e.server.url });
    try {
      const board = await screen.newPage();
      // The clock must be in place before the page loads, so that the timers the board sets can be
      // moved forward by hand.
      await board.clock.install();
      await board.goto(link);
      const shawl = board.getByRole('listitem').filter({ hasText: 'Red woollen shawl' });
      await shawl.waitFor();
      // Searched within the shawl's own entry, so the code is known to stand beside its report.
      await shawl.getByText(/^LF-/).waitFor();
      await board.getByText(/^Updated /).waitFor();
      const titleSize = await shawl.getByRole('heading').evaluate((h) => parseFloat(getComputedStyle(h).fontSize));
      expect(titleSize).toBeGreaterThanOrEqual(44);
      await expectAccessible(board);

      // Three reports a view, turning every ten seconds, until every open report has been shown.
      const total = Number((await board.getByText(/^\d+ open reports$/).innerText()).split(' ')[0]);
      // At least two views are needed or the loop below would test nothing. This test posts a
      // single report, so the others must already be on the server, such as the bags, the umbrella
      // and the found boy of the earlier tests.
      expect(total).toBeGreaterThan(3);
      const shownTitles = () => board.getByRole('list').getByRole('heading').allInnerTexts();
      const seen = new Set(await shownTitles());
      // The first view is already counted, so one turn fewer than there are views: 7 reports make
      // 3 views and 2 turns.
      for (let turn = 1; turn < Math.ceil(total / 3); turn++) {
        // Read before the clock moves, because the poll below can tell a new view only by
        // comparing it with the old one.
        const before = await shownTitles();
        await board.clock.fastForward('00:10');
        await expect.poll(shownTitles).not.toEqual(before);
        // Added only after the change has been seen, so that titles of the previous view are not
        // taken for the new one.
        (await shownTitles()).forEach((t) => seen.add(t));
      }
      // The set merges equal titles, so this holds only while every open report on the server has
      // a title of its own.
      expect(seen.size).toBe(total);

      // The network drops: the list stays up and says how old it is.
      await screen.setOffline(true);
      // Five minutes pass for the board alone, enough for the list to have an age in whole minutes
      // that the message can state.
      await board.clock.fastForward('05:00');
      await board.getByText(/^No connection: this list is from .+ \(\d+ min ago\)$/).waitFor();
      await shawl.waitFor();
      await screen.setOffline(false);
      // Moves the clock 31 seconds, by which time the board is expected to have asked again and
      // gone back to its usual line.
      await board.clock.fastForward('00:31');
      await board.getByText(/^Updated /).waitFor();

      // Revoked, the link stops opening the board.
      await page.getByRole('button', { name: 'Revoke Main ghat screen' }).click();
      await page.getByText(/^Revoked/).waitFor();
      // The open board finds out at its next request, so the clock is moved on once more. Unlike a
      // lost network, a refused link must replace the list with a message.
      await board.clock.fastForward('00:31');
      await board.getByRole('alert').getByText('This board link no longer opens the board. Ask an administrator for a new link.').waitFor();
    } finally {
      // Closing here also covers a failure while the context is offline, so no spoiled context is
      // left behind.
      await screen.close();
    }
  });
});
