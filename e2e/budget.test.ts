import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bootAssets } from '../scripts/bench/boot_assets';
import { byteCeilings, kb } from '../scripts/bench/budgets';
import { useE2E } from './harness';

// The byte budgets of a first visit: unlike timings they do not depend on the machine.

const root = new URL('..', import.meta.url).pathname;
const builtApp = process.env.E2E_STATIC_DIR || join(root, 'dist');
const e = useE2E({ contextOptions: { serviceWorkers: 'block' } });

/** Every element @ionic/core publishes a module for. */
const ionicElements = readdirSync(join(root, 'node_modules', '@ionic', 'core', 'components'))
  .filter((f) => /^ion-[\w-]+\.js$/.test(f))
  .map((f) => f.slice(0, -3));

/**
 * The Ionic elements a first visit of home registers: those home draws
 * (the message bars come with their first message, the drawer once the registration dialog that
 * a first visit opens has gone), and the tab bar that @ionic/react's bindings module keeps (its wrapper
 * is made by a call the bundler cannot drop; ion-tabs it defines itself). Any other here means a module of Ionic's came with
 * the first load that no part of it needs: an update of Ionic, or of the build's tree-shaking
 * settings, has pulled it in (see build.rolldownOptions.treeshake in app/vite.config.ts).
 */
const homeElements = [
  'ion-app',
  'ion-buttons',
  'ion-content',
  'ion-icon',
  'ion-menu-button',
  'ion-ripple-effect',
  'ion-router-outlet',
  'ion-spinner',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
];

describe('first visit', () => {
  it('loads only the home screen code, and no more bytes than the build held before', async () => {
    const initial = bootAssets(builtApp);
    const page = await e.newPage();
    const requests: Request[] = [];
    page.on('requestfinished', (r) => requests.push(r));
    await page.goto('/', { waitUntil: 'networkidle' });
    await expect.poll(() => page.locator('.home-page').count()).toBeGreaterThan(0);

    const scripts = requests.map((r) => new URL(r.url()).pathname.slice(1)).filter((p) => p.endsWith('.js'));
    // Route chunks (the screens the route table loads on demand) are fetched when their screen
    // opens, never by the first load.
    expect(initial.screenJs.length).toBeGreaterThan(10);
    expect(scripts.filter((p) => initial.screenJs.includes(p))).toEqual([]);

    let transfer = 0;
    for (const r of requests) {
      const s = await r.sizes();
      transfer += s.responseBodySize + s.responseHeadersSize;
    }
    // Given time, every part of home has come (the options button, the carousel, the dialog).
    await expect.poll(() => page.evaluate(() => !!document.querySelector('.options-fab__toggle') && !!document.querySelector('.image-slider') && !!document.querySelector('.register-button'))).toBe(true);
    const registered = await page.evaluate((tags) => tags.filter((t) => customElements.get(t)), ionicElements);
    expect(registered.sort()).toEqual(homeElements);

    expect(`initial JS ${kb(initial.jsGzipBytes)} gzip`).toBe(`initial JS ${kb(Math.min(initial.jsGzipBytes, byteCeilings.initialJsGzipBytes))} gzip`);
    expect(`first-visit transfer ${kb(transfer)}`).toBe(`first-visit transfer ${kb(Math.min(transfer, byteCeilings.firstVisitTransferBytes))}`);
  });

  // A screen opened from a link draws its title bar as plain markup: none of the toolkit's bar
  // elements has to start up before it shows.
  it.each(['/schedule', '/cities/Jalandhar', '/contact', '/stories/0'])('%s registers none of the toolkit\'s title bar elements', async (path) => {
    const page = await e.newPage();
    await page.goto(path, { waitUntil: 'networkidle' });
    await page.locator('#vovir-shell').waitFor({ state: 'detached' });
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [role=banner]').getByRole('button', { name: 'Back' }).waitFor();
    const barElements = ['ion-header', 'ion-toolbar', 'ion-title', 'ion-back-button'];
    expect(await page.evaluate((tags) => tags.filter((t) => customElements.get(t)), barElements)).toEqual([]);
  });
});
