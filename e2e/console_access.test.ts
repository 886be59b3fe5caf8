// The organisers' console for those who need more contrast, larger text, a keyboard or a screen
// reader: every page and dialog, against the real server. A walk through every page takes a
// while, so those tests have a longer timeout.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addOrganiser, desktop, organiserSession, pageFaults, postAppReport, postOffer, postRegistration, signIn } from './console_setup';
import { layoutFaults, setTextSize, type LayoutFault } from './layout_faults';
import { expectAccessible, useE2E } from './harness';

/**
 * The tests in this file share this server, so what the setup posts and what one test records or
 * changes is still there for the tests after it.
 */
const e = useE2E({ contextOptions: desktop });
const admin = { name: 'Jaswant Admin', password: 'river-ghat-2026-admin' };
const desk = { name: 'Ghat desk', password: 'river-ghat-2026-desk' };
/**
 * Filled at the end of beforeAll, once the server has given out a token. Read it inside test
 * bodies: the arguments of describe and it.each are worked out before that hook runs.
 */
let boardLink = '';

// The tests look these records up again by title, name and number, so a changed text here has to
// be changed there too. The administrator's account comes before organiserSession, which signs in
// with it.
beforeAll(async () => {
  await addOrganiser(e.server, admin.name, 'admin', admin.password);
  await addOrganiser(e.server, desk.name, 'desk', desk.password);
  await postAppReport(e.server, { title: 'Brown leather wallet', description: 'Lost near the shoe stand, a photo of a child inside', contact: '+91 00000 00031', lostfound: 'lost' });
  await postAppReport(e.server, { title: 'Wallet found by the tanks', description: 'Brown, leather, with a photo inside', contact: '+91 00000 00032', lostfound: 'found' });
  await postAppReport(e.server, { title: 'Lost my grandmother', description: 'Old lady in a white chunni near the main ghat', contact: '+91 00000 00033', lostfound: 'lost' });
  await postOffer(e.server, { name: 'Gurpreet Kaur', contact: '+91 00000 00034', message: 'Evening langar shifts', services: 'langar' });
  await postRegistration(e.server, '9000000031');
  const api = await organiserSession(e.server, admin.name, admin.password);
  const { token } = (await api('POST', 'board-tokens', { label: 'River screen' })) as { token: string };
  // The token is escaped because a character such as + or & would otherwise change its value in
  // the query string.
  boardLink = `/console/board?token=${encodeURIComponent(token)}`;
});

/**
 * Opens the path first and signs in there, so the caller lands on the page it asked for. prepare
 * runs before the page loads, so that emulated media or a viewport already hold for the first
 * drawing.
 */
async function signedIn(who: { name: string; password: string }, path = '/console/', prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await e.newPage();
  await prepare?.(page);
  await page.goto(path);
  await signIn(page, who.name, who.password);
  return page;
}

/**
 * The locator is looked up afresh each time it is used, so waiting for a text in it holds the test
 * until the console has really moved to the next page.
 */
const h1 = (page: Page) => page.getByRole('heading', { level: 1 });

/** What a screen reader needs of every page: one main heading, and tables that say what they hold. */
async function expectReadable(page: Page): Promise<void> {
  // Fails on no main heading as well as on two; the page's title is the message, to show where it
  // happened.
  expect(await h1(page).count(), await page.title()).toBe(1);
  // Reads the tables standing there now, without waiting, so the caller must have waited for its
  // rows. A page with no tables gives an empty list and passes.
  const tables = await page.locator('table').evaluateAll((ts) =>
    ts.map((t) => ({
      caption: t.querySelector('caption')?.textContent?.trim() ?? '',
      headings: [...t.querySelectorAll('thead th[scope=col]')].length,
      columns: t.querySelector('tbody tr')?.children.length ?? 0,
    })),
  );
  for (const t of tables) {
    expect(t.caption).not.toBe('');
    // Columns are counted from the cells of the first body row: a row of five cells needs five
    // headings with scope=col. A table without rows counts 0 and is let off this check, but not
    // the caption.
    if (t.columns) expect(t.headings).toBe(t.columns);
  }
}

