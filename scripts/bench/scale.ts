// Scale-out benchmark: list reads and report submissions with a picture through haproxy (the
// reference configuration, deploy/haproxy.cfg) in front of one and then three server processes
// on PostgreSQL, printed side by side with the ratio. Each configuration gets a fresh database
// of its own with the same twenty reports in it; every submission the clients saw acknowledged
// must be a stored row. The ratio compares answers with 2xx per second; a submission a process
// has no upload place for is turned away at once with 503 and Retry-After (the app sends it
// again), counted apart. Then the app-like photo rush of the server benchmark (crowd.ts) is
// sent through the balancer to each configuration: the reader's p99 on the idle processes and
// during the rush.
//
//   DATABASE_URL=postgres://postgres@127.0.0.1:54329/postgres npm run bench:scale
//   BENCH_SECONDS=10 …    shorter runs
//
// DATABASE_URL names a server where the benchmark may create (and drops again) its databases.
import autocannon, { type Result } from 'autocannon';
import { randomBytes } from 'node:crypto';
import { availableParallelism, loadavg } from 'node:os';
import pg from 'pg';
import { startCluster } from '../../e2e/cluster';
import { appRush, type AppRush, type StartTarget } from './crowd';
import { smallReportForm } from './report_form';

const adminUrl = process.env.DATABASE_URL;
if (!adminUrl) {
  console.error('Set DATABASE_URL to a PostgreSQL server where the benchmark may create databases.');
  process.exit(2);
}
const seconds = Number(process.env.BENCH_SECONDS || 20);
const readClients = 200;
const readWorkers = 8;
const writeClients = 100;

interface Figures {
  /** Answered with 2xx, per second: what the ratio compares. */
  rps: number;
  p50: number;
  p99: number;
  /** 503 with Retry-After: turned away by a process's upload places, by design, and sent again by the app. */
  refused: number;
  failed: number;
}

function figures(r: Result): Figures {
  const refused = r.statusCodeStats?.['503']?.count ?? 0;
  return { rps: Math.round(r['2xx'] / r.duration), p50: r.latency.p50, p99: r.latency.p99, refused, failed: r.errors + r.timeouts + r.non2xx - refused };
}

function cannon(opts: autocannon.Options): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon({ duration: seconds, timeout: 10, ...opts }, (err, res) => (err ? reject(err) : resolve(res)));
  });
}

async function admin<T>(query: string, url = adminUrl!): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(query)).rows as T[];
  } finally {
    await client.end();
  }
}

interface Run {
  reads: Figures;
  writes: Figures;
  acknowledged: number;
  stored: number;
}

async function freshDatabase(): Promise<{ url: string; drop(): Promise<unknown> }> {
  const name = `vovir_bench_${randomBytes(5).toString('hex')}`;
  await admin(`create database ${name}`);
  const url = new URL(adminUrl!);
  url.pathname = '/' + name;
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}

const clusterEnv = (databaseUrl: string) => ({ DATABASE_URL: databaseUrl, RATE_LIMIT: 'off', LOG_LEVEL: 'silent', TRUST_PROXY: '127.0.0.1', UV_THREADPOOL_SIZE: '16' });

/** The processes behind the balancer, on a database of their own, as a crowd run's target. */
const behindBalancer =
  (processes: number): StartTarget =>
  async (env) => {
    const database = await freshDatabase();
    const cluster = await startCluster(processes, { ...clusterEnv(database.url), ...env });
    return {
      url: cluster.balancer.url,
      async stop() {
        await cluster.stop();
        await database.drop();
      },
    };
  };

