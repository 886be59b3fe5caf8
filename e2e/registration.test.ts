// Registration in Chromium against the real server: the dialog at first start, what it
// refuses, what it stores, and that it stays away after registering or skipping.
import Sqlite from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserFailureWords, expectAccessible, shownTexts, startServer, swipe, useE2E } from './harness';

const e = useE2E();

function contactRows(dataDir: string): string[] {
  const file = new Sqlite(join(dataDir, 'vovir.sqlite'), { readonly: true });
  try {
    return (file.prepare('select contact from contacts order by id').all() as { contact: string }[]).map((r) => r.contact);
  } finally {
    file.close();
  }
}

function recordContactPosts(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/v1/contacts')) bodies.push(req.postData() ?? '');
  });
  return bodies;
}

const dialog = (page: Page) => page.locator('.register-modal');

// The weather panel reaches an outside host that this machine cannot resolve.
const appErrors = () => e.pageErrors.filter((m) => !m.startsWith('Failed to load resource'));

async function openFresh(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect.poll(() => dialog(page).getByText('Register your mobile number to recieve updates.').isVisible()).toBe(true);
}

async function expectNoDialogAfterReload(page: Page): Promise<void> {
  await page.reload();
  await expect.poll(() => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').count()).toBeGreaterThan(0);
  // The dialog would open just after the first frame: give it a few frames before concluding.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))));
  expect(await dialog(page).isVisible()).toBe(false);
}

describe('registration dialog', () => {
  it('opens at first start, accessible, and neither a tap outside, Escape, Tab nor an edge swipe gets past it', async () => {
    const page = await e.newPage();
    await openFresh(page);
    const d = dialog(page);
    expect(await d.getByRole('heading', { name: 'Register' }).isVisible()).toBe(true);
    // The captions as shown on screen, case included.
    expect(await d.locator('.register-buttons button').allInnerTexts()).toEqual(['Skip', 'Register']);
    expect(await d.getAttribute('role')).toBe('dialog');
    // Modal: the page under it takes no taps (the menu button's place is covered).
    const menu = await page.getByRole('button', { name: /menu/i }).first().boundingBox();
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.register-layer'), [menu!.x + 4, menu!.y + 4])).toBe(true);
    expect(await d.locator('img[src="/assets/img/letter.png"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expectAccessible(page, { allowFixedColours: true });
    await page.touchscreen.tap(8, 8);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // Tabbing through never leaves the dialog.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.register-modal'))).toBe(true);
    }
    // The drawer's edge swipe does not open it under the dialog.
    await swipe(page, { x: 4, y: 500 }, { x: 320, y: 500 }, 14);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false)).toBe(false);
    expect(await d.isVisible()).toBe(true);
    expect(await d.getByText('Register your mobile number to recieve updates.').isVisible()).toBe(true);
    expect(appErrors()).toEqual([]);
  });

  it('refuses the browser\'s back (an installed app\'s system back) while open, and leaves no step behind once skipped', async () => {
    const page = await e.newPage();
    await openFresh(page);
    const d = dialog(page);
    await page.evaluate(() => {
      const w = window as unknown as { __pops: number };
      w.__pops = 0;
      window.addEventListener('popstate', () => w.__pops++);
    });
    for (let i = 1; i <= 3; i++) {
      await page.evaluate(() => history.back());
      // The step back has happened; the refusal has put the dialog's step back in place.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __pops: number }).__pops)).toBe(i);
      expect(await page.evaluate(() => typeof history.state === 'object' && history.state !== null && 'vovirDialog' in history.state)).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await d.isVisible()).toBe(true);
    }
    await d.getByRole('button', { name: 'Skip' }).tap();
    await expect.poll(() => d.isVisible()).toBe(false);
    await expect.poll(() => page.evaluate(() => typeof history.state === 'object' && history.state !== null && 'vovirDialog' in history.state)).toBe(false);
    // A screen pushed from home now comes back to home in one step.
    await page.getByRole('button', { name: 'SCHEDULE', exact: true }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/schedule');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
    expect(appErrors()).toEqual([]);
  });

  it('refuses nine digits without sending, registers ten, stores the number and never asks again', async () => {
    const page = await e.newPage();
    const posts = recordContactPosts(page);
    await openFresh(page);
    const d = dialog(page);
    const field = d.getByLabel('Mobile no');
    await field.pressSequentially('98x76-54 321');
    expect(await field.inputValue()).toBe('987654321');
    await d.getByRole('button', { name: 'Register' }).tap();
    await expect.poll(() => d.getByText('Enter a valid mobile no.').isVisible()).toBe(true);
    await expectAccessible(page, { allowFixedColours: true });
    expect(posts).toEqual([]);
    // Focusing the field again from a script puts the caret first; a finger would put it last.
    await field.press('End');
    await field.pressSequentially('0');
    await expect.poll(() => d.getByText('Enter a valid mobile no.').count()).toBe(0);
    await d.getByRole('button', { name: 'Register' }).tap();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    expect(posts).toEqual(['{"contact":"9876543210"}']);
    expect(contactRows(e.server.dataDir)).toContain('9876543210');
    // The home screen under it is usable again.
    await page.getByRole('button', { name: /menu/i }).first().tap({ trial: true });
    await expectNoDialogAfterReload(page);
    expect(appErrors()).toEqual([]);
  });

  it('skips at once, sends nothing, and never asks again', async () => {
    const page = await e.newPage();
    const posts = recordContactPosts(page);
    await openFresh(page);
    // The drawer's code waits while the dialog is up (it cannot open under it) and comes once
    // the dialog has gone: then the edge swipe opens it.
    expect(await page.locator('ion-menu').count()).toBe(0);
    await dialog(page).getByRole('button', { name: 'Skip' }).tap();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
    await expect
      .poll(async () => {
        await swipe(page, { x: 4, y: 500 }, { x: 320, y: 500 }, 14);
        return page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false);
      })
      .toBe(true);
    expect(posts).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.askRegistration'))).toBe('false');
    await expectNoDialogAfterReload(page);
  });

  it('shows a refusal from the backend in the message line, keeps the number and lets the user skip', async () => {
    // A server whose write limit is already used up refuses the registration with its JSON error.
    const strict = await startServer({ RATE_LIMIT: 'on', LIMIT_WRITES_PER_MINUTE: '1' });
    try {
      const page = await e.newPage();
      await page.request.post(strict.url + '/v1/contacts', { data: { contact: '9000000000' } });
      await openFresh(page, strict.url + '/');
      const d = dialog(page);
      await d.getByLabel('Mobile no').pressSequentially('9123456780');
      await d.getByRole('button', { name: 'Register' }).tap();
      await expect.poll(() => d.getByText(/^Too many requests: try again in \d+ (seconds?|minute)$/).isVisible()).toBe(true);
      expect(await d.getByLabel('Mobile no').inputValue()).toBe('9123456780');
      expect(await d.getByRole('button', { name: 'Register' }).isEnabled()).toBe(true);
      await expectAccessible(page, { allowFixedColours: true });
      await d.getByRole('button', { name: 'Skip' }).tap();
      await expect.poll(() => dialog(page).isVisible()).toBe(false);
      expect(contactRows(strict.dataDir)).toEqual(['9000000000']);
    } finally {
      await strict.stop();
    }
  });

  it('with no network says so in its own words, not the browser\'s, and registers once the network is back', async () => {
    const page = await e.newPage();
    await openFresh(page);
    const d = dialog(page);
    await d.getByLabel('Mobile no').pressSequentially('9123456781');
    await page.context().setOffline(true);
    await d.getByRole('button', { name: 'Register' }).tap();
    await expect.poll(() => d.getByText('The server cannot be reached. Check the network and try again.').isVisible()).toBe(true);
    expect((await shownTexts(page)).filter((t) => browserFailureWords.test(t))).toEqual([]);
    expect(await d.getByRole('button', { name: 'Register' }).isEnabled()).toBe(true);
    await page.context().setOffline(false);
    await d.getByRole('button', { name: 'Register' }).tap();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    expect(contactRows(e.server.dataDir)).toContain('9123456781');
  });
});
