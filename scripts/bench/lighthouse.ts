// npm run bench: builds the app, serves it with the real server the way `npm start` does and
// measures first visits with Lighthouse (simulated slow mobile network and CPU) in Debian's
// Chromium, and when each requested screen itself is on screen (scripts/bench/screen_visible.ts).
// Prints one line for the home screen, a table for every measured route and the budgets;
// exits non-zero when one is broken.
//
//   npm run bench                       build into dist/, 5 runs per route
//   npm run bench -- --no-build         measure the build that is there
//   npm run bench -- --runs 5 --out DIR build into DIR instead of dist/ (side by side with others)
//   npm run bench -- --no-build --out DIR --url http://127.0.0.1:PORT   measure a server already running here
//   npm run bench -- --keep DIR         keep Lighthouse's JSON reports in DIR
import { execFileSync, spawn } from 'node:child_process';
import sharp from 'sharp';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../e2e/chromium_path';
import { startServer } from '../../e2e/server_process';
import { bootAssets } from './boot_assets';
import { budgets, kb } from './budgets';
import { reportForm } from './report_form';
import { launchForTiming, measureVisible } from './screen_visible';

const root = new URL('../..', import.meta.url).pathname;

interface Options {
  build: boolean;
  runs: number;
  outDir: string;
  routes: string[];
  url?: string;
  /** Keep Lighthouse's JSON reports here instead of throwing them away. */
  keep?: string;
  /** Addresses whose own screen is timed on screen. */
  visible: string[];
}

/**
 * The screens a link may open, timed from the link to the screen itself on screen. "{item}"
 * stands for the report the bench files before it measures (seedItem), so the item page is a
 * real one with its picture.
 */
const visibleRoutes = ['/', '/schedule', '/gallery', '/lostfound', '/cities/Jalandhar', '/stories/0', '/lostfound/item/found/{item}'];

/**
 * Files one found report with a photo (one of our own gallery pictures, as a phone would send
 * it) and answers its id, so the lists and the item page show a real report.
 */
