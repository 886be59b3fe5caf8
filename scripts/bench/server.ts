// Load benchmark of the real server: list reads, then report submissions with a picture,
// then a bare Fastify "hello" on the same machine for scale. Every figure is printed so
// anyone can rerun it; acknowledged reports must equal stored rows.
//
//   npm run bench:server                    SQLite in a temporary folder
//   DATABASE_URL=postgres://… npm run bench:server   also PostgreSQL
//   BENCH_SECONDS=10 npm run bench:server   shorter runs
//   BENCH_CROWD=off npm run bench:server    without the crowd runs (photo rush, upload flood, slow bodies)
//   BENCH_BIG_RUSH=on npm run bench:server  also the photo rush with 12-megapixel photos
import autocannon, { type Result } from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../e2e/server_process';
import { openDatabase } from '../../server/src/db/index';
import { appRush, photoRush, refusalFloor, slowBodyFlood, startListening, uploadFlood, type Target } from './crowd';
import { smallReportForm } from './report_form';

const seconds = Number(process.env.BENCH_SECONDS || 30);
const readClients = 200;
const writeClients = 100;
// Sized so that the submissions take about as long as the reads on this kind of machine.
const writesPerSecondGuess = Number(process.env.BENCH_WRITE_RATE || 500);
// The list reads and the bare route take turns in this many slices each.
const slices = 3;

interface Row {
  run: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  requests: number;
}

function row(run: string, r: Result): Row {
  return {
    run,
    rps: Math.round(r.requests.average),
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
    requests: r.requests.total,
  };
}

function cannon(opts: autocannon.Options): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon({ duration: seconds, timeout: 10, ...opts }, (err, res) => (err ? reject(err) : resolve(res)));
  });
}

/** Slices of one load, taken in turns with another: the requests summed, the worst p99. */
function joined(run: string, parts: Result[]): Row {
  const requests = parts.reduce((n, r) => n + r.requests.total, 0);
  const duration = parts.reduce((n, r) => n + r.duration, 0);
  return {
    run,
    rps: Math.round(requests / duration),
    p50: Math.round(parts.reduce((n, r) => n + r.latency.p50, 0) / parts.length),
    p99: Math.max(...parts.map((r) => r.latency.p99)),
    errors: parts.reduce((n, r) => n + r.errors + r.timeouts, 0),
    non2xx: parts.reduce((n, r) => n + r.non2xx, 0),
    requests,
  };
}

