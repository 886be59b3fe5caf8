// Nothing a pilgrim types is lost in Chromium against the real server: a report's draft across
// a reload, a report sent with no network that goes out once it is back, and a report whose
// answer was lost after it was stored, sent again without a second row.
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserFailureWords, expectAccessible, shownTexts, skipRegistration, topScreen, useE2E } from './harness';

/**
 * The tests that use this setup read the same database under `e.server.dataDir`, so rows stored by
 * one are still there for the next. That is why the checks look for a title or name of their own
 * and never for the size of a table.
 */
const e = useE2E();
/**
 * Playwright's `page.route` does not see requests that a service worker makes. With workers
 * blocked, the report's POST comes from the page itself, and the handler in the lost-answer test
 * can count it and cut its answer.
 */
const blocked = useE2E({ contextOptions: { serviceWorkers: 'block' } });
const dir = mkdtempSync(join(tmpdir(), 'vovir-outbox-e2e-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let photo: string;
beforeAll(async () => {
  // The name and the 300 by 200 size matter later: the kept draft is compared with the name, and
  // the restored preview with the natural width and height.
  photo = join(dir, 'IMG_3001.jpg');
  writeFileSync(photo, await sharp({ create: { width: 300, height: 200, channels: 3, background: '#3b6ea8' } }).jpeg().toBuffer());
});

/**
 * Reads the server's own database, not what the app shows. Each call opens a new read-only
 * connection, so it sees the rows committed by then and cannot change them. A title stored twice
 * comes back twice, which the single-row checks depend on.
 */
function storedTitles(dataDir: string): string[] {
  const file = new Sqlite(join(dataDir, 'vovir.sqlite'), { readonly: true });
  try {
    return (file.prepare('select title from lostfound_items order by id').all() as { title: string }[]).map((r) => r.title);
  } finally {
    file.close();
  }
}

/**
 * The full stop and the exact wording count: one check looks for this string as a whole entry
 * among the status texts, not as a part of one.
 */
const savedLine = 'Saved on this phone. It will be sent when the network is back.';

async function openReport(page: Page): Promise<void> {
  // This has to come before the navigation, because at a first start the registration dialog
  // covers the page and takes its taps.
  await skipRegistration(page);
  await page.goto('/lostfound/report');
  await page.getByLabel('Title for Report').waitFor();
}

async function fillReport(page: Page, title: string, withPhoto: boolean): Promise<void> {
  await page.getByLabel('Title for Report').fill(title);
  await page.getByLabel('Contact number').fill('+91 00000 00000');
  await page.getByLabel('Description').fill('Left on the steps of the langar hall');
  await page.locator('ion-select').click();
  await page.getByRole('dialog', { name: 'Lost or Found it?' }).getByRole('radio', { name: 'Lost' }).click();
  // The choices sit in a popover over the page. Until it has left the DOM it can catch the next
  // click, which would then miss the form.
  await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
  if (withPhoto) {
    await page.getByRole('button', { name: 'UPLOAD IMAGE (Optional)' }).click();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event; awaited here, it would hang, since nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload from Gallery' }).click();
    await (await chooser).setFiles(photo);
    await page.getByRole('img', { name: 'Chosen picture' }).waitFor();
  }
}

/** The report draft's title (and its picture's name and size) as IndexedDB holds it, or null. */
function keptDraftTitle(page: Page): Promise<string | null> {
  // The callback runs in the page and can use nothing from this file. A missing store, a missing
  // record and a failed request all resolve to null, so a caller can poll without handling errors.
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('vovir-drafts');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          // Opening without a version takes the database as it is, or creates an empty one if
          // there is none. Starting a transaction on a store that does not exist throws, hence
          // this check first.
          if (!db.objectStoreNames.contains('drafts')) return resolve(null);
          const get = db.transaction('drafts').objectStore('drafts').get('report');
          get.onsuccess = () => {
            const d = get.result as { title?: string; picture?: { name: string; file: Blob } | null } | undefined;
            // A draft with a picture reads like "Green rucksack with IMG_3001.jpg, 900 bytes", one
            // without is the bare title. An empty title gives an empty string, not null, so null
            // means that no title is kept at all.
            resolve(d?.title === undefined ? null : d.picture ? `${d.title} with ${d.picture.name}, ${d.picture.file.size} bytes` : d.title);
          };
          get.onerror = () => resolve(null);
        };
      }),
  );
}

/**
 * The values come in the order of the labels, whatever order the reads finish in. The
 * lost-or-found choice is not among them, as it is no text input.
 */
