// The native shells call the pilgrims' routes from origins of their own, over real HTTP: the
// preflights their web views send, the answers they may read, and every other origin refused.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildApp, type AppOptions } from '../src/app';
import { openDatabase, type DatabaseHandle } from '../src/db/index';
import { exchange, head, listen, multipartBody, type RawReply } from './http_fixture';

/**
 * Starts a real server on a fresh SQLite database for each test and talks to it in raw HTTP, so
 * the Origin and preflight headers go out exactly as written. Requests pass from preflight or send
 * to the port that serve returns, and the tests judge the status, the cross-origin headers and
 * sometimes the stored rows. Servers and handles are gathered in one list and closed after each
 * test, while their directories are removed once at the end.
 */
const dirs: string[] = [];
const open: { app: FastifyInstance; handle: DatabaseHandle }[] = [];
afterEach(async () => {
  // splice empties the list while handing it over, so a later test does not close the same server
  // again. The app goes first, because requests it is still finishing may need the database.
  for (const { app, handle } of open.splice(0)) {
    await app.close();
    await handle.close();
  }
});
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const listed = 'https://kelmoria-vovir.example.org';

async function serve(opts: Partial<AppOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vovir-cors-'));
  dirs.push(dir);
  const handle = await openDatabase({ dataDir: dir });
  // opts comes last so that a test can override these defaults. The rate limit is off unless asked
  // for, or tests that send many requests could meet a 429 they are not about.
  const app = await buildApp({ database: handle, uploadDir: join(dir, 'incoming'), rateLimit: false, allowedOrigins: [listed], ...opts });
  open.push({ app, handle });
  return { ...(await listen(app)), handle };
}

function send(port: number, method: string, path: string, headers: Record<string, string | number>, body: string | Buffer = ''): Promise<RawReply> {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  // The length is taken from the encoded bytes, since a character outside ASCII takes more than
  // one. An empty body sends no Content-Length, as with the GETs and preflights here.
  const all = { ...headers, ...(bytes.length ? { 'Content-Length': bytes.length } : {}), Connection: 'close' };
  return exchange(port, Buffer.concat([Buffer.from(head(method, path, all)), bytes])).reply;
}

const preflight = (port: number, path: string, origin: string, method: string, requested: string) =>
  send(port, 'OPTIONS', path, { Origin: origin, 'Access-Control-Request-Method': method, ...(requested ? { 'Access-Control-Request-Headers': requested } : {}) });

/**
 * Header names compare without regard to case, so everything is lowered: "Accept-Encoding, Origin"
 * becomes ["accept-encoding", "origin"]. A header that is absent gives an empty list, so toContain
 * fails with a plain message instead of a TypeError.
 */
const list = (v: string | undefined) => (v ?? '').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean);

const volunteer = JSON.stringify({ name: 'Harleen', contact: '9000000001', message: 'Evenings', services: 'langar' });
const report = { title: 'Steel bowl', contact: '9000000003', description: 'Found near the sarovar steps', lostfound: 'found' };
const shells = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

async function count(handle: DatabaseHandle, table: 'lostfound_items' | 'volunteers' | 'contacts'): Promise<number> {
  const r = await handle.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The PostgreSQL driver hands back a count as a string, because it is a 64-bit integer; Number
  // makes both engines alike.
  return Number(r.n);
}

