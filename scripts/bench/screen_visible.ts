// When the requested screen itself is on screen after a first visit to an address, measured in
// Chromium under the throttling Lighthouse simulates (4x CPU slowdown, 150 ms round trips,
// 1.6 Mbit/s down): the moment the static first view has gone and the screen on top of the
// navigation stack shows its own content, judged from what is painted, not from the app's say.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export interface VisibleRun {
  /** Milliseconds from the start of navigation to the first frame showing the screen itself. */
  visibleMs: number;
}

export const throttle = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

// Runs in the page: resolves with the time of the first frame at which the static view is gone
// and the top screen is revealed, with its title bar (if it has one) and some content drawn.
export const probe = `new Promise((resolve) => {
  const shown = () => {
    if (document.getElementById('vovir-shell')) return false;
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden'));
    const top = pages[pages.length - 1];
    if (!top || top.classList.contains('ion-page-invisible')) return false;
    const box = top.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(top).opacity !== '1') return false;
    const content = top.querySelector('ion-content');
    const text = (content ? content.innerText : top.innerText).trim();
    const pictures = [...top.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).length;
    return text.length > 0 || pictures > 0;
  };
  const check = (t) => (shown() ? resolve(t) : requestAnimationFrame(check));
  requestAnimationFrame(check);
})`;

export function launchForTiming(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
}

/** A fresh phone context for a first visit: no service worker, the registration prompt kept away. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
  await context.addInitScript(`if (window === window.top) localStorage.setItem('CapacitorStorage.askRegistration', 'false')`);
  // Nothing outside this machine: the weather service's script is served empty.
  await context.route(
    (u) => u.hostname !== '127.0.0.1' && u.hostname !== 'localhost',
    (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
  );
  return context;
}

/** One first visit to url in a fresh phone context, throttled. */
export async function measureVisible(browser: Browser, url: string): Promise<VisibleRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...throttle });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const visibleMs = (await page.evaluate(probe)) as number;
    return { visibleMs };
  } finally {
    await context.close();
  }
}
