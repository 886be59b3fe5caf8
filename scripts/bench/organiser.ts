// The organisers' side at event scale: 100,000 reports and offers seeded straight into the
// database, then the desk's queue, search, matches, the dashboard and a streamed export timed
// through the real app (in process, over 127.0.0.1), with the process's peak memory.
//
//   node --import tsx scripts/bench/organiser.ts                 SQLite in a temporary folder
//   DATABASE_URL=postgres://… node --import tsx scripts/bench/organiser.ts   PostgreSQL
//   BENCH_ROWS=1000000 …                                          more offers for the export
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app';
import { openDatabase } from '../../server/src/db/index';
import { searchText } from '../../server/src/db/report_words';
import { addAccount } from '../../server/src/organiser/accounts';

const reports = 100_000;
/**
 * Unset or empty falls back to 100,000, while "0" is a non-empty string and so seeds no offers.
 */
const offers = Number(process.env.BENCH_ROWS || 100_000);
const dir = mkdtempSync(join(tmpdir(), 'vovir-bench-organiser-'));
const database = await openDatabase({ databaseUrl: process.env.DATABASE_URL || undefined, dataDir: dir });
const { db } = database;
const words = ['blue', 'shawl', 'steel', 'tiffin', 'red', 'dupatta', 'bag', 'phone', 'child', 'sarovar', 'gate', 'langar', 'book', 'bottle', 'umbrella', 'kada', 'ring', 'wallet'];
/**
 * Neighbouring rows step 7 places through the 18 words. As 7 and 18 share no factor, each word
 * comes up once per 18 rows for a given k. Row 0 gets places 13 and 8, the title "bottle child".
 */
const pick = (i: number, k: number) => words[(i * 7 + k * 13) % words.length];
const start = Date.parse('2026-12-10T00:00:00Z');
const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/**
 * Five base-32 digits, highest first: 1 gives LF-00001, 33 gives LF-00011. Five digits hold over
 * 33 million values, so every seeded report gets a reference of its own.
 */
const code = (n: number) => 'LF-' + Array.from({ length: 5 }, (_, k) => alphabet[Math.floor(n / 32 ** (4 - k)) % 32]).join('');

let t = Date.now();
// A row has nine values, so a batch binds 18,000 parameters. Databases cap that number per
// statement (SQLite at 32,766 by default): adding columns may call for smaller batches.
for (let i = 0; i < reports; i += 2000) {
  const rows = Array.from({ length: Math.min(2000, reports - i) }, (_, j) => {
    const n = i + j;
    const item = { title: `${pick(n, 1)} ${pick(n, 2)}`, description: `${pick(n, 3)} near ${pick(n, 4)} gate ${n % 12}`, contact: '+91 00000 00000', lostfound: (n % 2 ? 'lost' : 'found') as 'lost' | 'found' };
    // Ten seconds apart, the reports span about 11.6 days and end before the fixed clock the app
    // is given below.
    const created = new Date(start + n * 10_000).toISOString();
    // Every fifth report is returned, 0 to 96 minutes after its creation: report 100 after 3
    // minutes.
    const returned = n % 5 === 0 ? new Date(start + n * 10_000 + (n % 97) * 60_000).toISOString() : null;
    // These rows bypass the app's routes, so the reference and search text are filled in here.
    // Returned wins over hidden: report 55 divides by both 5 and 11 and is returned, report 11 is
    // hidden.
    return { ...item, created_at: created, ref: code(n), search_text: searchText(item), status: (returned ? 'returned' : n % 11 === 0 ? 'hidden' : 'open') as 'open', returned_at: returned };
  });
  await db.insertInto('lostfound_items').values(rows).execute();
}
for (let i = 0; i < offers; i += 5000) {
  const rows = Array.from({ length: Math.min(5000, offers - i) }, (_, j) => ({ name: `Volunteer ${i + j}`, contact: '+91 00000 00000', message: 'Happy to help at the langar', services: ['financial', 'accomodation', 'kaar seva', 'langar', 'rumala sahib'][(i + j) % 5], created_at: new Date(start + (i + j) * 5_000).toISOString() }));
  await db.insertInto('volunteers').values(rows).execute();
}
console.log(`seeded ${reports} reports and ${offers} offers in ${Date.now() - t} ms (${database.dialect})`);

