import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from '../app/src/routes';
import { chromiumPath, expectAccessible, phone, skipRegistration, topScreen } from './harness';
import { startServer, type RunningServer } from './server_process';

// The whole guide after one visit, with no network at all: a persistent profile keeps the
// service worker and its caches across a browser restart, as a phone keeps them between
// launches from the home-screen icon.

const root = new URL('..', import.meta.url).pathname;
const builtApp = process.env.E2E_STATIC_DIR || join(root, 'dist');

const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const d = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(d);
  return d;
};

let server: RunningServer | undefined;
let context: BrowserContext | undefined;

async function launch(profile: string, baseURL: string, offline = false): Promise<BrowserContext> {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    ...phone,
    baseURL,
    offline,
  });
  return context;
}

async function freshPage(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await skipRegistration(page);
  return page;
}

/** Waits until a service worker controls the page and its precache is complete. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
}

/** The screen on top has drawn its content: no loading spinner, some text. */
async function expectScreenDrawn(page: Page, route: string): Promise<void> {
  const screen = topScreen(page);
  await expect.poll(() => screen.count(), { message: `${route} shows a screen` }).toBeGreaterThan(0);
  await expect.poll(() => screen.locator('ion-spinner[aria-label="Loading"]').count(), { message: `${route} loaded its code` }).toBe(0);
  await expect.poll(async () => (await screen.innerText()).trim().length, { message: `${route} shows its content` }).toBeGreaterThan(0);
}

/**
 * Scrolls every content picture of the screen on top into view and returns those that show
 * nothing. Pictures that stay out of view (the carousel's far slides) are not asked for by
 * the browser at all and are left out, as are reported pictures, which are live data.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  const screen = topScreen(page);
  const count = await screen.locator('img').count();
  const broken: string[] = [];
  for (let i = 0; i < count; i++) {
    const img = screen.locator('img').nth(i);
    const src = (await img.getAttribute('src')) ?? '';
    if (!src.startsWith('/assets/')) continue;
    await img.scrollIntoViewIfNeeded({ timeout: 2_000 }).catch(() => undefined);
    const state = await img.evaluate(async (el: HTMLImageElement) => {
      const r = el.getBoundingClientRect();
      const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      if (!inView) return 'out of view';
      for (let t = 0; t < 100 && !el.complete; t++) await new Promise((res) => setTimeout(res, 50));
      return el.complete && el.naturalWidth > 0 ? 'shown' : 'broken';
    });
    if (state === 'broken') broken.push(src);
  }
  return broken;
}

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await server?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('offline after one visit', () => {
  const profile = tempDir('vovir-profile-');
  const site = '/gallery/berSahib';
  const screens = [...routeNames, site, '/stories/0', '/lostfound/report'];

  beforeAll(async () => {
    server = await startServer();
    dirs.push(server.dataDir);
  });

  it('installs the worker on the first visit; the manifest makes the guide installable', async () => {
    const ctx = await launch(profile, server!.url);
    const page = await freshPage(ctx);
    await page.goto('/');
    await expectScreenDrawn(page, '/');
    await waitForServiceWorker(page);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const res = await page.request.get(href!);
    expect(res.ok()).toBe(true);
    const manifest = (await res.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string }[] };
    expect(manifest).toMatchObject({
      name: 'Kelmoria Vovir',
      short_name: expect.any(String),
      theme_color: '#FF6E40',
      background_color: '#FAFAFA',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    });
    expect(manifest.icons.map((i) => [i.src, i.sizes, i.purpose ?? 'any'])).toEqual([
      ['/icons/icon-192.png', '192x192', 'any'],
      ['/icons/icon-512.png', '512x512', 'any'],
      ['/icons/maskable-512.png', '512x512', 'maskable'],
    ]);
    for (const icon of manifest.icons) {
      const png = await page.request.get(icon.src);
      expect(png.headers()['content-type'], icon.src).toBe('image/png');
      const body = await png.body();
      // The PNG header's width and height must be the size the manifest declares.
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }

    // The visit goes on to one gallery site and the lost-and-found lists, the way a pilgrim
    // would look around once.
    await page.goto(site);
    await expectScreenDrawn(page, site);
    expect(await brokenPictures(page)).toEqual([]);
    await page.goto('/lostfound');
    await expect.poll(() => topScreen(page).getByText('No Items reported.').first().isVisible()).toBe(true);
  });

  it('opens every screen with its pictures from a cold start with no network; backend lists fail as failed requests do', async () => {
    // No server at all: nothing can come from the network, whatever the browser's emulation covers.
    await server!.stop();
    const ctx = await launch(profile, server!.url, true);
    const page = await freshPage(ctx);
    const errors: string[] = [];
    // The registration-skipping init script also runs inside the weather panel's sandboxed
    // frame, where storage is off limits by design: that refusal is the test's, not the app's.
    page.on('pageerror', (e) => {
      if (!/sandboxed and lacks the 'allow-same-origin'/.test(e.message)) errors.push(e.message);
    });

    // Every screen is visited before judging, so one report names every screen that falls short.
    const problems: string[] = [];
    for (const route of screens) {
      await page.goto(route);
      await expectScreenDrawn(page, route);
      for (const src of await brokenPictures(page)) problems.push(`${route}: picture ${src} does not show`);
      await expectAccessible(page, { allowFixedColours: true }).catch((e: Error) => problems.push(`${route}: ${e.message.split(': expected')[0]}`));
    }

    await page.goto('/lostfound');
    await expect.poll(() => topScreen(page).getByText('Error fetching lost items.').isVisible()).toBe(true);
    await topScreen(page).getByRole('tab', { name: 'Found' }).click();
    await expect.poll(() => topScreen(page).getByText('Error fetching found items.').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    expect(problems).toEqual([]);
  });
});

describe('a new version', () => {
  it('waits until the user accepts the reload offered in a message bar', async () => {
    // A private copy of the build, so a second version can be published under the running server.
    const staticDir = tempDir('vovir-app-');
    cpSync(builtApp, staticDir, { recursive: true });
    const updServer = await startServer({ STATIC_DIR: staticDir });
    try {
      const ctx = await launch(tempDir('vovir-profile-'), updServer.url);
      const page = await freshPage(ctx);
      await page.goto('/');
      await waitForServiceWorker(page);

      // Publish: a changed start page and the worker that precaches it.
      const marker = `version-${Date.now()}`;
      const indexPath = join(staticDir, 'index.html');
      writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('<title>', `<meta name="vovir-version" content="${marker}" /><title>`));
      rmSync(indexPath + '.gz', { force: true });
      rmSync(indexPath + '.br', { force: true });
      const swPath = join(staticDir, 'sw.js');
      writeFileSync(swPath, readFileSync(swPath, 'utf8').replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"${marker}"}`));
      rmSync(swPath + '.gz', { force: true });
      rmSync(swPath + '.br', { force: true });

      // The old version keeps running; the browser finds the new worker on the next navigation.
      await page.reload();
      const openBars = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('ion-toast')].filter((t) => t.classList.contains('overlay-hidden') === false).map((t) => (t as HTMLElement & { message?: string }).message),
        );
      await expect.poll(openBars, { timeout: 30_000 }).toContain('A new version of the guide is ready.');
      expect(await page.locator('meta[name="vovir-version"]').count()).toBe(0);
      await expectAccessible(page, { allowFixedColours: true });

      await page.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => page.locator('meta[name="vovir-version"]').getAttribute('content').catch(() => null), { timeout: 30_000 }).toBe(marker);
    } finally {
      await updServer.stop();
      rmSync(updServer.dataDir, { recursive: true, force: true });
    }
  });
});