const fieldValues = (page: Page) => Promise.all(['Title for Report', 'Contact number', 'Description'].map((l) => page.getByLabel(l).inputValue()));

describe('a report on a congested network', () => {
  it('keeps what was typed and the picture across a reload', async () => {
    const page = await e.newPage();
    await openReport(page);
    await fillReport(page, 'Green rucksack', true);
    // The size on disk is compared with the size of the Blob in IndexedDB, so a picture kept only
    // by name or cut short would fail.
    const size = statSync(photo).size;
    // The draft is written some time after the typing. Reloading before it is there would lose the
    // input and fail the test for the wrong reason.
    await expect.poll(() => keptDraftTitle(page)).toBe(`Green rucksack with IMG_3001.jpg, ${size} bytes`);
    await page.reload();
    await page.getByLabel('Title for Report').waitFor();
    await expect.poll(() => fieldValues(page)).toEqual(['Green rucksack', '+91 00000 00000', 'Left on the steps of the langar hall']);
    expect(await page.locator('ion-select').evaluate((s: HTMLIonSelectElement) => s.value)).toBe('lost');
    const picture = page.getByRole('img', { name: 'Chosen picture' });
    // Null until the image has loaded, so the poll goes on. The natural size then shows that the
    // restored bytes still decode as the picture that was chosen.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : null))).toEqual([300, 200]);
    await page.getByRole('button', { name: 'CHANGE IMAGE' }).waitFor();
    expect(e.pageErrors).toEqual([]);
  });

  it('sent with no network, says only that it is saved, keeps it on the phone, and sends it once when the network is back', async () => {
    const page = await e.newPage();
    await openReport(page);
    await fillReport(page, 'Child\'s blue sandal', true);
    // The network goes only once the form is loaded and filled, so the submit is the step that
    // meets the failure.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
    await page.getByText(savedLine).waitFor();
    await page.getByRole('button', { name: '1 report waiting to be sent' }).waitFor();
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).waitFor();
    // The saved line is the whole message: no failure in a message bar, no browser's words anywhere.
    expect(await page.getByRole('status').allInnerTexts()).toContain(savedLine);
    expect(await page.locator('ion-toast.vovir-report-toast').count()).toBe(0);
    expect((await shownTexts(page)).filter((t) => browserFailureWords.test(t))).toEqual([]);
    // The form keeps its content while the report waits; it is emptied only after the report has
    // gone through.
    expect(await fieldValues(page)).toEqual(['Child\'s blue sandal', '+91 00000 00000', 'Left on the steps of the langar hall']);
    await page.getByRole('button', { name: '1 report waiting to be sent' }).click();
    await page.getByText('Child\'s blue sandal (lost)').waitFor();
    await expectAccessible(page, { allowFixedColours: true });
    // The server has no such row yet, so the waiting report shown above exists on the phone alone.
    expect(storedTitles(e.server.dataDir)).not.toContain('Child\'s blue sandal');

    // Nothing is tapped from here on: the return of the network has to start the sending by
    // itself.
    await page.context().setOffline(false);
    await expect.poll(() => page.getByRole('button', { name: /waiting to be sent/ }).count()).toBe(0);
    await expect.poll(() => page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLIonToastElement).message))).toContain('Your report has been submitted!');
    // Counting the matches catches a double send, which `toContain` would let pass.
    expect(storedTitles(e.server.dataDir).filter((t) => t === 'Child\'s blue sandal')).toHaveLength(1);
    // The form held what went through: it is empty again, and so is its draft.
    await expect.poll(() => fieldValues(page)).toEqual(['', '', '']);
    await expect.poll(() => keptDraftTitle(page)).toBe(null);

    await page.goto('/lostfound');
    const tiles = topScreen(page).locator('.vovir-lofo-tile', { hasText: 'Child\'s blue sandal' });
    // `count()` does not wait, so the first tile has to be there before the tiles are counted.
    await tiles.first().waitFor();
    expect(await tiles.count()).toBe(1);
    // Asked again after a fresh page load, in case opening the app sends the report a second time.
    expect(storedTitles(e.server.dataDir).filter((t) => t === 'Child\'s blue sandal')).toHaveLength(1);
  });
});