describe('preflights of the native shells', () => {
  // What the app's web view asks before each call it makes (the JSON posts name their type,
  // the submissions their key; the report's multipart type needs no asking).
  const asked = [
    ['/v1/contacts', 'POST', 'content-type'],
    ['/v1/volunteers', 'POST', 'content-type,idempotency-key'],
    ['/v1/lostfounditems', 'POST', 'idempotency-key'],
  ] as const;
  // Four origins times three calls make twelve cases. The listed web origin is held to the same
  // answers as the shells.
  const cases = [...shells, listed].flatMap((origin) => asked.map(([path, method, headers]) => [origin, path, method, headers] as const));

  it.each(cases)('%s, %s %s with %s: allowed for two hours', async (origin, path, method, requested) => {
    const s = await serve();
    const r = await preflight(s.port, path, origin, method, requested);
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    expect(list(r.headers['access-control-allow-methods'])).toContain(method.toLowerCase());
    for (const h of requested.split(',')) expect(list(r.headers['access-control-allow-headers'])).toContain(h);
    expect(r.headers['access-control-max-age']).toBe('7200');
    // The allowed origin echoes the one that asked, so a cache has to keep a copy per origin;
    // otherwise one shell could be given an answer that names another.
    expect(list(r.headers.vary)).toContain('origin');
    // Nothing of the shells' calls needs cookies: none are offered.
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each([
    ['another site', 'https://evil.example.net'],
    ['another port of localhost', 'http://localhost:8100'],
    ['a sandboxed page', 'null'],
  ])('refuses %s with 403 and no permission', async (_what, origin) => {
    const s = await serve();
    for (const [path, method, requested] of asked) {
      const r = await preflight(s.port, path, origin, method, requested);
      // The path is compared along with the result only so that a failure shows which of the three
      // routes it came from.
      expect([path, r.status, r.headers['access-control-allow-origin']]).toEqual([path, 403, undefined]);
      expect(JSON.parse(r.body)).toEqual({ error: 'Requests from other sites are refused.' });
    }
  });

  it('grants nothing on the organisers\' routes, even to a shell', async () => {
    const s = await serve();
    const r = await preflight(s.port, '/v1/organiser/session', 'https://localhost', 'POST', 'content-type');
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // The preflight gets the answer of a route that does not exist, not the 403 that a foreign
    // origin gets on the pilgrims' routes.
    expect(r.status).toBe(404);
  });
});

describe('the calls themselves, from a shell', () => {
  it.each(shells)('%s: every call of the app is answered readably, and stored once per key', async (origin) => {
    const s = await serve();
    const key = '2b9c6a58-4f4e-4d2c-9d35-7f1b0a6e1c42';
    const json = { Origin: origin, 'Content-Type': 'application/json; charset=utf-8' };
    const form = multipartBody(report);
    // The awaits in this literal run from top to bottom, and the order matters: "again" must
    // follow "volunteer" to be a replay, and the report must be stored before the two lists are
    // read.
    const replies = {
      contact: await send(s.port, 'POST', '/v1/contacts', json, '{"contact":"9000000004"}'),
      volunteer: await send(s.port, 'POST', '/v1/volunteers', { ...json, 'Idempotency-Key': key }, volunteer),
      again: await send(s.port, 'POST', '/v1/volunteers', { ...json, 'Idempotency-Key': key }, volunteer),
      report: await send(s.port, 'POST', '/v1/lostfounditems', { Origin: origin, 'Content-Type': form.contentType, 'Idempotency-Key': 'report-key-0001' }, form.body),
      lost: await send(s.port, 'GET', '/v1/lostfounditems/lost', { Origin: origin }),
      found: await send(s.port, 'GET', '/v1/lostfounditems/found', { Origin: origin, 'Accept-Encoding': 'gzip' }),
    };
    expect(Object.fromEntries(Object.entries(replies).map(([k, r]) => [k, [r.status, r.headers['access-control-allow-origin']]]))).toEqual({
      contact: [200, origin],
      volunteer: [201, origin],
      again: [201, origin],
      report: [201, origin],
      lost: [200, origin],
      found: [200, origin],
    });
    expect(replies.again.headers['idempotent-replayed']).toBe('true');
    expect(await count(s.handle, 'volunteers')).toBe(1);
    // The report was filed as "found", so the lost list stays empty.
    expect(JSON.parse(replies.lost.body).items).toHaveLength(0);
    expect(replies.found.headers['content-encoding']).toBe('gzip');
    // The list's copies differ by encoding and by the asking origin.
    expect(list(replies.found.headers.vary)).toEqual(['accept-encoding', 'origin']);
    // A list the web view revalidates is readable as a 304 too.
    const unchanged = await send(s.port, 'GET', '/v1/lostfounditems/found', { Origin: origin, 'If-None-Match': replies.found.headers.etag });
    // The tag comes from the gzip reply while this request asks for no encoding, and it still has
    // to match. Without the origin header on the 304, the web view would withhold the answer from
    // the app.
    expect([unchanged.status, unchanged.headers['access-control-allow-origin']]).toEqual([304, origin]);
  });

  it('lets the shell read a refusal and how long to wait before sending again', async () => {
    const s = await serve({ rateLimit: true, limits: { writesPerMinute: 1 } });
    const json = { Origin: 'https://localhost', 'Content-Type': 'application/json; charset=utf-8', 'Idempotency-Key': 'offer-key-0001' };
    expect((await send(s.port, 'POST', '/v1/volunteers', json, volunteer)).status).toBe(201);
    // Same key and same body as the accepted post, yet refused: a repeat counts against the write
    // limit too, so the limit answers before any replay does.
    const refused = await send(s.port, 'POST', '/v1/volunteers', json, volunteer);
    expect(refused.status).toBe(429);
    expect(refused.headers['access-control-allow-origin']).toBe('https://localhost');
    // A script can read only a few basic headers of a cross-origin reply. Retry-After is not among
    // them and has to be exposed by name.
    expect(list(refused.headers['access-control-expose-headers'])).toContain('retry-after');
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
  });

  it('costs a preflight a read, not a write', async () => {
    const s = await serve({ rateLimit: true, limits: { writesPerMinute: 1, readsPerMinute: 100 } });
    // With one write allowed per minute, preflights counted as writes would bring a 429 by the
    // second round, and the real post below would have no allowance left.
    for (let i = 0; i < 3; i++) expect((await preflight(s.port, '/v1/volunteers', 'https://localhost', 'POST', 'content-type,idempotency-key')).status).toBe(204);
    const r = await send(s.port, 'POST', '/v1/volunteers', { Origin: 'https://localhost', 'Content-Type': 'application/json' }, volunteer);
    expect(r.status).toBe(201);
  });
});

describe('the calls from another origin', () => {
  it('get no permission to read, and their posts are refused and not stored', async () => {
    const s = await serve();
    const origin = 'https://evil.example.net';
    const listReply = await send(s.port, 'GET', '/v1/lostfounditems/lost', { Origin: origin });
    // The list is still served; it is the browser that keeps it from the page when the permission
    // header is absent.
    expect([listReply.status, listReply.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    const post = await send(s.port, 'POST', '/v1/volunteers', { Origin: origin, 'Content-Type': 'application/json', 'Idempotency-Key': 'offer-key-0002' }, volunteer);
    // For a post that is not enough, since the row would be stored whether or not the page could
    // read the reply. Hence a 403 and a count of zero.
    expect([post.status, post.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    expect(await count(s.handle, 'volunteers')).toBe(0);
  });

  it('the app\'s own pages, on its own origin, get no cross-origin headers at all', async () => {
    const s = await serve();
    // Browsers send Origin on posts to their own site as well. This one is not in allowedOrigins,
    // so the app has to recognise itself and not refuse the post as foreign.
    const r = await send(s.port, 'POST', '/v1/volunteers', { Origin: s.url, 'Content-Type': 'application/json' }, volunteer);
    expect(r.status).toBe(201);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});
