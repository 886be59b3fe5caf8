// What a first visit to an address waits for, under the throttling the own-screen time is
// measured with (4x CPU slowdown, 150 ms round trips, 1.6 Mbit/s): each request's start, first
// byte and end, its size as sent, the app's named start-up steps as they end, the first paint
// and the moment the screen itself is on screen (scripts/bench/screen_visible.ts's probe).
// Times in ms from the start of navigation.
//
//   node --import tsx scripts/bench/waterfall.ts http://127.0.0.1:PORT/gallery [--runs 3]
import { chromiumPath } from '../../e2e/chromium_path';
import { launchForTiming, phoneContext, probe, throttle } from './screen_visible';

/**
 * Times are in ms from the first request. The optional fields stay undefined until their event
 * arrives, so a request still running at the end prints a dash.
 */
interface Req {
  url: string;
  start: number;
  response?: number;
  end?: number;
  bytes?: number;
  priority?: string;
}

async function visit(url: string): Promise<void> {
  const browser = await launchForTiming(chromiumPath());
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const reqs = new Map<string, Req>();
    let t0 = 0;
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string; initialPriority?: string }; timestamp: number }) => {
      // CDP timestamps are seconds on a monotonic clock, so the first request serves as zero:
      // 12.50 followed by 12.75 gives a start of 250 ms.
      if (!t0) t0 = e.timestamp;
      // A redirect keeps its requestId, so the last hop overwrites the earlier ones and the chain
      // shows as one row.
      reqs.set(e.requestId, { url: e.request.url, start: (e.timestamp - t0) * 1000, priority: e.request.initialPriority });
    });
    cdp.on('Network.responseReceived', (e: { requestId: string; timestamp: number }) => {
      const r = reqs.get(e.requestId);
      if (r) r.response = (e.timestamp - t0) * 1000;
    });
    cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      const r = reqs.get(e.requestId);
      if (r) {
        r.end = (e.timestamp - t0) * 1000;
        r.bytes = e.encodedDataLength;
      }
    });
    // The listeners are attached and both throttles set before navigation; otherwise the document
    // request itself would be missed or run at full speed.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...throttle });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Returns once the document is committed, not loaded, so the probe starts while the page is
    // still loading.
    await page.goto(url, { waitUntil: 'commit' });
    const visibleMs = (await page.evaluate(probe)) as number;
    // Gives requests and measures still under way a little longer to finish before they are read.
    await page.waitForTimeout(500);
    // Paint entries have a duration of 0, so their end is their start and their duration column
    // stays blank.
    const marks = (await page.evaluate(() =>
      [...performance.getEntriesByType('measure'), ...performance.getEntriesByType('paint')].map((e) => ({ name: e.name, end: e.startTime + e.duration, dur: e.duration })),
    )) as { name: string; end: number; dur: number }[];
    const origin = new URL(url).origin;
    const rows: { at: number; line: string }[] = [];
    for (const r of reqs.values()) {
      const name = r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url;
      const f = (n?: number) => (n === undefined ? '   -' : String(Math.round(n)).padStart(4));
      rows.push({ at: r.start, line: `${f(r.start)} ${f(r.response)} ${f(r.end)} ${((r.bytes ?? 0) / 1024).toFixed(1).padStart(6)} KB ${(r.priority ?? '').padEnd(8)} ${name.slice(0, 90)}` });
    }
    for (const m of marks) rows.push({ at: m.end, line: `${String(Math.round(m.end)).padStart(4)}   ·    · ${m.dur ? `${Math.round(m.dur)} ms`.padStart(9) : ''.padStart(9)}          ${m.name}` });
    rows.push({ at: visibleMs, line: `${String(Math.round(visibleMs)).padStart(4)}   ·    ·                    ON SCREEN` });
    // Requests sort by their start but measures by their end, so a step appears below the requests
    // that began before it finished.
    rows.sort((a, b) => a.at - b.at);
    // The division binds tighter than `| 0`, which then drops the fraction: 1536 bytes become 1.5
    // and print as 1 KB.
    console.log(`\n${url}: on screen after ${Math.round(visibleMs)} ms; ${[...reqs.values()].reduce((s, r) => s + (r.bytes ?? 0), 0) / 1024 | 0} KB in ${reqs.size} requests`);
    console.log('start resp  end     size    priority what');
    for (const r of rows) console.log(r.line);
  } finally {
    await browser.close();
  }
}

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 1;
/**
 * The address may stand before or after the option: in `--runs 3 URL` index 1 is skipped as the
 * count. Without the `runsAt < 0` test, a missing option (-1) would exclude index 0, the address
 * itself.
 */
const url = args.find((a, i) => !a.startsWith('--') && (runsAt < 0 || i !== runsAt + 1));
if (!url) throw new Error('usage: waterfall.ts URL [--runs n]');
for (let i = 0; i < runs; i++) await visit(url);