/**
 * Every page and dialog of the console, each brought to a state worth checking (forms with
 * their errors shown, dialogs open); check is run at each stop with a name for it.
 */
async function walkConsole(prepare: (page: Page) => Promise<void>, check: (page: Page, where: string) => Promise<void>): Promise<void> {
  // One page goes through the console in a fixed order, and later stops lean on earlier ones for
  // the session and the records. Before each check something is waited for that belongs to the
  // state wanted, because the checks measure the page as it stands.
  const page = await e.newPage();
  await prepare(page);
  await page.goto('/console/');
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await check(page, 'sign-in');
  // Sent empty on purpose, and before the real sign-in: the error cannot be brought up once the
  // session has begun.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('alert').getByText('Enter your name and your password.').waitFor();
  await check(page, 'sign-in with its error');
  await signIn(page, admin.name, admin.password);

  await h1(page).getByText('Reports').waitFor();
  // The heading alone does not show that the list has come. Without a row in the table,
  // expectReadable would skip its count of the columns.
  await page.getByRole('link', { name: 'Brown leather wallet' }).waitFor();
  await check(page, 'reports');

  await page.getByRole('link', { name: 'Record a report' }).click();
  await page.getByRole('button', { name: 'Record report' }).click();
  await page.getByText('Enter a title.').waitFor();
  await check(page, 'record with its errors');
  await page.getByLabel('Desk').fill('River desk');
  await page.getByRole('radio', { name: 'Found' }).check();
  await page.getByLabel('Title').fill('Child’s blue sandal');
  await page.getByLabel('Description').fill('A small blue sandal, left foot, by the river steps');
  await page.getByLabel('Contact number').fill('+91 00000 00035');
  // The hint answers what has been filled in, so it is checked before the report is sent and the
  // form is gone.
  await page.getByText(/seems to speak of a person/).waitFor();
  await check(page, 'record with its hint');
  // This really records a report, and every walk adds another of the same title. Steps that look
  // for a text which may come up more than once therefore take the first.
  await page.getByRole('button', { name: 'Record report' }).click();
  await h1(page).getByText('Report recorded').waitFor();
  await check(page, 'receipt');

  // Names match by part and without regard to case unless exact is set; exact keeps this to the
  // menu's own link.
  await page.getByRole('link', { name: 'Reports', exact: true }).click();
  await page.getByRole('link', { name: 'Lost my grandmother' }).click();
  await h1(page).getByText('Lost my grandmother').waitFor();
  // Whether there are matches depends on the records so far, so either the note that there are
  // none or a reference code will do. Several codes may be listed, and waiting on more than one
  // element is an error, hence first().
  await page.getByRole('region', { name: 'Possible matches' }).getByText(/No open report|LF-/).first().waitFor();
  await check(page, 'report');
  await page.getByRole('button', { name: 'Mark returned' }).click();
  const returned = page.getByRole('dialog', { name: /returned/ });
  // The page and its dialog both have a button of this name, so the search is kept to the dialog.
  // Sent without a name, it brings up the error and leaves the report open, as the next walk needs
  // it.
  await returned.getByRole('button', { name: 'Mark returned' }).click();
  await returned.getByRole('alert').waitFor();
  await check(page, 'return dialog with its error');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Hide' }).click();
  const hide = page.getByRole('dialog', { name: 'Hide this report' });
  // Refused for the same reason as the return: a report really hidden would not be there to open
  // on the next walk.
  await hide.getByRole('button', { name: 'Hide report' }).click();
  await hide.getByRole('alert').waitFor();
  await check(page, 'hide dialog with its error');
  await page.keyboard.press('Escape');
  // Flagged on one walk, the flag comes off on the next.
  await page.getByRole('button', { name: /missing.person/i }).click();
  // Both messages are accepted because the walks share this report and each one turns its flag
  // over.
  await page.getByRole('status').getByText(/^(Flagged as a missing person|The missing-person flag is off)\.$/).waitFor();
  await check(page, 'report with a message');

  await page.getByRole('link', { name: 'Dashboard' }).click();
  await page.getByRole('region', { name: 'Today' }).waitFor();
  await page.getByText('The figures per hour').click();
  await page.locator('canvas[data-chart="offers"]').waitFor();
  await check(page, 'dashboard');

  await page.getByRole('link', { name: 'Volunteer offers' }).click();
  await page.getByRole('row', { name: /Gurpreet Kaur/ }).waitFor();
  await check(page, 'volunteer offers');
  await page.getByRole('button', { name: /Update/ }).first().click();
  await page.getByRole('dialog', { name: /The offer of/ }).waitFor();
  await check(page, 'offer dialog');
  await page.keyboard.press('Escape');

  await page.getByRole('link', { name: 'Registrations' }).click();
  // The numbers are not shown until asked for; waiting for the registered one makes sure that the
  // check sees the table with them in it.
  await page.getByRole('button', { name: 'Show numbers' }).click();
  await page.getByRole('cell', { name: '9000000031' }).waitFor();
  await check(page, 'registrations with the numbers');

  await page.getByRole('link', { name: 'Exports' }).click();
  await h1(page).getByText('Exports').waitFor();
  await check(page, 'exports');

  await page.getByRole('link', { name: 'Accounts' }).click();
  const form = page.getByRole('form', { name: 'Add an account' });
  await form.getByRole('button', { name: 'Add account' }).click();
  await form.getByRole('alert').waitFor();
  await check(page, 'accounts with an error');
  await page.getByRole('button', { name: `Reset password of ${desk.name}` }).click();
  const reset = page.getByRole('dialog', { name: /New password/ });
  // Sent empty, so the desk account keeps its password. The walk signs in with that password
  // further down.
  await reset.getByRole('button', { name: 'Set the new password' }).click();
  await reset.getByRole('alert').waitFor();
  await check(page, 'reset dialog with its error');
  await page.keyboard.press('Escape');
  // The dialog is opened and left with Escape, never confirmed: a disabled desk account could not
  // sign in for the audit stop below.
  await page.getByRole('button', { name: `Disable ${desk.name}` }).click();
  await page.getByRole('dialog', { name: /Disable/ }).waitFor();
  await check(page, 'disable dialog');
  await page.keyboard.press('Escape');

  await page.getByRole('link', { name: 'Board links' }).click();
  await page.getByRole('button', { name: 'Make a board link' }).click();
  await page.getByRole('alert').getByText(/Name the screen/).waitFor();
  await check(page, 'board links with an error');
  await page.getByLabel('Screen').fill('Langar hall screen');
  // Enter in the field sends the form, so this also covers making a link without the button.
  await page.getByLabel('Screen').press('Enter');
  await page.getByRole('link', { name: /token=/ }).waitFor();
  await check(page, 'board links with a new link');

  await page.getByRole('link', { name: 'Audit' }).click();
  // There are several such rows by now, from the setup, from this walk and from any walk before
  // it.
  await page.getByRole('row', { name: /Made a board link/ }).first().waitFor();
  await check(page, 'audit');

  await page.goto('/console/nowhere');
  await h1(page).getByText('Page not found').waitFor();
  await check(page, 'page not found');

  // Without a token in the address, the board is shown here on the strength of the administrator's
  // session.
  await page.goto('/console/board');
  await page.getByText('Brown leather wallet').first().waitFor();
  await check(page, 'board beside the desk');

  // The prepare step is handed on because emulated media, viewport and text size were set for the
  // first page and do not carry over to a new one.
  const deskPage = await signedIn(desk, '/console/audit', prepare);
  await h1(deskPage).getByText('This page is for administrators').waitFor();
  await check(deskPage, 'audit refused to a desk account');

  const screen = await e.newPage();
  await prepare(screen);
  // This page never signs in: the token in the link is what lets it see the board.
  await screen.goto(boardLink);
  await screen.getByRole('listitem').first().waitFor();
  await check(screen, 'board on its own screen');
  // Comes last so that it takes in the errors gathered over the whole walk.
  expect(pageFaults(e.pageErrors)).toEqual([]);
}