describe('a report whose answer was lost', () => {
  it('is stored once although the server got it twice', async () => {
    const page = await blocked.newPage();
    let posts = 0;
    // The server stores the report; its answer never reaches the phone.
    await page.route('**/v1/lostfounditems', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // Only POSTs are counted. The first is stored and its answer dropped; from the second on
      // they go straight through.
      posts += 1;
      if (posts > 1) return route.continue();
      // `fetch` carries the request to the server and waits for the answer, so the row is stored
      // before `abort` gives the page a timeout. Aborting first would test a report that never
      // arrived.
      await route.fetch();
      await route.abort('timedout');
    });
    await openReport(page);
    await fillReport(page, 'Steel kara', false);
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
    await page.getByText(savedLine).waitFor();
    // The page says the report is only saved on the phone, yet the server already has it: this is
    // the state in which a careless resend makes a duplicate.
    expect(storedTitles(blocked.server.dataDir).filter((t) => t === 'Steel kara')).toHaveLength(1);

    // The pilgrim taps again, with the same content: the same key goes out.
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
    await expect.poll(() => page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLIonToastElement).message))).toContain('Your report has been submitted!');
    await expect.poll(() => page.getByRole('button', { name: /waiting to be sent/ }).count()).toBe(0);
    // One lost attempt and one that succeeded. The waiting copy and the second tap must share a
    // single request; sent separately they would make three.
    expect(posts).toBe(2);
    expect(storedTitles(blocked.server.dataDir).filter((t) => t === 'Steel kara')).toHaveLength(1);
  });
});

describe('a volunteer offer on a congested network', () => {
  it('comes back after a reload, waits on the phone while offline, and is stored once when the network is back', async () => {
    const page = await e.newPage();
    await skipRegistration(page);
    await page.goto('/volunteers');
    await page.getByLabel('Enter your Name').fill('Gurpreet Kaur');
    await page.getByLabel('Contact Number').fill('+91 00000 00000');
    await page.getByLabel('Message').fill('Kaar seva at the sarovar in the mornings');
    await page.locator('ion-select').tap();
    await page.getByRole('dialog', { name: 'Services' }).getByRole('radio', { name: 'Kaar Seva' }).tap();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // Functions, not values, so that each round of a poll reads the fields afresh.
    const values = () => Promise.all(['Enter your Name', 'Contact Number', 'Message'].map((l) => page.getByLabel(l).inputValue()));
    const service = () => page.locator('ion-select').evaluate((s: HTMLIonSelectElement) => s.value);
    // Typing pauses, the draft is kept; a reload brings it back.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<string | null>((resolve) => {
              const open = indexedDB.open('vovir-drafts');
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains('drafts')) return resolve(null);
                const get = db.transaction('drafts').objectStore('drafts').get('volunteer');
                // The service is chosen last, so a draft that holds it was written after the other
                // fields were filled. Waiting for it makes the reload below meaningful.
                get.onsuccess = () => resolve((get.result as { services?: string } | undefined)?.services ?? null);
              };
              open.onerror = () => resolve(null);
            }),
        ),
      )
      .toBe('kaar seva');
    await page.reload();
    await page.getByLabel('Enter your Name').waitFor();
    await expect.poll(values).toEqual(['Gurpreet Kaur', '+91 00000 00000', 'Kaar seva at the sarovar in the mornings']);
    // The select shows "Kaar Seva", while the draft and the database row hold "kaar seva", so the
    // restored value has to be matched back to the option's own spelling.
    expect(await service()).toBe('Kaar Seva');

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'SUBMIT' }).tap();
    await page.getByText(savedLine).waitFor();
    await page.getByRole('button', { name: '1 request waiting to be sent' }).waitFor();
    // Without `exact`, a name matches by substring and regardless of case, so a longer caption
    // containing "submit" would do as well.
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).waitFor();
    // Toast elements without a message are left out: they may stand in the page without showing
    // anything.
    expect(await page.locator('ion-toast.volunteers-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLIonToastElement).message).filter(Boolean))).toEqual([]);
    expect((await shownTexts(page)).filter((t) => browserFailureWords.test(t))).toEqual([]);
    await expectAccessible(page, { allowFixedColours: true });
    await page.context().setOffline(false);
    await expect.poll(() => page.getByRole('button', { name: /waiting to be sent/ }).count()).toBe(0);
    await expect.poll(values).toEqual(['', '', '']);
    const file = new Sqlite(join(e.server.dataDir, 'vovir.sqlite'), { readonly: true });
    try {
      // Comparing the whole result checks two things at once: there is one row for this name, and
      // it holds the expected service.
      expect(file.prepare("select services from volunteers where name = 'Gurpreet Kaur'").all()).toEqual([{ services: 'kaar seva' }]);
    } finally {
      file.close();
    }
  });
});
