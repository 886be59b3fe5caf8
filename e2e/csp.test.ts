// The app under its content-security policy in Chromium: every screen opens with no violation
// reported (the boot script, the toolkit, the weather panel's frame and the reported pictures
// all run or load under it), and the policy refuses what it is there to refuse.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { routeNames } from '../app/src/routes';
import { openScreen, topScreen, useE2E } from './harness';

/**
 * One harness handle serves the whole suite: the tests take the server address, new pages and the
 * collected page errors from it.
 */
const e = useE2E();

/** Records every violation the page (or a frame of it) reports, from the first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // The returned array is live: it starts empty and grows as the page reports, so callers read it
  // later instead of awaiting a result. Init scripts apply only to documents loaded afterwards, so
  // the caller must navigate or reload after this call.
  const seen: string[] = [];
  await page.exposeFunction('__vovirViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    // Listening in the capture phase on the document hears a violation raised at any element below
    // it, even if a handler further down stops the event.
    document.addEventListener(
      'securitypolicyviolation',
      (ev) => (window as unknown as { __vovirViolation(t: string): void }).__vovirViolation(`${ev.violatedDirective} ${ev.blockedURI} ${ev.sourceFile}:${ev.lineNumber}`),
      true,
    );
  });
  return seen;
}

/**
 * The added paths open screens that take a parameter, such as one city or one gallery site.
 */
const screens = [...routeNames, '/gallery/santGhat', '/stories/0', '/cities/Jalandhar', '/lostfound/report'];

describe('content-security policy', () => {
  it('serves the page with its policy: hashed boot script, the weather frame, no plugins, no framing', async () => {
    const res = await fetch(e.server.url + '/', { headers: { accept: 'text/html' } });
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    // `[^;]*` cannot cross a semicolon, so the search stays within script-src and an
    // 'unsafe-inline' in another directive would not fail this.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toMatch(/frame-src [^;]*https:\/\/weatherwidget\.io/);
    expect(policy).toMatch(/img-src 'self' data: blob:/);
    const api = await fetch(e.server.url + '/v1/lostfounditems/lost');
    expect(api.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    // Nothing was uploaded under this name, so this covers the error reply: a 404 has to carry the
    // strict headers as well.
    const missing = await fetch(e.server.url + '/uploads/0123456789abcdef0123456789abcdef.jpg');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    expect(missing.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each(screens)('opens %s with no violation reported', async (path) => {
    const page = await e.newPage();
    const violations = await watchViolations(page);
    // Init scripts run in every frame. The top-window test keeps localStorage out of the weather
    // frame, whose sandbox makes reading it throw.
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.askRegistration', 'false');
    });
    await page.goto(path);
    await topScreen(page).locator('ion-content').first().waitFor();
    // Scroll to the end so that whatever is built when reached (the weather panel) is built.
    await page.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content')].pop() as HTMLIonContentElement | undefined;
      await content?.scrollToBottom?.(0);
    });
    // The absence of a report cannot be polled for, so a fixed pause gives late violations time to
    // arrive before the list is compared.
    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
    expect(e.pageErrors).toEqual([]);
  });

  it('runs the weather panel\'s loader inside its frame under the policy', async () => {
    const page = await openScreen(e, '/');
    const violations = await watchViolations(page);
    // openScreen has already loaded the page, so the recorder takes effect only with this reload.
    await page.reload();
    await topScreen(page).locator('ion-content').first().waitFor();
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content') as HTMLIonContentElement;
      await content.scrollToBottom(0);
    });
    await page.locator('.web-weather iframe').waitFor();
    const frame = await (await page.locator('.web-weather iframe').elementHandle())!.contentFrame();
    // The iframe element can exist before its loader script does, hence the poll. `contentFrame()`
    // lets the count run inside the frame's own document.
    await expect.poll(() => frame!.evaluate(() => document.querySelectorAll('script[src]').length)).toBe(1);
    expect(violations).toEqual([]);
  });

  it('shows a reported picture on the item page with no violation', async () => {
    const photo = await sharp({ create: { width: 80, height: 60, channels: 3, background: '#2e7d32' } }).jpeg().toBuffer();
    const form = new FormData();
    for (const [k, v] of Object.entries({ title: 'Green umbrella', contact: '9000000000', description: 'By the langar hall', lostfound: 'found' })) form.append(k, v);
    form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'umbrella.jpg');
    const posted = await fetch(e.server.url + '/v1/lostfounditems', { method: 'POST', body: form });
    expect(posted.status).toBe(201);
    const { id } = (await posted.json()) as { id: number };
    const page = await e.newPage();
    const violations = await watchViolations(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.askRegistration', 'false'));
    await page.goto(`/lostfound/item/found/${id}`);
    const img = topScreen(page).locator('img[src*="uploads/"]').first();
    await img.waitFor();
    // The expression stays false while the picture loads, then gives its natural width. The photo
    // was made 80 pixels wide, so 80 proves it was decoded; a broken image would give 0.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(80);
    expect(violations).toEqual([]);
  });

  it('refuses an inline script someone manages to put into the page', async () => {
    const page = await openScreen(e, '/rules');
    const violations = await watchViolations(page);
    await page.reload();
    await topScreen(page).locator('ion-content').first().waitFor();
    // An allowed inline script runs synchronously as it is appended, so the flag can be read on
    // the next line.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.body.appendChild(s);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // The violation event comes after the refusal and crosses from the page to the test, so it is
    // awaited. The pattern below also accepts the longer name script-src-elem.
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    expect(violations[0]).toMatch(/^script-src/);
    // That one refusal is expected here; the harness would count its console line as a fault.
    e.pageErrors.length = 0;
  });
});