describe('contrast', () => {
  it.each(['more', 'no-preference'] as const)('leaves no text or control below the contrast it needs with contrast: %s, and every page reads in order', async (contrast) => {
    await walkConsole(
      (page) => page.emulateMedia({ contrast }),
      async (page, where) => {
        // A walk has many stops in one test, so the name of the stop is put before the message;
        // without it a failure would not say which page or dialog it came from.
        try {
          await expectAccessible(page);
          await expectReadable(page);
        } catch (err) {
          throw new Error(`${where}: ${(err as Error).message}`);
        }
      },
    );
  }, 240_000);
});

/** Texts the console cuts short on purpose, in full a click away: a line limit with an ellipsis. */
const consoleCuts = '.c-table__description, .b-card-title, .b-description';

/**
 * A wide table scrolls in its own box, as tables may (the page itself never does); the way
 * past the menu stands off screen until the keyboard reaches it.
 */
const notByDesign = (f: LayoutFault) => !(f.kind === 'sideways scroll' && f.text.startsWith('div.c-table-wrap')) && !(f.kind === 'unreachable' && f.text === 'Skip to the page');

describe('larger text', () => {
  it('follows the browser’s text size', async () => {
    const page = await e.newPage();
    await page.goto('/console/');
    // Computed sizes come as text such as "16px", which parseFloat turns into 16. Each of the four
    // elements must exist, so call this after the heading has been waited for.
    const sizes = () => page.evaluate(() => ['html', 'h1', 'label', 'button'].map((s) => parseFloat(getComputedStyle(document.querySelector(s)!).fontSize)));
    await h1(page).waitFor();
    const usual = await sizes();
    // Twice the usual 16, which is where the factor 2 below comes from. A label of 16 pixels must
    // come out at 32; a size fixed in pixels would stay as it was and fail the comparison.
    await setTextSize(page, 32);
    await page.reload();
    await h1(page).waitFor();
    expect(await sizes()).toEqual(usual.map((s) => s * 2));
  });

  // Two ways to the same enlargement. The first keeps the window and doubles the text from 16 to
  // 32; the second keeps the text and halves the window, as 640 × 400 CSS pixels are what a 1280 ×
  // 800 screen has left at 200 %.
  it.each([
    ['at 200 % text size on a desk laptop', desktop.viewport, 32],
    ['zoomed to 200 % on a desk laptop', { width: 640, height: 400 }, 16],
  ] as const)('stays usable %s: nothing drawn over anything, cut off or off the side', async (_case, viewport, textSize) => {
    await walkConsole(
      async (page) => {
        await page.setViewportSize(viewport);
        await setTextSize(page, textSize);
      },
      async (page, where) => {
        const dialog = page.locator('dialog[open]');
        // With a dialog open, the dialog alone is measured: it lies over the page on purpose, and
        // the page beneath would be reported as drawn over. count() does not wait, so the dialog
        // must be open by the time of the check.
        const faults = await layoutFaults((await dialog.count()) ? dialog : page.locator('body'), { allowCut: consoleCuts });
        expect(faults.filter(notByDesign), where).toEqual([]);
      },
    );
  }, 240_000);

  it('keeps the board’s cards whole on a screen zoomed to 200 %', async () => {
    const page = await e.newPage();
    // A 1920 × 1080 screen at 200 %: half as many CSS pixels, each drawn twice as large.
    await page.setViewportSize({ width: 960, height: 540 });
    await page.goto(boardLink);
    await page.getByRole('listitem').first().waitFor();
    expect((await layoutFaults(page.locator('body'), { allowCut: consoleCuts })).filter(notByDesign)).toEqual([]);
    // This is in CSS pixels, and each is two on the glass. The limit below is 48 × 1.5 = 72, so
    // the title must be larger than 36 here.
    const title = await page.getByRole('listitem').first().getByRole('heading').evaluate((h) => parseFloat(getComputedStyle(h).fontSize));
    // At 1920 CSS pixels the title is 48; zoomed, it must be larger on the glass than that.
    expect(title * 2).toBeGreaterThan(48 * 1.5);
  });
});

