// Lists the main thread's long tasks of a Lighthouse trace (`npm run bench -- --keep DIR`
// writes one beside each report) with what each spent its time on and the app's named start-up
// steps that ended in it, so that the blocking time can be traced to code. Durations are as
// recorded and times four, the CPU slowdown the simulated throttling applies: a task counts as
// blocking above 12.5 ms recorded.
//
//   node --import tsx scripts/bench/tasks.ts DIR/run-0-0.trace.json [--min 8] [--top 6]
//
// Lighthouse's trace has no CPU profile; to see the functions as well, record a first visit
// here (phone viewport, empty cache, the sampling profiler on) and read it the same way:
//
//   node --import tsx scripts/bench/tasks.ts --record http://127.0.0.1:PORT/ [--save FILE]
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium_path';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      functionName?: string;
      stackTrace?: { url: string; functionName: string }[];
      frame?: string;
      isMainFrame?: boolean;
      persistentIds?: boolean;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
  id?: string;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

function parseArgs(argv: string[]) {
  const o = { file: '', min: 8, top: 6, record: '', save: '' };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--min') o.min = Number(argv[++i]);
    else if (argv[i] === '--top') o.top = Number(argv[++i]);
    else if (argv[i] === '--record') o.record = argv[++i];
    else if (argv[i] === '--save') o.save = argv[++i];
    else o.file = argv[i];
  }
  if (!o.file && !o.record) throw new Error('usage: tasks.ts TRACE.json | --record URL [--save FILE] [--min ms] [--top n]');
  return o;
}

async function record(url: string): Promise<TraceEvent[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'loading', 'disabled-by-default-v8.cpu_profiler'],
      },
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(5000);
    await cdp.send('Tracing.end');
    await done;
    return events;
  } finally {
    await browser.close();
  }
}

const short = (url: string | undefined) => (url ? url.replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+/, '') : '');

async function main() {
  const o = parseArgs(process.argv.slice(2));
  let events: TraceEvent[];
  if (o.record) {
    events = await record(o.record);
    if (o.save) writeFileSync(o.save, JSON.stringify(events));
  } else {
    const raw = JSON.parse(readFileSync(o.file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
    events = Array.isArray(raw) ? raw : raw.traceEvents;
  }
  // The page's renderer main thread: the thread named CrRendererMain that ran the most tasks.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const counts = new Map<string, number>();
  for (const e of events) if (e.name === 'RunTask') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = mains.map((m) => `${m.pid}:${m.tid}`).sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined);
  const start = Math.min(...events.filter((e) => e.name === 'navigationStart' || e.name === 'NavigationStart').map((e) => e.ts));
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! / 1000 >= o.min).sort((a, b) => a.ts - b.ts);

  // Self time per function out of the CPU profile, to name the code inside each task.
  // The chunks come from the profiler's own thread, tied to the main thread's Profile by its id.
  const profile = events.find((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === main);
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && profile && e.pid === profile.pid && e.id === profile.id);
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  let t = (profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  for (const c of chunks) {
    for (const n of c.args?.data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const s = c.args?.data?.cpuProfile?.samples ?? [];
    const d = c.args?.data?.timeDeltas ?? [];
    for (let i = 0; i < s.length; i++) {
      t += d[i] ?? 0;
      samples.push({ ts: t, node: s[i] });
    }
  }

  // The app's named start-up steps (ui/schedule.ts measures each as "vovir:<name>"): the ones
  // that ended inside a task name it.
  const steps = events.filter((e) => e.cat === 'blink.user_timing' && e.ph === 'e' && e.name.startsWith('vovir:'));

  let blocking = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const named = steps.filter((e) => e.ts >= task.ts && e.ts <= end).map((e) => e.name.slice('vovir:'.length));
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end && e !== task);
    const byName = new Map<string, number>();
    for (const e of inside) {
      if (['EvaluateScript', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'v8.compile', 'UpdateLayoutTree', 'Layout', 'ParseHTML', 'ParseAuthorStyleSheet', 'Paint', 'PrePaint', 'Commit', 'RunMicrotasks', 'EventDispatch', 'v8.evaluateModule', 'HitTest', 'ScheduleStyleRecalculation', 'MajorGC', 'MinorGC', 'v8.compileModule', 'V8.GC_SCAVENGER', 'ThreadControllerImpl::RunTask'].includes(e.name)) {
        const label =
          e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'v8.compileModule'
            ? `${e.name} ${short(e.args?.data?.url)}`
            : e.name === 'FunctionCall'
              ? `FunctionCall ${e.args?.data?.functionName || '(anon)'} ${short(e.args?.data?.url)}`
              : e.name;
        byName.set(label, (byName.get(label) ?? 0) + e.dur! / 1000);
      }
    }
    const self = new Map<string, number>();
    const inclusive = new Map<string, number>();
    const within = samples.filter((s) => s.ts >= task.ts && s.ts <= end);
    for (let i = 0; i < within.length; i++) {
      const n = nodes.get(within[i].node);
      if (!n) continue;
      const dt = (within[i + 1]?.ts ?? end) - within[i].ts;
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${short(f.url)}:${f.lineNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + dt / 1000);
      // Each function on the sample's stack once, however deep it recurses.
      const seen = new Set<string>();
      for (let p: ProfileNode | undefined = n; p; p = p.parent !== undefined ? nodes.get(p.parent) : undefined) {
        const c = p.callFrame;
        if (!c.url) continue;
        const k = `${c.functionName || '(anon)'} ${short(c.url)}:${c.lineNumber + 1}`;
        if (seen.has(k)) continue;
        seen.add(k);
        inclusive.set(k, (inclusive.get(k) ?? 0) + dt / 1000);
      }
    }
    const ms = task.dur! / 1000;
    blocking += Math.max(0, ms * 4 - 50);
    console.log(`\n${((task.ts - start) / 1000).toFixed(0).padStart(6)} ms  task ${ms.toFixed(1)} ms (×4 ${(ms * 4).toFixed(0)} ms, blocks ${Math.max(0, ms * 4 - 50).toFixed(0)})${named.length ? '  steps: ' + named.join(', ') : ''}`);
    for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, o.top)) console.log(`    ${v.toFixed(1).padStart(6)}  ${k}`);
    const fns = [...self].sort((a, b) => b[1] - a[1]).slice(0, o.top);
    if (fns.length) console.log('    self time: ' + fns.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '));
    const incl = [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, o.top * 2);
    if (incl.length) console.log('    inclusive: ' + incl.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '));
  }
  console.log(`\n${tasks.length} tasks of ${o.min} ms or more; summed blocking at ×4: ${blocking.toFixed(0)} ms (Lighthouse counts only those between FCP and TTI)`);
}

await main();
