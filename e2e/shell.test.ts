import { describe, expect, it } from 'vitest';
import { routeNames } from '../app/src/routes';
import { skipRegistration, useE2E } from './harness';

const e = useE2E();

describe('app shell', () => {
  it('serves the app, titled, on every route path, and answers unknown API paths with JSON', async () => {
    const page = await e.newPage();
    await skipRegistration(page);
    for (const route of routeNames) {
      await page.goto(route);
      await expect.poll(() => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').count()).toBeGreaterThan(0);
    }
    expect(await page.title()).toBe('Kelmoria Vovir');
    const res = await page.request.get('/v1/nothing-here');
    expect(res.status()).toBe(404);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(e.pageErrors, [...e.pageErrors, ...e.consoleLines.filter((l) => l.startsWith('request failed'))].join('\n')).toEqual([]);
  });
});