/** Presses Tab until the focus is on the element named so, checking that every stop on the way shows where the focus is. */
async function tabTo(page: Page, target: RegExp | string, opts: { back?: boolean; max?: number } = {}): Promise<void> {
  // Tab is pressed before the focus is looked at, so an element that already has the focus is not
  // found until Tab comes round to it again. After 60 presses, or max, the search gives up with an
  // error.
  for (let i = 0; i < (opts.max ?? 60); i++) {
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // The body stands for no focus at all, which fails the test at once: in these walks the
      // target must come before the end of the page.
      if (!el || el === document.body) return null;
      const s = getComputedStyle(el);
      const label = el.getAttribute('aria-label') ?? (el as HTMLInputElement).labels?.[0]?.textContent ?? el.textContent ?? '';
      // An outline at least 2 pixels wide counts as a ring; one made with a shadow or a border
      // would not. Runs of white space become one space, so a label broken over two lines still
      // equals its plain text.
      return { label: label.trim().replace(/\s+/g, ' '), ring: s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2, tag: el.tagName };
    });
    expect(stop, 'the focus left the page').not.toBeNull();
    expect(stop!.ring, `no focus ring on ${stop!.tag} “${stop!.label}”`).toBe(true);
    // A string must equal the whole label, which keeps “Record report” apart from “Record a
    // report”; use a pattern to match a part. The ring has been checked by now, on the target too.
    if (typeof target === 'string' ? stop!.label === target : target.test(stop!.label)) return;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** The name of what has the focus ('' for nothing, or the browser's own controls). */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.innerText.trim();
  });

