import axeCore from 'axe-core';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from './chromium_path';
import { startServer, type RunningServer } from './server_process';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';

export { chromiumPath } from './chromium_path';
export { startServer, type RunningServer } from './server_process';

const root = new URL('..', import.meta.url).pathname;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
} as const;

export interface E2E {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and unhandled rejections the page reported. */
  pageErrors: string[];
  /** Console lines the page logged. */
  consoleLines: string[];
  /** A fresh phone context and page for the current test; call it at the start of each test. */
  newPage(): Promise<Page>;
}

/**
 * One server and one browser per test file, a fresh phone context per test; a failing
 * test leaves a screenshot under e2e/failures/.
 */
export function useE2E(opts: { serverEnv?: Record<string, string>; contextOptions?: Parameters<Browser['newContext']>[0] } = {}): E2E {
  const e = {} as E2E;
  beforeAll(async () => {
    e.server = await startServer(opts.serverEnv);
    e.browser = await launchBrowser();
  });
  afterAll(async () => {
    await e.browser?.close();
    await e.server?.stop();
    if (e.server) rmSync(e.server.dataDir, { recursive: true, force: true });
  });
  afterEach(async (ctx) => {
    // A failing test leaves its last screen behind, taken before the context goes away.
    if (e.page && (ctx.task.result?.state === 'fail' || ctx.task.result?.errors?.length)) {
      mkdirSync(join(root, 'e2e', 'failures'), { recursive: true });
      const name = ctx.task.name.replace(/[^a-z0-9]+/gi, '_').slice(0, 80);
      await e.page.screenshot({ path: join(root, 'e2e', 'failures', `${name}.png`) }).catch(() => undefined);
    }
    await e.context?.close();
  });
  const fresh = async () => {
    e.context = await e.browser.newContext({ ...phone, baseURL: e.server.url, ...opts.contextOptions });
    // Tests stay on this machine: anything outside (the weather service's script) gets an empty answer.
    await e.context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
    );
    e.page = await e.context.newPage();
    e.pageErrors = [];
    e.consoleLines = [];
    e.page.on('pageerror', (err) => e.pageErrors.push(err.message));
    e.page.on('requestfailed', (req) => e.consoleLines.push(`request failed: ${req.url()} ${req.failure()?.errorText ?? ''}`));
    e.page.on('console', (msg) => {
      e.consoleLines.push(msg.text());
      // The sandboxed weather frame's outside script escapes the route above, and outside
      // names do not resolve on a test machine: that is the network, not the app.
      if (msg.type() === 'error' && !msg.text().includes('net::ERR_NAME_NOT_RESOLVED')) e.pageErrors.push(msg.text());
    });
  };
  e.newPage = async () => {
    await fresh();
    return e.page;
  };
  return e;
}

/** The page on top of the navigation stack (Ionic keeps the ones under it in the DOM). */
export function topScreen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** A fresh phone page opened at path, with the registration dialog kept away and hand-overs recorded. */
export async function openScreen(e: E2E, path: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await e.newPage();
  if (viewport) await page.setViewportSize(viewport);
  await skipRegistration(page);
  await recordLaunches(page);
  await page.goto(path);
  return page;
}

/** Keeps the registration dialog from opening, for tests about other screens. */
export async function skipRegistration(page: Page): Promise<void> {
  // Init scripts run in every frame; the sandboxed weather frame has no storage.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.askRegistration', 'false');
  });
}

/** Refuses every hand-over in the page so tests can see the logged failure text. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    window.open = ((url?: string | URL) => {
      w.__launched.push(String(url));
      return null;
    }) as typeof window.open;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__launched.push(this.getAttribute('href') ?? '');
    };
  });
}

export async function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

const CONTRAST_FIXED = new Set(['color-contrast']);

/**
 * Runs axe on the page and fails on serious or critical violations. Colour contrast is
 * left out only where the product's fixed colours decide it (pass allowFixedColours).
 */
export async function expectAccessible(page: Page, opts: { allowFixedColours?: boolean; exclude?: string[] } = {}): Promise<void> {
  // Evaluated through the browser's debugging channel rather than as a script tag, so that pages
  // whose policy forbids inline scripts are checked too.
  await page.evaluate(axeCore.source);
  const result = await page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const ctx = exclude.length ? { exclude: exclude.map((s) => [s]) } : document;
    const r = await axe.run(ctx, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
  }, opts.exclude ?? []);
  const bad = result.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !(opts.allowFixedColours && CONTRAST_FIXED.has(v.id)));
  expect(bad, JSON.stringify(bad, null, 2)).toEqual([]);
}

/** A swipe drawn with real touch events (Playwright's touchscreen only taps). */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How browsers word a request that failed (Chromium, Firefox, Safari, and Chromium's net codes). */
export const browserFailureWords = /failed to fetch|networkerror|load failed|net::err_|err_internet/i;

/**
 * Every text the page shows: the document's, the shadow roots' (where Ionic draws message bars
 * and buttons) and the message bars' own messages.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [document.body.innerText];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) {
          texts.push(el.shadowRoot.textContent ?? '');
          walk(el.shadowRoot);
        }
      }
    };
    walk(document);
    for (const t of document.querySelectorAll('ion-toast')) {
      const m = (t as HTMLElement & { message?: unknown }).message;
      if (typeof m === 'string' && m) texts.push(m);
    }
    return texts;
  });
}
