// Volunteer sign-up in Chromium against the real server.
import Sqlite from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, skipRegistration, startServer, useE2E } from './harness';

/**
 * The tests share this harness and its server, so rows stored by one test may still be there for
 * another.
 */
const e = useE2E();

interface Row {
  name: string;
  contact: string;
  message: string;
  services: string;
}

/**
 * Reads the stored offers straight from the server's database file, which shows what was kept and
 * not just what the app claims. The file is opened read-only, so a test can't alter it, and
 * ordering by id makes the result comparable as a list.
 */
function volunteerRows(dataDir: string): Row[] {
  const file = new Sqlite(join(dataDir, 'vovir.sqlite'), { readonly: true });
  try {
    return file.prepare('select name, contact, message, services from volunteers order by id').all() as Row[];
  } finally {
    file.close();
  }
}

/**
 * Drops the browser's own lines about failed requests, leaving the errors of the app's code. It is
 * a function so that the list is read at the moment of the check.
 */
const appErrors = () => e.pageErrors.filter((m) => !m.startsWith('Failed to load resource'));

/**
 * With an empty base the path resolves against the page's configured address; a full server
 * address sends the visit to that server instead. Registration is skipped before the navigation so
 * its dialog doesn't cover the form.
 */
async function openForm(page: Page, base = ''): Promise<void> {
  await skipRegistration(page);
  await page.goto(base + '/volunteers');
  await expect.poll(() => page.getByLabel('Enter your Name').isVisible()).toBe(true);
}

async function fill(page: Page, row: Omit<Row, 'services'>): Promise<void> {
  await page.getByLabel('Enter your Name').fill(row.name);
  await page.getByLabel('Contact Number').fill(row.contact);
  await page.getByLabel('Message').fill(row.message);
}

async function choose(page: Page, label: string): Promise<void> {
  await page.locator('ion-select').tap();
  // The drop-down opens as a dialog named after its field.
  await page.getByRole('dialog', { name: 'Services' }).getByRole('radio', { name: label }).tap();
  await expect.poll(() => page.locator('ion-select').evaluate((s: HTMLIonSelectElement) => s.value)).toBe(label);
  // The popover must be gone before returning, or the caller's next tap could land on it instead
  // of the form.
  await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
}

const toast = (page: Page) => page.locator('ion-toast.volunteers-toast');

describe('volunteer form', () => {
  it('refuses an empty form under its fields and sends nothing', async () => {
    const page = await e.newPage();
    const posts: string[] = [];
    // Listening starts before the form is opened, so any POST from the first load onwards would be
    // caught.
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    await openForm(page);
    await expectAccessible(page, { allowFixedColours: true });
    await page.getByRole('button', { name: 'SUBMIT' }).tap();
    // Name and message share this text, while the contact number has its own, so three empty
    // fields give a count of two.
    await expect.poll(() => page.getByText('Field cannot be empty').count()).toBe(2);
    expect(await page.getByText('Enter valid contact no.').isVisible()).toBe(true);
    await expectAccessible(page, { allowFixedColours: true });
    expect(posts).toEqual([]);
  });

  it('stores an offer for "Kaar Seva" as "kaar seva", then clears the text and keeps the service', async () => {
    const page = await e.newPage();
    await openForm(page);
    // The name mixes Gurmukhi, Latin, Devanagari and double quotes, so the row matches only if all
    // of them survive the trip to the database unchanged.
    const offer = { name: 'ਹਰਜੀਤ "Harjit" सिंह', contact: '+91 00000 00000', message: 'I can carry water at the sarovar' };
    await fill(page, offer);
    await choose(page, 'Kaar Seva');
    await expectAccessible(page, { allowFixedColours: true });
    await page.getByRole('button', { name: 'SUBMIT' }).tap();
    await expect.poll(() => toast(page).evaluate((t: HTMLIonToastElement) => t.message)).toBe('Your contibution request has been noted!');
    // Everything is stored as typed except the service, which is kept in lower case while the form
    // goes on showing "Kaar Seva".
    expect(volunteerRows(e.server.dataDir)).toContainEqual({ ...offer, services: 'kaar seva' });
    expect([await page.getByLabel('Enter your Name').inputValue(), await page.getByLabel('Contact Number').inputValue(), await page.getByLabel('Message').inputValue()]).toEqual(['', '', '']);
    expect(await page.locator('ion-select').evaluate((s: HTMLIonSelectElement) => s.value)).toBe('Kaar Seva');
    expect(await page.getByRole('button', { name: 'SUBMIT' }).isEnabled()).toBe(true);
    expect(appErrors()).toEqual([]);
  });

  it('keeps everything typed when the backend refuses, so the offer can be sent again', async () => {
    // A second server that allows one write a minute makes a refusal certain without touching the
    // shared server.
    const strict = await startServer({ RATE_LIMIT: 'on', LIMIT_WRITES_PER_MINUTE: '1' });
    try {
      const page = await e.newPage();
      // This direct request uses up the single allowed write, so the form's own submission is the
      // one refused.
      await page.request.post(strict.url + '/v1/volunteers', { data: { name: 'first', contact: '0000000000', message: 'm', services: 'langar' } });
      await openForm(page, strict.url);
      const offer = { name: 'Simran Kaur', contact: '0000-000000', message: 'Rumala seva in the evenings' };
      await fill(page, offer);
      await choose(page, 'Rumala Vovir');
      await page.getByRole('button', { name: 'SUBMIT' }).tap();
      await expect.poll(() => toast(page).evaluate((t: HTMLIonToastElement) => t.message)).toBe('Something went wrong. Please try again later.');
      expect([await page.getByLabel('Enter your Name').inputValue(), await page.getByLabel('Contact Number').inputValue(), await page.getByLabel('Message').inputValue()]).toEqual([offer.name, offer.contact, offer.message]);
      expect(await page.locator('ion-select').evaluate((s: HTMLIonSelectElement) => s.value)).toBe('Rumala Vovir');
      await expectAccessible(page, { allowFixedColours: true });
      // Just the first row is there: the refused offer left nothing behind.
      expect(volunteerRows(strict.dataDir).map((r) => r.name)).toEqual(['first']);
    } finally {
      // This server was started by the test itself, so the test must stop it, even when a check
      // fails.
      await strict.stop();
    }
  });
});