describe('the keyboard', () => {
  it('runs the desk from the keyboard alone: sign in, record a report, find it by its code, mark it returned', async () => {
    const page = await e.newPage();
    await page.goto('/console/');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await tabTo(page, 'Name');
    await page.keyboard.type(admin.name);
    await tabTo(page, 'Password');
    await page.keyboard.type(admin.password);
    await page.keyboard.press('Enter');
    // The next page must be in place before Tab is pressed, or the presses would start from the
    // page being left.
    await h1(page).getByText('Reports').waitFor();

    // The page's heading has the focus; the menu is above it.
    await tabTo(page, 'Record a report', { back: true });
    await page.keyboard.press('Enter');
    await h1(page).getByText('Record a report').waitFor();
    await tabTo(page, 'Desk');
    // Selects whatever the field already holds, so that the typing replaces it instead of adding
    // to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Keyboard desk');
    await tabTo(page, 'Lost');
    // Arrows move within the pair of choices, and choose.
    await page.keyboard.press('ArrowRight');
    expect(await page.getByRole('radio', { name: 'Found' }).isChecked()).toBe(true);
    await tabTo(page, 'Title');
    await page.keyboard.type('Silver bangle');
    await tabTo(page, 'Description');
    await page.keyboard.type('Found on the steps of the langar hall');
    await tabTo(page, 'Contact number');
    await page.keyboard.type('+91 00000 00036');
    await tabTo(page, 'Record report');
    await page.keyboard.press('Enter');
    await h1(page).getByText('Report recorded').waitFor();
    // Read now because the search below types it into “Reference code” once this receipt is gone.
    const ref = (await page.locator('.c-receipt__ref').innerText()).trim();

    await tabTo(page, 'Reports', { back: true });
    await page.keyboard.press('Enter');
    await h1(page).getByText('Reports').waitFor();
    await tabTo(page, 'Reference code');
    await page.keyboard.type(ref);
    await page.keyboard.press('Enter');
    await h1(page).getByText('Silver bangle').waitFor();

    await tabTo(page, 'Mark returned');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: /returned/ });
    await dialog.waitFor();
    // Escape closes the dialog and gives the focus back to the button that opened it.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await expect.poll(() => focused(page)).toBe('Mark returned');
    // Nothing moves the focus between the check above and this press, so Enter opens the same
    // dialog again.
    await page.keyboard.press('Enter');
    // Compared by id because focused() reads an aria-label or inner text, and a text field has no
    // inner text to give.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('return-claimant');
    // The dialog holds the focus: Tab goes round its own controls (and the browser's own, past
    // the last one), never to the page under it.
    const stops = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement === document.body || !!document.activeElement?.closest('dialog[open]'))).toBe(true);
      stops.add((await focused(page)) ?? '');
    }
    // Ten presses may pass a button twice and also stop at the field or the body, so the set holds
    // each name once and further names do no harm.
    expect([...stops]).toEqual(expect.arrayContaining(['Close', 'Mark returned', 'Cancel']));
    // The loop may have ended on “Mark returned” itself. tabTo presses Tab before it looks, so one
    // step back lets it land there again.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Mark returned');
    await page.keyboard.press('Enter');
    // An empty name: the error comes up and the focus goes to the field it is about.
    await dialog.getByRole('alert').getByText('Enter the name of the person it went back to.').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('return-claimant');
    // Typed without choosing a field, so it depends on the focus having been put back in the
    // claimant's field.
    await page.keyboard.type('Harleen, the owner');
    await page.keyboard.press('Enter');
    await page.getByText('Marked returned: the report has left the public lists.').waitFor();
    // The button pressed is gone with the open report: the focus is on the next action, not lost.
    await expect.poll(() => focused(page)).toBe('Reopen');
    expect(pageFaults(e.pageErrors)).toEqual([]);
  });
  it.each([
    ['/console/accounts', `Reset password of ${desk.name}`, 'New password'],
    ['/console/accounts', `Disable ${desk.name}`, `Disable ${desk.name}`],
    ['/console/volunteers', 'Update the offer of Gurpreet Kaur', 'Contacted'],
  ])('opens the dialog of %s “%s” on its first control, and closes it back to its button', async (path, opener, first) => {
    const page = await signedIn(admin, path);
    const button = page.getByRole('button', { name: opener, exact: true });
    await button.focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog[open]').waitFor();
    // The first control may be a field or a button: a field is named by its label, a button by its
    // text. With || an empty label also falls through to the text.
    const inDialog = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return { inside: !!el.closest('dialog[open]'), name: el.labels?.[0]?.textContent?.trim() || el.innerText.trim() };
    });
    expect(inDialog).toEqual({ inside: true, name: first });
    // Left without confirming, so the accounts and the offer stay as the other tests expect them.
    await page.keyboard.press('Escape');
    // Waited for before the button is looked up again: the first control of the disabling dialog
    // bears the same name as its opener, and with both showing the locator would match two.
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    expect(await button.evaluate((b) => b === document.activeElement)).toBe(true);
  });
});