async function benchBackend(label: string, databaseUrl: string | undefined, hello?: { url: string }): Promise<{ rows: Row[]; hello?: Row; acknowledged: number; stored: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vovir-bench-'));
  // A shared database needs a session key that every process sharing it is given.
  const sessionKey: Record<string, string> = databaseUrl ? { SESSION_KEY: randomBytes(32).toString('hex') } : {};
  const server = await startServer({ RATE_LIMIT: 'off', LOG_LEVEL: 'silent', DATABASE_URL: databaseUrl ?? '', ...sessionKey }, dataDir, { requireApp: false });
  try {
    const { body, contentType } = await smallReportForm();
    const before = await countReports(dataDir, databaseUrl);
    // A few items so the lists are not empty.
    for (let i = 0; i < 20; i++) {
      const res = await fetch(server.url + '/v1/lostfounditems', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) });
      if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
    }
    // The lists and the bare route take turns, a few slices each, so that a change in what
    // else the machine runs weighs on both alike.
    const readSlices: Result[] = [];
    const helloSlices: Result[] = [];
    for (let i = 0; i < slices; i++) {
      readSlices.push(
        await cannon({
          url: server.url,
          connections: readClients,
          duration: seconds / slices,
          // As a phone asks: it takes brotli and gzip, which the lists are kept in.
          requests: [{ method: 'GET', path: '/v1/lostfounditems/lost', headers: { 'accept-encoding': 'gzip, deflate, br' } }, { method: 'GET', path: '/v1/lostfounditems/found', headers: { 'accept-encoding': 'gzip, deflate, br' } }],
        }),
      );
      if (hello) helloSlices.push(await cannon({ url: hello.url, connections: readClients, duration: seconds / slices }));
    }
    // Submissions run to a count, not a clock: a run cut off by the clock would leave requests
    // in flight that the server stores but the client never sees acknowledged.
    const writes = await cannon({
      url: server.url,
      connections: writeClients,
      amount: writesPerSecondGuess * seconds,
      requests: [{ method: 'POST', path: '/v1/lostfounditems', headers: { 'content-type': contentType }, body }],
    });
    const acknowledged = 20 + writes['2xx'];
    await server.stop('SIGTERM');
    const stored = (await countReports(dataDir, databaseUrl)) - before;
    return {
      rows: [joined(`${label}: ${readClients} clients reading the lists`, readSlices), row(`${label}: ${writeClients} clients submitting reports`, writes)],
      hello: hello ? joined(`bare Fastify hello: ${readClients} clients`, helloSlices) : undefined,
      acknowledged,
      stored,
    };
  } finally {
    await server.stop('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function countReports(dataDir: string, databaseUrl: string | undefined): Promise<number> {
  const handle = await openDatabase({ dataDir, databaseUrl });
  try {
    const r = await handle.db.selectFrom('lostfound_items').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(r.n);
  } finally {
    await handle.close();
  }
}

/** A bare Fastify "hello" in a process of its own, for scale. */
function startHello(): Promise<Target> {
  const code = `
    const Fastify = (await import('fastify')).default;
    const app = Fastify();
    app.get('/', async () => ({ hello: 'world' }));
    const addr = await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('listening ' + addr);
  `;
  return startListening('the hello server', ['--input-type=module', '-e', code]);
}

const results: Row[] = [];
const checks: string[] = [];
let failed = false;
const backends: [string, string | undefined][] = [['SQLite', undefined]];
if (process.env.DATABASE_URL) backends.push(['PostgreSQL', process.env.DATABASE_URL]);
const helloServer = await startHello();
let hello: Row | undefined;
try {
  for (const [label, url] of backends) {
    console.log(`Running ${label} (${seconds} s per load)…`);
    // The bare route takes turns with the first backend's list reads.
    const r = await benchBackend(label, url, hello ? undefined : helloServer);
    results.push(...r.rows);
    hello ??= r.hello;
    const ok = r.acknowledged === r.stored;
    failed ||= !ok;
    checks.push(`${label}: ${r.acknowledged} reports acknowledged, ${r.stored} rows stored${ok ? '' : '  ← MISMATCH'}`);
  }
} finally {
  await helloServer.stop();
}
if (!hello) throw new Error('the bare route was not measured');
results.push(hello);

console.log('\n| run | req/s | p50 ms | p99 ms | errors | non-2xx | requests | vs hello |');
console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
for (const r of results) {
  console.log(`| ${r.run} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.errors} | ${r.non2xx} | ${r.requests} | ${(r.rps / hello.rps).toFixed(3)} |`);
}
console.log('');
for (const c of checks) console.log(c);

if (process.env.BENCH_CROWD !== 'off') {
  const crowdSeconds = Math.max(5, Math.min(seconds, 20));
  console.log(`\nCrowd runs on SQLite (${crowdSeconds} s each)…`);
  const rush = await photoRush(crowdSeconds);
  const floor = await refusalFloor(crowdSeconds);
  // Phone cameras' own size: 4000×3000 pixels, about 5 MB of noise each.
  const bigRush = process.env.BENCH_BIG_RUSH === 'on' ? await photoRush(crowdSeconds, [4000, 3000]) : undefined;
  const polite = await appRush(crowdSeconds);
  const flood = await uploadFlood();
  const slow = await slowBodyFlood(crowdSeconds);
  console.log('\n| crowd run | req/s | p50 ms | p99 ms | errors | non-2xx | requests |');
  console.log('|---|---:|---:|---:|---:|---:|---:|');
  const rushes = bigRush ? [rush.idle, rush.busy, rush.submitters, bigRush.idle, bigRush.busy, bigRush.submitters] : [rush.idle, rush.busy, rush.submitters];
  const floorRows = [
    { ...floor.idle, run: 'bare refuser: reader on the idle server' },
    { ...floor.busy, run: 'bare refuser: reader during the same rush' },
  ];
  for (const r of [...rushes, ...floorRows, polite.idle, polite.busy, slow.idle, slow.busy]) console.log(`| ${r.run} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.errors} | ${r.non2xx} | ${r.requests} |`);
  const s = polite.submitters;
  console.log(`\n${s.run}: ${s.stored} stored (${s.perSecond}/s; p50 ${s.p50} ms, p99 ${s.p99} ms), ${s.refused} refused with 503 and sent again after Retry-After, ${s.other} other, ${s.errors} errors`);
  console.log('');
  const listRatio = results[0].rps / hello.rps;
  const lines: [string, boolean][] = [
    [`lists vs bare Fastify: ${listRatio.toFixed(2)} (goal ≥ 0.5)`, listRatio >= 0.5],
    // Clients that send again at once, whatever the answer, keep one thread busy with refusals
    // alone: the floor is what a server doing nothing else shows under the same rush.
    [
      `photo rush (sent again at once, whatever the answer): reader p99 ${rush.busy.p99} ms busy vs ${rush.idle.p99} ms idle (ratio ${rush.ratio.toFixed(2)}); a bare server refusing the same rush: ${floor.busy.p99} ms (goal ≤ 1.5 × that); reader errors ${rush.busy.errors}, non-2xx ${rush.busy.non2xx}`,
      rush.busy.p99 <= 1.5 * floor.busy.p99 && rush.busy.errors === 0 && rush.busy.non2xx === 0,
    ],
    [`app-like photo rush: reader p99 ${polite.busy.p99} ms busy vs ${polite.idle.p99} ms idle, ratio ${polite.ratio.toFixed(2)} (goal ≤ 3); reader errors ${polite.busy.errors}, non-2xx ${polite.busy.non2xx}`, polite.ratio <= 3 && polite.busy.errors === 0],
    ...(bigRush
      ? ([
          [
            `12-megapixel photo rush (sent again at once): reader p99 ${bigRush.busy.p99} ms busy vs ${bigRush.idle.p99} ms idle (ratio ${bigRush.ratio.toFixed(2)}); goal ≤ 1.5 × the bare refuser's ${floor.busy.p99} ms; reader errors ${bigRush.busy.errors}, non-2xx ${bigRush.busy.non2xx}`,
            bigRush.busy.p99 <= 1.5 * floor.busy.p99 && bigRush.busy.errors === 0 && bigRush.busy.non2xx === 0,
          ],
        ] as [string, boolean][])
      : []),
    [`upload flood: ${flood.uploads} × ${flood.megabytes} MB at once: peak RSS ${flood.peakRssMB} MB (goal < 1024), ${flood.accepted} stored, ${flood.refused} refused with 503 (first after ${flood.firstRefusalMs} ms), ${flood.other} other`, flood.peakRssMB < 1024],
    [`slow bodies: ${slow.clients} clients under an open-file limit of ${slow.fileLimit}: reader p99 ${slow.busy.p99} ms vs ${slow.idle.p99} ms idle (ratio ${slow.ratio.toFixed(2)}), reader errors ${slow.busy.errors} (${slow.busy.lostAtConnect ?? 0} of them connections lost before their first answer), non-2xx ${slow.busy.non2xx}; ${slow.refused} refused with 503, ${slow.timedOut} cut off with 408, ${slow.stillOpen} still sending`, slow.busy.errors === 0 && slow.busy.non2xx === 0],
  ];
  for (const [line, ok] of lines) {
    console.log(`${ok ? '✓' : '✗'} ${line}`);
    failed ||= !ok;
  }
}
process.exit(failed ? 1 : 0);
