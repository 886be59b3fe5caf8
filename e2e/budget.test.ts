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
    expect(`initial JS ${kb(initial.jsGzipBytes)} gzip`).toBe(`initial JS ${kb(Math.min(initial.jsGzipBytes, byteCeilings.initialJsGzipBytes))} gzip`);
    expect(`first-visit transfer ${kb(transfer)}`).toBe(`first-visit transfer ${kb(Math.min(transfer, byteCeilings.firstVisitTransferBytes))}`);
  });
});
