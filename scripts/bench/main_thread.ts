// How much main-thread work a first visit of home costs, build against build, quickly: the sum
// of the page's main-thread tasks over a first visit without throttling (the visit Lighthouse's
// simulated throttling records, and four times this sum is about its "main-thread work"), the
// part of it before the static first view goes, and (--steps) the work done after each of the
// app's named steps until the next one ended. Builds are visited in turn (A, B, A, B …), so that a machine getting busier or quieter
// shifts all of them alike; medians of the runs. Beside the tasks' time it prints the thread's
// own CPU time in them: on a shared machine the others' load stretches the first (the thread
// waits for a core) far more than the second, which then tells builds apart better.
//
//   node --import tsx scripts/bench/main_thread.ts [--runs 9] [--path /] [--steps] DIR|URL [DIR|URL …]
//
// A DIR is a build (`vite build --outDir DIR`), served by the real server on a free port; a
// URL is a server already running. Run it under the bench lock like any timed benchmark.
import { rmSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium_path';
import { startServer, type RunningServer } from '../../e2e/server_process';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event, which a busy machine stretches far less than dur. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface Visit {
  total: number;
  cpu: number;
  beforeAway: number;
  steps: Map<string, number>;
}

const shellAway = 'vovir:static first view away';

function parseArgs(argv: string[]) {
  const o = { runs: 9, path: '/', steps: false, targets: [] as string[] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') o.runs = Math.max(1, Number(argv[++i]) || 1);
    else if (argv[i] === '--path') o.path = argv[++i];
    else if (argv[i] === '--steps') o.steps = true;
    else o.targets.push(argv[i]);
  }
  if (!o.targets.length) throw new Error('usage: main_thread.ts [--runs n] [--path /] [--steps] DIR|URL [DIR|URL …]');
  return o;
}

/** The tasks of the page's renderer main thread (the CrRendererMain that ran the most), outermost only. */
function mainThreadTasks(events: TraceEvent[]): TraceEvent[] {
  const counts = new Map<string, number>();
  for (const e of events) if (e.name === 'RunTask') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`)
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  const tasks = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  let end = 0;
  for (const t of tasks) {
    if (t.ts < end) continue;
    outer.push(t);
    end = t.ts + t.dur!;
  }
  return outer;
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  // Lighthouse's first visit: a phone's viewport, an empty cache, the service worker and the
  // registration prompt as a first-time visitor gets them.
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'en-US' });
  try {
    // Nothing outside this machine: the weather service's script is served empty.
    await context.route(
      (u) => u.hostname !== '127.0.0.1' && u.hostname !== 'localhost',
      (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] } });
    await page.goto(url, { waitUntil: 'load' });
    // Long enough for every part that comes after the first view (the last, the carousel's
    // measuring, ends well within a second without throttling).
    await page.waitForTimeout(4000);
    await cdp.send('Tracing.end');
    await done;
    const tasks = mainThreadTasks(events);
    const measures = events.filter((e) => e.cat?.includes('user_timing') && e.name.startsWith('vovir:') && (e.ph === 'b' || e.ph === 'e'));
    const away = measures.find((e) => e.name === shellAway && e.ph === 'e')?.ts ?? Infinity;
    const ms = (us: number) => us / 1000;
    // The work that followed each named step until the next one ended: a step sets off renders,
    // frames and loads in later tasks, which count with it.
    const ends = measures.filter((m) => m.ph === 'e').sort((a, b) => a.ts - b.ts);
    const steps = new Map<string, number>();
    let at = 0;
    for (const t of tasks) {
      while (at < ends.length && ends[at].ts <= t.ts) at++;
      const label = at ? `after ${ends[at - 1].name.slice('vovir:'.length)}` : 'before the first step';
      steps.set(label, (steps.get(label) ?? 0) + ms(t.dur!));
    }
    return {
      total: ms(tasks.reduce((s, t) => s + t.dur!, 0)),
      cpu: ms(tasks.reduce((s, t) => s + (t.tdur ?? t.dur!), 0)),
      beforeAway: ms(tasks.filter((t) => t.ts < away).reduce((s, t) => s + t.dur!, 0)),
      steps,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const o = parseArgs(process.argv.slice(2));
  const servers: RunningServer[] = [];
  try {
    const bases: string[] = [];
    for (const t of o.targets) {
      if (/^https?:\/\//.test(t)) bases.push(t.replace(/\/$/, ''));
      else {
        const s = await startServer({ STATIC_DIR: t, LOG_LEVEL: 'silent' });
        servers.push(s);
        bases.push(s.url);
      }
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const visits: Visit[][] = o.targets.map(() => []);
    try {
      for (let i = 0; i < o.runs; i++) for (let k = 0; k < bases.length; k++) visits[k].push(await visit(browser, bases[k] + o.path));
    } finally {
      await browser.close();
    }
    for (let k = 0; k < o.targets.length; k++) {
      const v = visits[k];
      const total = median(v.map((x) => x.total));
      console.log(
        `${o.targets[k]}: main thread ${total.toFixed(1)} ms (×4 ${(total * 4 / 1000).toFixed(2)} s), before the static view goes ${median(v.map((x) => x.beforeAway)).toFixed(1)} ms; runs ${v.map((x) => Math.round(x.total)).join(' ')}`,
      );
      console.log(`    its CPU time ${median(v.map((x) => x.cpu)).toFixed(1)} ms; runs ${v.map((x) => Math.round(x.cpu)).join(' ')}`,
      );
      if (o.steps) {
        const names = [...new Set(v.flatMap((x) => [...x.steps.keys()]))];
        for (const n of names) console.log(`    ${median(v.map((x) => x.steps.get(n) ?? 0)).toFixed(1).padStart(6)} ms  ${n}`);
      }
    }
  } finally {
    for (const s of servers) {
      await s.stop();
      rmSync(s.dataDir, { recursive: true, force: true });
    }
  }
}

void main();
