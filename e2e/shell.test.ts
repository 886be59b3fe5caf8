import { describe, expect, it } from 'vitest';
import { routeNames } from '../app/src/routes';
import { expectAccessible, skipRegistration, topScreen, useE2E } from './harness';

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

  it.each(['/nosuch', '/stories/extra/parts', '/lostfound/item'])('%s: an address the table does not know says so and leads home', async (path) => {
    const page = await e.newPage();
    await skipRegistration(page);
    await page.goto(path);
    const alert = topScreen(page).getByRole('alert');
    await expect.poll(() => alert.textContent()).toBe(`There is no page at “${path}”.Back to the home screen`);
    // The bar's heading may come a step after the message, under the static view.
    await expect.poll(() => topScreen(page).locator('[role=banner] h1').textContent()).toBe('Not found');
    await expectAccessible(page, { allowFixedColours: true });
    await topScreen(page).getByRole('link', { name: 'Back to the home screen' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await topScreen(page).getByRole('button', { name: 'SCHEDULE', exact: true }).waitFor();
    expect(e.pageErrors).toEqual([]);
  });

  it('keeps the static first view over home until the app has drawn its header under it, and drops it at once elsewhere', async () => {
    const page = await e.newPage();
    await skipRegistration(page);
    // What stood under the static view at the moment it went.
    await page.addInitScript(() => {
      const w = window as unknown as { __shellGone?: { header: boolean; tiles: number; pageShown: boolean } };
      let seen = false;
      new MutationObserver((_, obs) => {
        if (document.getElementById('vovir-shell')) {
          seen = true;
          return;
        }
        if (!seen) return;
        obs.disconnect();
        const header = document.querySelector('.home-header .sliver-content');
        const page = header?.closest('.ion-page');
        w.__shellGone = {
          header: !!header,
          tiles: document.querySelectorAll('.home-header .menu-card-item').length,
          pageShown: !!page && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden'),
        };
      }).observe(document, { childList: true, subtree: true });
    });
    // The drawer's code is held back until the menu button has been tapped: an early tap is
    // not lost, the drawer opens once its code is there.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/drawer-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shellGone?: unknown }).__shellGone ?? null)).toEqual({ header: true, tiles: 4, pageShown: true });
    // Gone, the menu button under it takes the tap.
    await page.getByRole('button', { name: 'Open the menu' }).click();
    expect(await page.locator('ion-menu').count()).toBe(0);
    release();
    await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);

    await page.goto('/schedule');
    await page.locator('.schedule-row').first().waitFor();
    await expect.poll(() => page.locator('#vovir-shell').count()).toBe(0);
  });

  it.each([
    ['/schedule', 'bar', 'Schedule', '.schedule-row', 'schedule'],
    ['/gallery', 'bar', 'Image Gallery', '.vovir-gallery-tile', 'gallery_list'],
    ['/lostfound', 'bar', 'Lost and Found!', '.vovir-swipe-tabs__tab', 'lost_found'],
    ['/cities/Jalandhar', 'bar', 'Hotels in Jalandhar', '.vovir-contact-card', 'accomodation'],
    ['/contact', 'primary-bar', 'Emergency Contact', '.vovir-contact-frame', 'contact'],
    ['/stories/0', 'bar', '', 'h1, h2', 'story_page'],
    ['/lostfound/item/lost/1', 'bar', '', 'ion-content', 'lost_found'],
    ['/heritage', 'picture', null, '.picture-header', 'heritage'],
  ])('a visit that starts on %s paints that screen first (%s "%s"), never home, fetches its code from the start, and hands over to the screen itself', async (path, kind, title, content, chunk) => {
    const page = await e.newPage();
    await skipRegistration(page);
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
    });
    // The app's code is held back: what shows is index.html's alone.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(path);
    const shell = page.locator('#vovir-shell');
    expect(await shell.getAttribute('data-view')).toBe(kind);
    expect(await page.locator('.vovir-shell__title').count()).toBe(title === null ? 0 : 1);
    if (title !== null) expect(await page.locator('.vovir-shell__title').textContent()).toBe(title);
    // Never home's header or tiles; pictures only where the screen's own first content has them.
    expect(await page.locator('#vovir-shell .vovir-shell__menu-card, #vovir-shell .vovir-shell__slider').count()).toBe(0);
    if (path !== '/gallery') expect(await page.locator('#vovir-shell img').count()).toBe(0);
    // The screen's own code is on its way before the app's has run, with the app's.
    const preloads = () => page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    await expect.poll(async () => (await preloads()).filter((p) => new RegExp(`^/assets/${chunk}-[\\w-]+\\.js$`).test(p))).toHaveLength(1);
    expect((await preloads()).filter((p) => /^\/assets\/app-[\w-]+\.js$/.test(p))).toHaveLength(1);
    release();
    await topScreen(page).locator(content).first().waitFor();
    await expect.poll(() => shell.count()).toBe(0);
    if (title !== null) {
      // One bar; a bar without a title leaves the heading to the screen's body.
      expect(await topScreen(page).getByRole('banner').count()).toBe(1);
      expect((await topScreen(page).locator('[role=banner] h1').allTextContents()).map((t) => t.trim())).toEqual(title ? [title] : []);
    }
    // Home's header picture is not what a visit elsewhere fetches first, if at all.
    expect(pictures).not.toContain('/assets/img/guru_granth_sahib.png');
    expect(e.pageErrors).toEqual([]);
  });
});
