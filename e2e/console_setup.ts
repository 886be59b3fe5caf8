import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { expect } from 'vitest';
import { phone, type RunningServer } from './harness';

const root = new URL('..', import.meta.url).pathname;

/** A desk laptop. */
export const desktop = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false, locale: 'en-US' } as const;
/** A tablet held upright. */
export const tablet = { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' } as const;

/** Makes an account the way an organiser does: the command line, the password on standard input. */
export function addOrganiser(server: RunningServer, name: string, role: 'admin' | 'desk', password: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'organiser', '--', 'add', name, '--role', role], {
      cwd: root,
      env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`organiser add exited with ${code}:\n${out}`))));
    child.stdin.end(`${password}\n`);
  });
}

/** A report sent the way the pilgrims' app sends it. */
export async function postAppReport(server: RunningServer, r: { title: string; description: string; contact: string; lostfound: 'lost' | 'found' }): Promise<number> {
  const form = new FormData();
  form.append('title', r.title);
  form.append('contact', r.contact);
  form.append('description', r.description);
  form.append('lostfound', r.lostfound);
  const res = await fetch(`${server.url}/v1/lostfounditems`, { method: 'POST', body: form });
  expect(res.status).toBe(201);
  return ((await res.json()) as { id: number }).id;
}

/** A photo as a phone camera writes it. */
export async function photoFile(dir: string, name = 'IMG_3107.jpg'): Promise<string> {
  const file = join(dir, name);
  const bytes = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#2f6f4f' } })
    .composite([{ input: Buffer.from('<svg width="800" height="600"><rect x="250" y="150" width="300" height="300" fill="#f2c14e"/></svg>') }])
    .jpeg()
    .toBuffer();
  writeFileSync(file, bytes);
  return file;
}

export async function signIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor({ state: 'detached' });
}

/** A second person's browser: a pilgrim with the app, on a phone. */
export async function pilgrimContext(browser: Browser, server: RunningServer): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL: server.url, serviceWorkers: 'block' });
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
  );
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.askRegistration', 'false');
  });
  return context;
}

/** The titles on the pilgrims' Lost list, as a freshly opened app shows them. */
export async function pilgrimLostTitles(page: Page): Promise<string[]> {
  await page.goto('/lostfound');
  // The Lost tab's list comes first; the Found tab's stands beside it.
  const lost = page.locator('.vovir-lostfound-tab').first();
  await expect
    .poll(async () => (await lost.locator('.vovir-lofo-tile').count()) > 0 || (await lost.getByText('No Items reported.').count()) > 0)
    .toBe(true);
  return lost.locator('.vovir-lofo-tile-title').allInnerTexts();
}

/**
 * What went wrong in the page's own code (errors, refused scripts), leaving out the browser's
 * log line for each answer the test asked for on purpose (a wrong password, an unknown code).
 */
export function pageFaults(errors: string[]): string[] {
  return errors.filter((m) => !/^Failed to load resource: the server responded with a status of (401|404) /.test(m));
}

/** The organisers' API as a signed-in script sees it, for setting up what a test starts from. */
export async function organiserSession(server: RunningServer, name: string, password: string) {
  const signIn = await fetch(`${server.url}/v1/organiser/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.url },
    body: JSON.stringify({ name, password }),
  });
  expect(signIn.status).toBe(200);
  const cookie = signIn.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
  return async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${server.url}/v1/organiser/${path}`, {
      method,
      headers: { cookie, origin: server.url, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status, `${method} ${path}`).toBeLessThan(300);
    return res.status === 204 ? null : res.json();
  };
}

/** A volunteer offer as the app sends it. */
export async function postOffer(server: RunningServer, o: { name: string; contact: string; message: string; services: string }): Promise<void> {
  const res = await fetch(`${server.url}/v1/volunteers`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(o) });
  expect(res.status).toBe(201);
}

/** A mobile number registered as the app registers it. */
export async function postRegistration(server: RunningServer, contact: string): Promise<void> {
  const res = await fetch(`${server.url}/v1/contacts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ contact }) });
  expect(res.status).toBe(200);
}

/** CSV as RFC 4180 writes it: quoted cells may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || (ch === '\r' && text[i + 1] === '\n')) {
      if (ch === '\r') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  if (cell !== '' || row.length) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}