const now = new Date('2026-12-23T12:00:00Z');
/**
 * The timed requests all come from one address in quick succession, hence no rate limit.
 */
const app = await buildApp({ database, rateLimit: false, now: () => now });
await addAccount(db, { name: 'Bench', role: 'admin', password: 'bench password 1' }, { name: null, address: 'bench' }, now);
await app.listen({ host: '127.0.0.1', port: 0 });
/**
 * Port 0 lets the system choose, so the address can be read only after listen.
 */
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const signIn = await fetch(`${base}/v1/organiser/session`, { method: 'POST', headers: { 'content-type': 'application/json', origin: base }, body: JSON.stringify({ name: 'Bench', password: 'bench password 1' }) });
/**
 * Only the name=value pair goes back in requests; the attributes after the first semicolon are
 * dropped.
 */
const cookie = signIn.headers.get('set-cookie')!.split(';')[0];

/**
 * Requests run one after another, each timed until its body is read. Client and server share this
 * process, so the client's own work counts too. Any status but 200 ends the benchmark.
 */
async function timed(label: string, path: string, runs = 20): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const res = await fetch(base + path, { headers: { cookie } });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
    times.push(performance.now() - t0);
  }
  // Without the comparator, numbers sort as text, 10.2 before 9.8. With 20 runs the median is the
  // eleventh time, the upper of the middle two.
  times.sort((a, b) => a - b);
  console.log(`${label.padEnd(44)} median ${times[Math.floor(runs / 2)].toFixed(1)} ms, worst ${times.at(-1)!.toFixed(1)} ms`);
}

await timed('queue, page 1', '/v1/organiser/reports?page=1');
await timed('queue, page 1000 (the oldest reports)', '/v1/organiser/reports?page=1000');
await timed('queue, open lost reports, page 1', '/v1/organiser/reports?kind=lost&status=open');
await timed('search "blue shawl"', '/v1/organiser/reports?q=blue%20shawl');
await timed('search "umb" (a prefix)', '/v1/organiser/reports?q=umb');
await timed('reference look-up', '/v1/organiser/reports/by-ref/LF-00001');
await timed('matches of one report', '/v1/organiser/reports/100/matches');
await timed('board (200 newest open)', '/v1/organiser/board');
await timed('dashboard', '/v1/organiser/dashboard', 10);
await timed('offers, one service, page 1', '/v1/organiser/volunteers?service=langar');

// Present only when Node runs with --expose-gc; otherwise the baseline still includes garbage from
// the earlier requests.
global.gc?.();
const rssBefore = process.memoryUsage().rss;
let peak = rssBefore;
/**
 * The timer fires only when the event loop is free, so a short peak between samples can be missed.
 */
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
t = Date.now();
/**
 * Chunks are counted and dropped: collecting the body would add the whole export to the memory
 * being measured.
 */
const bytes = await new Promise<number>((resolve, reject) => {
  get(`${base}/v1/organiser/exports/volunteers.csv`, { headers: { cookie } }, (res) => {
    let n = 0;
    res.on('data', (d: Buffer) => (n += d.length));
    res.on('end', () => resolve(n));
  }).on('error', reject);
});
clearInterval(sampler);
console.log(`export of ${offers} offers: ${(bytes / 1e6).toFixed(1)} MB in ${Date.now() - t} ms; resident memory ${(rssBefore / 1e6).toFixed(0)} MB before, peak ${(peak / 1e6).toFixed(0)} MB`);

// The app stops before its database closes, and the folder goes last because SQLite's files are in
// it.
await app.close();
await database.close();
rmSync(dir, { recursive: true, force: true });