async function seedItem(base: string): Promise<number> {
  const photo = await sharp(join(root, 'app', 'public', 'assets', 'img', 'slider', '001.jpg')).resize(800, 600, { fit: 'cover' }).jpeg({ quality: 85 }).toBuffer();
  const { body, contentType } = await reportForm(photo);
  const res = await fetch(base + '/v1/lostfounditems', { method: 'POST', headers: { 'content-type': contentType, origin: base }, body: new Uint8Array(body) });
  if (res.status !== 201) throw new Error(`filing the bench's report: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { id: number }).id;
}

function parseArgs(argv: string[]): Options {
  const o: Options = { build: true, runs: 5, outDir: join(root, 'dist'), routes: ['/', '/schedule', '/gallery', '/lostfound'], visible: visibleRoutes };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--no-build') o.build = false;
    else if (a === '--runs') o.runs = Math.max(1, Number(argv[++i]) || 1);
    else if (a === '--out') o.outDir = argv[++i];
    else if (a === '--routes') o.routes = argv[++i].split(',');
    else if (a === '--url') o.url = argv[++i].replace(/\/$/, '');
    else if (a === '--keep') o.keep = argv[++i];
    else if (a === '--visible') o.visible = argv[++i].split(',').filter(Boolean);
    else throw new Error(`unknown argument ${a}`);
  }
  return o;
}

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  transfer: number;
  requests: number;
  /** Scripts moved, as sent. */
  scripts: number;
  /** Lighthouse's main-thread work, ms. */
  mainThread: number;
}

interface LighthouseResult {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: { resourceType?: string; transferSize?: number }[] } }>;
  runtimeError?: { code: string; message: string };
}

async function lighthouse(url: string, chrome: string, workDir: string, n: number, saveTrace: boolean): Promise<Run> {
  const output = join(workDir, `run-${n}.json`);
  const cli = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const args = [
    cli,
    url,
    `--chrome-path=${chrome}`,
    '--chrome-flags=--headless=new --no-sandbox',
    '--form-factor=mobile',
    '--throttling-method=simulate',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${output}`,
    '--quiet',
    // The trace beside the report, for scripts/bench/tasks.ts.
    ...(saveTrace ? ['--save-assets'] : []),
  ];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}:\n${err}`))));
  });
  const r = JSON.parse(readFileSync(output, 'utf8')) as LighthouseResult;
  if (r.runtimeError) throw new Error(`lighthouse: ${r.runtimeError.code} ${r.runtimeError.message}`);
  const v = (id: string) => r.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((r.categories.performance.score ?? 0) * 100),
    fcp: v('first-contentful-paint'),
    lcp: v('largest-contentful-paint'),
    tbt: v('total-blocking-time'),
    cls: v('cumulative-layout-shift'),
    transfer: v('total-byte-weight'),
    requests: r.audits['network-requests']?.details?.items?.length ?? NaN,
    scripts: r.audits['resource-summary']?.details?.items?.find((i) => i.resourceType === 'script')?.transferSize ?? NaN,
    mainThread: v('mainthread-work-breakdown'),
  };
}

/** Lighthouse's own word for a trace it failed to record ("Please run Lighthouse again"). */
const lostTrace = /NO_NAVSTART|NO_TRACING_STARTED|Something went wrong with recording the trace/;

/**
 * A run whose trace Lighthouse lost (now and then on a loaded machine) is run again, at most
 * twice, and said so; any other failure stops the bench.
 */
async function lighthouseAgainOnTraceLoss(url: string, chrome: string, workDir: string, n: number, saveTrace: boolean): Promise<Run> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouse(url, chrome, workDir, n, saveTrace);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (attempt > 2 || !lostTrace.test(message)) throw e;
      process.stdout.write(`  ${url}: Lighthouse lost the trace (${message.match(lostTrace)?.[0]}), running it again\n`);
    }
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function medianRun(runs: Run[]): Run {
  const keys = Object.keys(runs[0]) as (keyof Run)[];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as Run;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const o = parseArgs(process.argv.slice(2));
  if (o.build) {
    console.log(`building into ${o.outDir} …`);
    execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'app/vite.config.ts', '--outDir', o.outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const initial = bootAssets(o.outDir);
  const chrome = chromiumPath();
  const server = o.url ? undefined : await startServer({ STATIC_DIR: o.outDir, LOG_LEVEL: 'silent' });
  const base = o.url ?? server!.url;
  if (o.keep) mkdirSync(o.keep, { recursive: true });
  const workDir = o.keep ?? mkdtempSync(join(tmpdir(), 'vovir-bench-'));
  const results: { route: string; m: Run }[] = [];
  const visible = new Map<string, number>();
  try {
    if (o.visible.some((r) => r.includes('{item}'))) {
      const id = await seedItem(base);
      o.visible = o.visible.map((r) => r.replace('{item}', String(id)));
    }
    for (const route of o.routes) {
      const runs: Run[] = [];
      for (let i = 0; i < o.runs; i++) {
        const r = await lighthouseAgainOnTraceLoss(base + route, chrome, workDir, results.length * 100 + i, Boolean(o.keep));
        runs.push(r);
        process.stdout.write(`  ${route} run ${i + 1}/${o.runs}: score ${r.score}, LCP ${seconds(r.lcp)}, TBT ${Math.round(r.tbt)} ms\n`);
      }
      results.push({ route, m: medianRun(runs) });
    }
    if (o.visible.length) {
      const browser = await launchForTiming(chrome);
      try {
        for (const route of o.visible) {
          const times: number[] = [];
          for (let i = 0; i < o.runs; i++) times.push((await measureVisible(browser, base + route)).visibleMs);
          visible.set(route, median(times));
          process.stdout.write(`  ${route}: its own screen on screen after ${times.map((t) => seconds(t)).join(', ')}\n`);
        }
      } finally {
        await browser.close();
      }
    }
  } finally {
    if (server) {
      await server.stop();
      rmSync(server.dataDir, { recursive: true, force: true });
    }
    if (!o.keep) rmSync(workDir, { recursive: true, force: true });
  }

  // Home's first visit is held to every budget; the other routes to the score, LCP and TBT,
  // measured on their own content; every linked screen to being on screen in time.
  const broken: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (ok) return ' ';
    broken.push(what);
    return '✗';
  };

  console.log('');
  console.log(`median of ${o.runs} run(s) per route, Lighthouse 12.2.3, mobile, simulated throttling`);
  console.log('route              score  FCP      LCP       TBT      CLS      main thread  scripts     transfer    requests  own screen');
  for (const { route, m } of results) {
    const home = route === '/';
    const own = visible.get(route);
    const cells = [
      route.padEnd(18),
      `${m.score}${check(m.score >= budgets.performanceScore, `${route} score ${m.score} < ${budgets.performanceScore}`)}`.padEnd(6),
      seconds(m.fcp).padEnd(8),
      `${seconds(m.lcp)}${check(m.lcp <= budgets.lcpMs, `${route} LCP ${seconds(m.lcp)} > ${seconds(budgets.lcpMs)}`)}`.padEnd(9),
      `${Math.round(m.tbt)} ms${check(m.tbt <= budgets.tbtMs, `${route} TBT ${Math.round(m.tbt)} ms > ${budgets.tbtMs} ms`)}`.padEnd(8),
      `${m.cls.toFixed(3)}${home ? check(m.cls <= budgets.cls, `${route} CLS ${m.cls.toFixed(3)} > ${budgets.cls}`) : ' '}`.padEnd(8),
      `${seconds(m.mainThread)}${home ? check(m.mainThread <= budgets.mainThreadMs, `${route} main-thread work ${seconds(m.mainThread)} > ${seconds(budgets.mainThreadMs)}`) : ' '}`.padEnd(12),
      `${kb(m.scripts)}${home ? check(m.scripts <= budgets.scriptBrotliBytes, `${route} scripts ${kb(m.scripts)} > ${kb(budgets.scriptBrotliBytes)}`) : ' '}`.padEnd(11),
      `${kb(m.transfer)}${home ? check(m.transfer <= budgets.firstVisitTransferBytes, `${route} first-visit transfer ${kb(m.transfer)} > ${kb(budgets.firstVisitTransferBytes)}`) : ' '}`.padEnd(11),
      String(m.requests).padEnd(9),
      own === undefined ? '' : `${seconds(own)}${check(own <= budgets.screenVisibleMs, `${route} own screen after ${seconds(own)} > ${seconds(budgets.screenVisibleMs)}`)}`,
    ];
    console.log(cells.join(' '));
  }
  for (const [route, own] of visible) {
    if (results.some((r) => r.route === route)) continue;
    console.log(`${route.padEnd(18)} ${''.padEnd(100)} ${seconds(own)}${check(own <= budgets.screenVisibleMs, `${route} own screen after ${seconds(own)} > ${seconds(budgets.screenVisibleMs)}`)}`);
  }
  console.log(`initial JavaScript ${kb(initial.jsGzipBytes)} gzip in ${initial.js.length} file(s), CSS ${kb(initial.cssGzipBytes)} gzip; ${initial.lazyJs.length} chunks load on demand`);
  console.log(
    `budgets: score ≥ ${budgets.performanceScore}, LCP ≤ ${seconds(budgets.lcpMs)}, TBT ≤ ${budgets.tbtMs} ms on every route; on "/" also CLS ≤ ${budgets.cls}, ` +
      `main-thread work ≤ ${seconds(budgets.mainThreadMs)}, scripts ≤ ${kb(budgets.scriptBrotliBytes)} as sent, transfer ≤ ${kb(budgets.firstVisitTransferBytes)}; ` +
      `every linked screen on screen within ${seconds(budgets.screenVisibleMs)}`,
  );
  const home = results.find((r) => r.route === '/')?.m;
  if (home) {
    console.log('');
    console.log(
      `bench: home, median of ${o.runs}: performance ${home.score}, FCP ${seconds(home.fcp)}, LCP ${seconds(home.lcp)}, TBT ${Math.round(home.tbt)} ms, ` +
        `CLS ${home.cls.toFixed(3)}, main thread ${seconds(home.mainThread)}, scripts ${kb(home.scripts)}, transfer ${kb(home.transfer)} in ${home.requests} requests; ` +
        `initial JS ${kb(initial.jsGzipBytes)} gzip, CSS ${kb(initial.cssGzipBytes)} gzip`,
    );
  }
  if (broken.length) {
    console.error(`\nbroken budgets:\n  ${broken.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log('all budgets met');
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
