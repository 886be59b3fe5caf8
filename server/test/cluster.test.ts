// Several real server processes on one PostgreSQL database, behind Debian's haproxy with the
// reference configuration: what one process writes, the others serve; processes starting
// together migrate once; a rolling restart loses no request; rate budgets are shared through
// Redis. Runs when TEST_DATABASE_URL is set (haproxy and redis-server installed, as .ci/run does).
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes, randomInt } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { startCluster, startRedis, until, type Cluster, type RunningRedis } from '../../e2e/cluster';
import { startServer } from '../../e2e/server_process';
import { openDatabase } from '../src/db/index';
import { migrationProvider } from '../src/db/migrations';
import { addAccount } from '../src/organiser/accounts';
import { emptyPostgresDatabase } from './db_fixture';

/**
 * Starts real server processes on a fresh PostgreSQL database and talks to them over HTTP, either
 * to one chosen process or through the balancer. The usual pattern is to write through one process
 * and read through the others, so an answer kept in one process's memory shows up as a stale
 * result. The helpers that start something put its teardown on a shared list, which is emptied
 * after each test. Some checks read the tables directly over SQL, past the servers, to compare
 * what was stored with what was answered. Without an admin URL the whole suite is skipped.
 */
const adminUrl = process.env.TEST_DATABASE_URL;

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Runs in reverse order, so a cluster stops before the database it is connected to is dropped.
  // splice(0) empties the list for the next test, and a teardown that fails is swallowed so that
  // the remaining ones still run.
  for (const c of cleanups.splice(0).reverse()) await c().catch(() => undefined);
});

async function database(): Promise<string> {
  // The non-null assertion holds because this is called only from tests inside the suite that runs
  // when adminUrl is set.
  const db = await emptyPostgresDatabase(adminUrl!);
  cleanups.push(db.drop);
  return db.url;
}

async function cluster(env: Record<string, string>): Promise<Cluster> {
  // env is spread last, so a test's value wins over the defaults: the SIGTERM test turns the drain
  // delay of 3000 into 20000.
  const c = await startCluster(3, { DRAIN_DELAY_MS: '3000', TRUST_PROXY: '127.0.0.1', ...env });
  cleanups.push(c.stop);
  return c;
}

async function redis(): Promise<string> {
  // A Redis given from outside is not stopped afterwards and keeps its counters between runs,
  // which is why clients take random addresses.
  if (process.env.TEST_REDIS_URL) return process.env.TEST_REDIS_URL;
  const r: RunningRedis = await startRedis();
  cleanups.push(r.stop);
  return r.url;
}

/**
 * Opens a connection for one query and closes it even when the query fails. The row type is only
 * the caller's claim, not checked: count(*) arrives as a string, so callers declare n as string
 * and convert it.
 */
async function sql<T>(url: string, text: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text)).rows as T[];
  } finally {
    await client.end();
  }
}

/**
 * What call() resolves to for any HTTP status. The body is decoded as text, so pictures are
 * fetched separately rather than through it.
 */
interface Answer {
  status: number;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

/** One HTTP request, optionally from a loopback address of its own (a client of its own to the server). */
function call(base: string, path: string, opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string; from?: string } = {}): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // An absent body stays undefined and sends no content-length. An empty string becomes an empty
    // Buffer, which is truthy, and so sends a length of 0. The length is counted in bytes, not
    // characters.
    const body = opts.body === undefined ? undefined : Buffer.from(opts.body);
    const r = request(
      { host: hostname, port, path, method: opts.method ?? 'GET', localAddress: opts.from, headers: { ...opts.headers, ...(body ? { 'content-length': body.length } : {}) } },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    // Only a transport failure rejects. A 429 or 503 resolves like a 200, so callers have to check
    // the status themselves.
    r.on('error', reject);
    r.end(body);
  });
}

/** A client address of its own, so that no other test (or earlier run on a shared Redis) has spent its budget. */
function clientAddress(): string {
  return `127.${randomInt(1, 255)}.${randomInt(1, 255)}.${randomInt(1, 255)}`;
}