describe('screen readers', () => {
  it('ties each error to its field and speaks messages from regions that were there before them', async () => {
    const page = await signedIn(admin, '/console/record');
    await page.getByRole('button', { name: 'Record report' }).click();
    await page.getByText('Enter a title.').waitFor();
    // Puts together what aria-describedby points at, in the order of its ids and with a space
    // between them. An id that matches no element adds nothing, so an error not tied to its field
    // shows up as a wrong description.
    const described = (label: string) =>
      page.getByLabel(label, { exact: true }).evaluate((el) => ({
        invalid: el.getAttribute('aria-invalid'),
        description: (el.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      }));
    expect(await described('Title')).toEqual({ invalid: 'true', description: 'Enter a title.' });
    expect(await described('Contact number')).toEqual({ invalid: 'true', description: 'Enter a contact number of at least 10 characters.' });
    // Part of the text is enough here, which leaves room for other words in the description beside
    // the error.
    expect(await described('Desk')).toEqual({ invalid: 'true', description: expect.stringContaining('Enter the name of this desk.') });

    await page.getByRole('link', { name: 'Accounts' }).click();
    const form = page.getByRole('form', { name: 'Add an account' });
    await form.getByRole('button', { name: 'Add account' }).click();
    await form.getByRole('alert').waitFor();
    expect(await described('Name')).toEqual({ invalid: 'true', description: 'Enter a name for the account.' });
    await form.getByLabel('Name').fill('Spoken desk');
    await form.getByRole('button', { name: 'Add account' }).click();
    // An alert about the name is already on the form, so the wait is for the new wording; waiting
    // for just any alert could end too soon.
    await form.getByRole('alert').getByText(/at least 12/).waitFor();
    // Two texts in a row: the error, then the field's standing hint.
    expect(await described('Password')).toEqual({ invalid: 'true', description: 'The password needs at least 12 characters. At least 12 characters.' });

    // The live region stands on the page before its message arrives.
    await form.getByLabel('Password').fill('spoken-desk-2026');
    // Marks each region standing now with its index in data-before. The assignment also gives that
    // index back, so the result has one entry for each region.
    const regions = await page.getByRole('status').evaluateAll((rs) => rs.map((r, i) => ((r as HTMLElement).dataset.before = String(i))));
    expect(regions.length).toBeGreaterThan(0);
    await form.getByLabel('Password').press('Enter');
    const said = page.getByText('The account Spoken desk is ready: give its password to its owner in person.');
    await said.waitFor();
    // The mark shows that the message came into an element which was there before it. A region
    // added together with its message would have no mark, and this would be undefined.
    expect(await said.evaluate((p) => (p.closest('[role=status]') as HTMLElement | null)?.dataset.before)).toBeDefined();
  });
});

describe('forced colours', () => {
  it('keeps the chosen page, the labels, the dialogs, the focus and the board visible in the theme’s colours', async () => {
    const page = await signedIn(admin, '/console/', (p) => p.emulateMedia({ forcedColors: 'active' }));
    await h1(page).getByText('Reports').waitFor();
    await page.getByRole('link', { name: 'Brown leather wallet' }).waitFor();
    // The names go in as an argument because the inner function runs in the browser, where
    // variables of the test are out of reach.
    const style = (selector: string, props: string[]) =>
      page.locator(selector).first().evaluate((el, ps) => {
        const s = getComputedStyle(el);
        return Object.fromEntries(ps.map((p) => [p, s.getPropertyValue(p)]));
      }, props);
    // The header's background is the measure for the bars below: a border of this same colour
    // cannot be seen, whatever its width.
    const ground = (await style('.c-header', ['background-color']))['background-color'];
    // The menu marks the page shown with a bar of its own; the others have none that shows.
    const current = await style('.c-nav__link.active', ['border-bottom-color']);
    const other = await style('.c-nav__link:not(.active)', ['border-bottom-color']);
    expect(other['border-bottom-color']).toBe(ground);
    expect(current['border-bottom-color']).not.toBe(ground);
    // Labels keep their shape with an edge once their grounds are gone.
    for (const pill of ['.c-kind', '.c-status']) {
      const s = await style(pill, ['border-top-width', 'border-top-style', 'border-top-color', 'background-color']);
      expect(s['border-top-style']).toBe('solid');
      expect(s['border-top-color']).not.toBe(s['background-color']);
    }
    // The focus ring is drawn in the theme's highlight colour.
    await page.getByRole('link', { name: 'Brown leather wallet' }).focus();
    // Focus given by a script need not count as keyboard focus, for which browsers show the ring.
    // One step away and one back bring the same link into focus by the keyboard.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // Computed colours come back resolved, not as keywords, so a probe is used to find what
    // Highlight stands for in this theme. It opts out of the forced colours, which would otherwise
    // replace its own, and its colour is read before it is removed because the computed style is
    // live.
    const highlight = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'Highlight';
      probe.style.forcedColorAdjust = 'none';
      document.body.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    });
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineColor)).toBe(highlight);

    await page.getByRole('link', { name: 'Brown leather wallet' }).click();
    await page.getByRole('button', { name: 'Hide' }).click();
    // The dialog is opened to look at its edge and then left, so the report is not hidden from
    // later readers of the list.
    const dialog = await style('dialog[open]', ['border-top-style', 'border-top-width']);
    expect(dialog['border-top-style']).toBe('solid');
    await page.keyboard.press('Escape');

    const board = await e.newPage();
    // Forced colours were set for the first page alone, so the board's page needs them as well,
    // before it loads.
    await board.emulateMedia({ forcedColors: 'active' });
    await board.setViewportSize({ width: 1920, height: 1080 });
    await board.goto(boardLink);
    await board.getByRole('listitem').first().waitFor();
    const card = await board.locator('.b-card').first().evaluate((c) => getComputedStyle(c).borderLeftStyle);
    expect(card).toBe('solid');
  });
});