async function measure(processes: number): Promise<Run> {
  const database = await freshDatabase();
  const cluster = await startCluster(processes, clusterEnv(database.url));
  try {
    const { body, contentType } = await smallReportForm();
    const base = cluster.balancer.url;
    for (let i = 0; i < 20; i++) {
      const res = await fetch(base + '/v1/lostfounditems', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) });
      if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
    }
    const reads = await cannon({
      url: base,
      connections: readClients,
      // One client thread tops out near what a single process now serves: spread the readers
      // over a few, so that the figure is the processes' and not the client's.
      workers: readWorkers,
      requests: [{ method: 'GET', path: '/v1/lostfounditems/lost' }, { method: 'GET', path: '/v1/lostfounditems/found' }],
    });
    const writes = await cannon({
      url: base,
      connections: writeClients,
      requests: [{ method: 'POST', path: '/v1/lostfounditems', headers: { 'content-type': contentType }, body }],
    });
    // Requests still in flight when the clock stops are stored without being seen answered;
    // the drain lets them finish before the count.
    await Promise.all(cluster.servers.map((s) => s.stop('SIGTERM')));
    const [{ n }] = await admin<{ n: string }>('select count(*) as n from lostfound_items', database.url);
    return { reads: figures(reads), writes: figures(writes), acknowledged: 20 + writes['2xx'], stored: Number(n) };
  } finally {
    await cluster.stop();
    await database.drop();
  }
}

console.log(`Scale-out benchmark: ${availableParallelism()} cores, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}, ${seconds} s per load`);
const runs: Record<number, Run> = {};
for (const n of [1, 3]) {
  console.log(`${n} process${n > 1 ? 'es' : ''} behind haproxy…`);
  runs[n] = await measure(n);
}

const line = (label: string, pick: (r: Run) => Figures) => {
  const [one, three] = [pick(runs[1]), pick(runs[3])];
  return `| ${label} | ${one.rps} | ${three.rps} | ${(three.rps / one.rps).toFixed(2)}× | ${one.p50} / ${one.p99} | ${three.p50} / ${three.p99} | ${one.refused} / ${three.refused} | ${one.failed} / ${three.failed} |`;
};
console.log('\n| load | 1 process, 2xx/s | 3 processes, 2xx/s | ratio | 1: p50 / p99 ms | 3: p50 / p99 ms | 503 refused (1 / 3) | failed (1 / 3) |');
console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
console.log(line(`list reads, ${readClients} clients`, (r) => r.reads));
console.log(line(`report submissions with a picture, ${writeClients} clients`, (r) => r.writes));
console.log('');
const rushSeconds = Math.max(5, Math.min(seconds, 20));
const rushes: Record<number, AppRush> = {};
for (const n of [1, 3]) {
  console.log(`app-like photo rush through haproxy, ${n} process${n > 1 ? 'es' : ''} (${rushSeconds} s)…`);
  rushes[n] = await appRush(rushSeconds, [800, 600], behindBalancer(n));
}
console.log('\n| app-like photo rush through haproxy | reader p99 idle / busy ms | ratio | reader answers/s busy | reports stored/s | reader failures |');
console.log('|---|---:|---:|---:|---:|---:|');
for (const n of [1, 3]) {
  const r = rushes[n];
  console.log(`| ${n} process${n > 1 ? 'es' : ''} | ${r.idle.p99} / ${r.busy.p99} | ${r.ratio.toFixed(2)} | ${r.busy.rps} | ${r.submitters.perSecond} | ${r.busy.errors + r.busy.non2xx} |`);
}
console.log('');
let failed = false;
for (const n of [1, 3]) {
  failed ||= rushes[n].busy.errors + rushes[n].busy.non2xx > 0;
}
for (const n of [1, 3]) {
  const r = runs[n];
  // Stored may exceed acknowledged by what was in flight when a load's clock stopped, never fall short of it.
  const ok = r.stored >= r.acknowledged && r.stored - r.acknowledged <= writeClients;
  failed ||= !ok || r.reads.failed > 0 || r.writes.failed > 0;
  console.log(`${n}: ${r.acknowledged} reports acknowledged, ${r.stored} rows stored${ok ? '' : '  ← MISMATCH'}`);
}
console.log(`load average after: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
process.exit(failed ? 1 : 0);