let photo: Buffer | undefined;
async function report(title: string): Promise<{ body: Buffer; headers: Record<string, string> }> {
  // The JPEG is encoded on the first call only and reused by every later report, which keeps the
  // steady stream test from spending its time on encoding.
  photo ??= await sharp({ create: { width: 80, height: 60, channels: 3, background: { r: 255, g: 171, b: 64 } } }).jpeg().toBuffer();
  const form = new FormData();
  form.append('title', title);
  form.append('contact', '9000000000');
  form.append('description', 'Left by the Vovir gate');
  form.append('lostfound', 'lost');
  form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
  // This Request is never sent. It serialises the form and picks the multipart boundary, which
  // stands both in the body and in the content-type header, so the two must be returned and used
  // together.
  const req = new Request('http://x/', { method: 'POST', body: form });
  return { body: Buffer.from(await req.arrayBuffer()), headers: { 'content-type': req.headers.get('content-type')! } };
}

/**
 * The part of a list answer that the tests read. image is a path relative to the server's address,
 * so it can be fetched from whichever process gave the list.
 */
interface Listed {
  items: { id: number; title: string; image: string | null }[];
}

describe.runIf(adminUrl)('several server processes on one PostgreSQL database', () => {
  it('migrates a fresh database once when three processes start on it together', async () => {
    const url = await database();
    const dirs = [0, 1, 2].map(() => mkdtempSync(join(tmpdir(), 'vovir-node-')));
    cleanups.push(async () => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
    const key = randomBytes(32).toString('hex');
    // The calls are not awaited one by one, so all three processes start against the empty
    // database at the same time. Each has a directory of its own; they share the database and the
    // session key.
    const starting = dirs.map((d) => startServer({ DATABASE_URL: url, LOG_LEVEL: 'warn', SESSION_KEY: key }, d, { requireApp: false }));
    // With Promise.all, one failed start would throw here, before the servers that did start were
    // put on the cleanup list, and those would be left running.
    const settled = await Promise.allSettled(starting);
    const servers = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    for (const s of servers) cleanups.push(async () => void (await s.stop('SIGKILL')));
    // A migration run twice fails on its second "create table" and takes its process down.
    expect(settled.map((s) => (s.status === 'rejected' ? String(s.reason) : 'started'))).toEqual(['started', 'started', 'started']);
    for (const s of servers) {
      expect((await call(s.url, '/readyz')).status).toBe(200);
      // Being ready is not enough: a process that hit a migration error and recovered would still
      // answer 200, but its log would show it.
      expect(s.logs()).not.toMatch(/could not be migrated|error/i);
    }
    const names = Object.keys(await migrationProvider('postgres').getMigrations()).sort();
    const ran = await sql<{ name: string }>(url, 'select name from kysely_migration order by name');
    // The table must name each known migration exactly once: a skipped one would shorten the list,
    // and a repeated one would lengthen it.
    expect(ran.map((r) => r.name)).toEqual(names);
  });

  it('serves what one process stored from every other one at once, picture included', async () => {
    const c = await cluster({ DATABASE_URL: await database() });
    const [writer, ...readers] = c.servers;
    // The readers answer the list first, so anything they keep from that answer is put to the test.
    for (const r of readers) expect(JSON.parse((await call(r.url, '/v1/lostfounditems/lost')).text)).toEqual({ items: [] });
    // The second round matters because by then the readers have answered with a list that has an
    // item in it, not only with the empty one.
    for (let round = 1; round <= 2; round++) {
      const { body, headers } = await report(`Steel bowl ${round}`);
      const posted = await call(writer.url, '/v1/lostfounditems', { method: 'POST', headers, body });
      expect(posted.status, posted.text).toBe(201);
      const { id } = JSON.parse(posted.text) as { id: number };
      for (const r of readers) {
        const list = JSON.parse((await call(r.url, '/v1/lostfounditems/lost')).text) as Listed;
        // Newest first: in round 2 the expected titles are "Steel bowl 2" (2 - 0) and then "Steel
        // bowl 1" (2 - 1).
        expect(list.items.map((it) => it.title)).toEqual(Array.from({ length: round }, (_, i) => `Steel bowl ${round - i}`));
        const item = list.items.find((it) => it.id === id)!;
        // Fetched from the reader that listed it, not from the writer, so the picture has to be
        // reachable through every process.
        const picture = await fetch(`${r.url}/${item.image}`);
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/jpeg');
      }
    }
  });

  it('tags a list alike on every process, and a tag from before a write gets the new list from any', async () => {
    const c = await cluster({ DATABASE_URL: await database() });
    const path = '/v1/lostfounditems/lost';
    const post = async (base: string, title: string) => expect((await call(base, '/v1/lostfounditems', { method: 'POST', ...(await report(title)) })).status).toBe(201);
    await post(c.servers[0].url, 'Brass lamp');
    const tags = await Promise.all(c.servers.map(async (s) => (await call(s.url, path)).headers.etag));
    // Needed before the next check: three missing tags would also make a set of size 1.
    expect(tags[0]).toBeTruthy();
    expect(new Set(tags).size).toBe(1);
    const old = tags[0] as string;
    for (const s of c.servers) expect((await call(s.url, path, { headers: { 'if-none-match': old } })).status).toBe(304);
    await post(c.servers[0].url, 'Wool blanket');
    // Leaves out the first process, which took the write itself. The other two have to notice from
    // the shared database that the old tag no longer fits.
    for (const s of c.servers.slice(1)) {
      const res = await call(s.url, path, { headers: { 'if-none-match': old } });
      expect(res.status).toBe(200);
      expect(res.headers.etag).not.toBe(old);
      expect((JSON.parse(res.text) as Listed).items.map((it) => it.title)).toEqual(['Wool blanket', 'Brass lamp']);
    }
  });

  it.each([
    ['a report with a picture', 'lostfound_items', async () => ({ path: '/v1/lostfounditems', ...(await report('Prayer beads')) })],
    [
      'a volunteer offer',
      'volunteers',
      async () => ({
        path: '/v1/volunteers',
        headers: { 'content-type': 'application/json' },
        body: Buffer.from(JSON.stringify({ name: 'Rarevo Singh', contact: '9000000000', message: 'Evenings at the langar', services: 'langar' })),
      }),
    ],
  ])('stores %s once when its key reaches two processes at once and a third later', async (_what, table, make) => {
    const url = await database();
    const c = await cluster({ DATABASE_URL: url });
    // Made only of letters, digits and dashes, so it can stand between quotes in the SQL below
    // without escaping.
    const key = `k-${randomInt(1e9)}-${randomInt(1e9)}`;
    const send = async (s: { url: string }) => {
      // The request is built anew for each send, so a report's multipart body is serialised again
      // each time, while its fields and the key stay the same.
      const { path, headers, body } = await make();
      return call(s.url, path, { method: 'POST', headers: { ...headers, 'idempotency-key': key }, body });
    };
    const together = await Promise.all([send(c.servers[0]), send(c.servers[1])]);
    // Sent only after both others have been answered, so it tests a repeat of a finished request,
    // while the first two test a race.
    const later = await send(c.servers[2]);
    const answers = [...together, later];
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201]);
    // For a report the body carries the id, so equal bodies mean that all three senders were told
    // of the same row.
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    const rows = await sql<{ n: string }>(url, `select count(*) as n from ${table} where idempotency_key = '${key}'`);
    const all = await sql<{ n: string }>(url, `select count(*) as n from ${table}`);
    // The first count finds rows under this key, the second all rows. The second would catch a
    // copy stored without the key.
    expect([Number(rows[0].n), Number(all[0].n)]).toEqual([1, 1]);
  });

  describe('the organisers\' console', () => {
    const password = 'a long enough password for the desk';

    // Writes the account straight to the shared database through a handle of the test's own, which
    // is closed before the cluster is returned. No process is told about it, so signing in has to
    // find it there.
    async function deskCluster(): Promise<Cluster> {
      const url = await database();
      const c = await cluster({ DATABASE_URL: url });
      const handle = await openDatabase({ databaseUrl: url, dataDir: tmpdir() });
      try {
        await addAccount(handle.db, { name: 'Gate 2', role: 'desk', password }, { name: null, address: 'test' }, new Date());
      } finally {
        await handle.close();
      }
      return c;
    }

    /** A request as the console sends it to one process: from that process's own origin, with the cookie. */
    const desk = (base: string, method: string, path: string, cookie?: string, body?: object) =>
      call(base, '/v1/organiser' + path, {
        method,
        headers: { origin: base, ...(cookie ? { cookie } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });

    async function signIn(base: string): Promise<string> {
      const { hostname, port } = new URL(base);
      return new Promise((resolve, reject) => {
        const body = JSON.stringify({ name: 'Gate 2', password });
        const r = request({ host: hostname, port, path: '/v1/organiser/session', method: 'POST', headers: { origin: base, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
          // The body is not needed, but an unread response would hold its connection open, so it
          // is drained.
          res.resume();
          const cookie = (res.headers['set-cookie'] ?? []).find((c) => c.startsWith('vovir_console='));
          if (res.statusCode !== 200 || !cookie) reject(new Error(`sign-in answered ${res.statusCode}`));
          else resolve(cookie.split(';')[0]);
        });
        r.on('error', reject);
        r.end(body);
      });
    }

    it('keeps a session made by one process valid on the others, and ended on all by signing out on one', async () => {
      const c = await deskCluster();
      const [first, second, third] = c.servers.map((s) => s.url);
      const cookie = await signIn(first);
      for (const base of [first, second, third]) {
        const me = await desk(base, 'GET', '/session', cookie);
        expect([me.status, JSON.parse(me.text)]).toEqual([200, { name: 'Gate 2', role: 'desk' }]);
      }
      // Signing out goes through the second process, so the 401s below come from processes that
      // took no part in it; the first had even created the session.
      expect((await desk(second, 'DELETE', '/session', cookie)).status).toBe(204);
      for (const base of [first, third]) expect((await desk(base, 'GET', '/session', cookie)).status).toBe(401);
    });

    it.each([
      ['hiding', 'hide', { reason: 'A duplicate of another report' }],
      ['returning', 'return', { note: 'Collected at the desk', claimant: 'Rarevo', identityChecked: true }],
    ])('takes a report off every process\'s public list when %s it through one', async (_what, action, body) => {
      const c = await deskCluster();
      const [first, second, third] = c.servers.map((s) => s.url);
      const titles = async (base: string) => (JSON.parse((await call(base, '/v1/lostfounditems/lost')).text) as Listed).items.map((it) => it.title);
      const ids: number[] = [];
      for (const title of ['Steel bowl', 'Blue shawl']) {
        const posted = await call(first, '/v1/lostfounditems', { method: 'POST', ...(await report(title)) });
        expect(posted.status, posted.text).toBe(201);
        ids.push((JSON.parse(posted.text) as { id: number }).id);
      }
      // The lists are read first everywhere, so anything kept from that answer is put to the test.
      for (const base of [first, second, third]) expect(await titles(base)).toEqual(['Blue shawl', 'Steel bowl']);
      // Reports are posted to the first process, the sign-in goes to the third and the action to
      // the second, so no step can lean on what one process remembers.
      const cookie = await signIn(third);
      const done = await desk(second, 'POST', `/reports/${ids[0]}/${action}`, cookie, body);
      expect(done.status, done.text).toBe(200);
      // ids[0] belongs to "Steel bowl", the first one posted, so only "Blue shawl" remains on
      // every list.
      for (const base of [first, second, third]) expect(await titles(base)).toEqual(['Blue shawl']);
      expect(await titles(c.balancer.url)).toEqual(['Blue shawl']);
    });
  });

  it('loses no request while the processes are restarted one after another under a steady stream', async () => {
    const url = await database();
    const c = await cluster({ DATABASE_URL: url });
    const failures: string[] = [];
    let acknowledged = 0;
    let served = 0;
    let running = true;
    // Four clients, each one request at a time: every third a report with a picture, the rest
    // list reads; bounded by a count in case the restarts hang.
    const client = async (n: number) => {
      for (let i = 0; running && i < 3000; i++) {
        // Staggers the writes: client 0 writes at i = 0, 3, 6 and client 1 at i = 1, 4, 7. Client
        // 3 keeps the same rhythm as client 0, since 3 % 3 is 0.
        const write = i % 3 === n % 3;
        try {
          const a = write
            ? await call(c.balancer.url, '/v1/lostfounditems', { method: 'POST', ...(await report(`Rolling ${n}-${i}`)) })
            : await call(c.balancer.url, `/v1/lostfounditems/${i % 2 ? 'lost' : 'found'}`);
          if (a.status !== (write ? 201 : 200)) failures.push(`${write ? 'POST' : 'GET'} → ${a.status} ${a.text}`);
          else if (write) acknowledged++;
          // Counts every answer, also one with a wrong status, but not a request that threw.
          served++;
        } catch (e) {
          failures.push(`${write ? 'POST' : 'GET'} → ${String(e)}`);
        }
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    // Started without awaiting, so the clients keep sending while the loop below restarts the
    // processes.
    const clients = [0, 1, 2, 3].map(client);
    const servedDuring: number[] = [];
    for (let i = 0; i < c.servers.length; i++) {
      const before = served;
      // Awaited before the next one begins, so the restarts never overlap and the other processes
      // can carry the traffic.
      await c.restart(i);
      servedDuring.push(served - before);
    }
    // Has to come before the wait: the clients look at this flag between requests, so each
    // finishes the one it has open and then stops.
    running = false;
    await Promise.all(clients);
    expect(failures).toEqual([]);
    // The stream really ran through every restart.
    for (const n of servedDuring) expect(n).toBeGreaterThan(0);
    const [{ n }] = await sql<{ n: string }>(url, 'select count(*) as n from lostfound_items');
    // Fewer rows than 201 answers would mean that an acknowledged report was lost; more would mean
    // that one was stored twice or without its sender being told.
    expect(Number(n)).toBe(acknowledged);
  });

  it('turns not-ready at once on SIGTERM and keeps serving until the load balancer has let go', async () => {
    // A drain long enough that the checks below finish well before the process closes.
    const c = await cluster({ DATABASE_URL: await database(), DRAIN_DELAY_MS: '20000' });
    const target = c.servers[0];
    // Only sends the signal and does not wait for the process to exit, since the checks below need
    // it still running.
    target.process.kill('SIGTERM');
    await until('the stopping process to turn not-ready', async () => (await call(target.url, '/readyz')).status === 503);
    // Out of rotation, not yet closed: what reaches it still gets an answer.
    await until('haproxy to take it out of rotation', async () => (await c.balancer.states()).vovir1?.startsWith('DOWN') ?? false);
    // /healthz still says 200 while /readyz says 503: the process is alive, it just wants no new
    // traffic.
    expect((await call(target.url, '/healthz')).status).toBe(200);
    expect((await call(target.url, '/v1/lostfounditems/found')).status).toBe(200);
    expect((await call(c.balancer.url, '/v1/lostfounditems/found')).status).toBe(200);
  });

  describe('rate budgets', () => {
    const budget = 4;
    const env = (url: string): Record<string, string> => ({ DATABASE_URL: url, RATE_LIMIT: 'on', LIMIT_READS_PER_MINUTE: String(budget) });

    it('are shared by every process through Redis, one per client behind the load balancer', async () => {
      const c = await cluster({ ...env(await database()), REDIS_URL: await redis() });
      const from = clientAddress();
      const statuses: number[] = [];
      // Straight to the processes in turn: their counts add up.
      for (let i = 0; i <= budget; i++) statuses.push((await call(c.servers[i % 3].url, '/v1/lostfounditems/lost', { from })).status);
      expect(statuses).toEqual([...Array<number>(budget).fill(200), 429]);
      // Includes the third process, which has answered just one request from this address so far.
      for (const s of c.servers) expect((await call(s.url, '/v1/lostfounditems/lost', { from })).status).toBe(429);

      // Through haproxy each client is known by its own address, not the balancer's.
      const [a, b] = [clientAddress(), clientAddress()];
      const throughBalancer = (address: string) => call(c.balancer.url, '/v1/lostfounditems/lost', { from: address });
      for (let i = 0; i < budget; i++) expect((await throughBalancer(a)).status).toBe(200);
      expect((await throughBalancer(a)).status).toBe(429);
      // Client a has just been refused. If the balancer's own address were counted, b would share
      // that spent budget and get 429 as well.
      expect((await throughBalancer(b)).status).toBe(200);
    });

    it('are kept by each process alone without Redis', async () => {
      const c = await cluster(env(await database()));
      const from = clientAddress();
      const first = c.servers[0];
      for (let i = 0; i < budget; i++) expect((await call(first.url, '/v1/lostfounditems/lost', { from })).status).toBe(200);
      expect((await call(first.url, '/v1/lostfounditems/lost', { from })).status).toBe(429);
      // The same address is refused by the first process but served by the other two. Across three
      // processes such a client could therefore make 3 × 4 = 12 reads.
      for (const other of c.servers.slice(1)) expect((await call(other.url, '/v1/lostfounditems/lost', { from })).status).toBe(200);
    });
  });
});
