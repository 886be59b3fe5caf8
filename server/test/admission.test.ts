// What a request meets before any route, over real HTTP: the per-address budgets, the origin
// check, the places for bodies (refused before the body is read) and the time a body may take.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildApp, type AppOptions } from '../src/app';
import { openDatabase, type DatabaseHandle } from '../src/db/index';
import { exchange, head, listen, multipartBody } from './http_fixture';

/**
 * Folders outlive their test and are removed together at the end, once each test's database has
 * been closed.
 */
const dirs: string[] = [];
const open: { app: FastifyInstance; handle: DatabaseHandle }[] = [];
// `splice(0)` empties the list while handing over its entries, so no server is closed twice. The
// app closes before the database it uses.
afterEach(async () => {
  for (const { app, handle } of open.splice(0)) {
    await app.close();
    await handle.close();
  }
});
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Starts a real server on a new temporary folder with its own database, so row counts begin at
 * zero in each test. `opts` is spread last and can replace any default given here.
 */
async function serve(opts: Partial<AppOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vovir-admission-'));
  dirs.push(dir);
  const handle = await openDatabase({ dataDir: dir });
  const app = await buildApp({ database: handle, uploadDir: join(dir, 'incoming'), ...opts });
  open.push({ app, handle });
  const at = await listen(app);
  return { ...at, app, handle, dir };
}

const report = { title: 'Steel bowl', contact: '9000000003', description: 'Found near the sarovar steps', lostfound: 'found' };
/**
 * Kept as a string because several tests announce its byte length and send it in pieces. It is
 * plain ASCII, so cutting by characters and counting by bytes agree.
 */
const volunteer = JSON.stringify({ name: 'Harleen', contact: '9000000001', message: 'Evenings', services: 'langar' });

/**
 * Reads the table directly rather than through a route, so a check of what was stored spends no
 * request budget. Number() gives a plain number whatever type the driver returns for a count.
 */
async function count(handle: DatabaseHandle, table: 'lostfound_items' | 'volunteers' | 'contacts'): Promise<number> {
  const r = await handle.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n);
}

describe('one budget per address', () => {
  it('counts writes across every posting route and method, then answers 429 JSON with Retry-After', async () => {
    // The read budget is set far above what the test uses, so a 429 here can come only from the
    // four writes.
    const s = await serve({ limits: { writesPerMinute: 4, readsPerMinute: 1000 } });
    const form = multipartBody(report);
    const statuses: number[] = [];
    // Records each status in order and also returns the response, because the last one's headers
    // and body are examined.
    const post = async (path: string, type: string, body: string | Buffer) => {
      const res = await fetch(s.url + path, { method: 'POST', headers: { 'content-type': type }, body: typeof body === 'string' ? body : new Uint8Array(body) });
      statuses.push(res.status);
      return res;
    };
    await post('/v1/contacts', 'application/json', '{"contact":"9000000004"}');
    await post('/v1/volunteers', 'application/json', volunteer);
    await post('/v1/lostfounditems', form.contentType, form.body);
    // A method no route takes still spends from the same budget.
    statuses.push((await fetch(s.url + '/v1/volunteers', { method: 'DELETE' })).status);
    const refused = await post('/v1/volunteers', 'application/json', volunteer);
    // The first four requests spend the budget of 4, the DELETE answered 404 among them. Had the
    // DELETE not counted, the last post would have been the fourth write and been stored with 201.
    expect(statuses).toEqual([200, 201, 201, 404, 429]);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    // Zero would match the pattern above, yet would tell a client to come straight back.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await refused.json()).toEqual({ error: expect.stringMatching(/^Too many requests: try again in \d+ seconds?$/) });
    // The refused write was not stored.
    expect(await count(s.handle, 'volunteers')).toBe(1);
  });

  it('counts GET and HEAD of the lists and pictures together, apart from the writes and the app\'s files', async () => {
    // Each budget has a different size, so the position of the first 429 shows which one was
    // spent.
    const s = await serve({ limits: { writesPerMinute: 100, readsPerMinute: 3, filesPerMinute: 2 } });
    const seen = [
      (await fetch(s.url + '/v1/lostfounditems/lost')).status,
      (await fetch(s.url + '/v1/lostfounditems/found', { method: 'HEAD' })).status,
      (await fetch(s.url + '/uploads/0123456789abcdef0123456789abcdef.jpg')).status,
      (await fetch(s.url + '/v1/lostfounditems/lost', { method: 'HEAD' })).status,
    ];
    // A GET, a HEAD and a missing picture use up the 3 reads, so the fourth request is refused
    // although it is a HEAD for a list that exists. The picture's 404 spends from the budget like
    // a success.
    expect(seen).toEqual([200, 200, 404, 429]);
    // Writes still have their own budget.
    expect((await fetch(s.url + '/v1/volunteers', { method: 'POST', headers: { 'content-type': 'application/json' }, body: volunteer })).status).toBe(201);
    // Unknown paths and the app's files have theirs: spent by these two, not by the reads.
    const files = [(await fetch(s.url + '/nothing-here.js')).status, (await fetch(s.url + '/favicon.ico')).status, (await fetch(s.url + '/other.css')).status];
    // The first two still get their 404 with the reads already exhausted, which shows the budgets
    // are separate; the third exceeds the 2 files allowed.
    expect(files).toEqual([404, 404, 429]);
  });
});

describe('only the app posts', () => {
  const ownHost = (port: number) => `127.0.0.1:${port}`;
  // Each row gives the extra headers and the status expected. The value "own" is a marker replaced
  // inside the test, because the server's port is not known until it listens.
  it.each([
    ['another site', { Origin: 'https://evil.example.net' }, 403],
    ['another port of this host', { Origin: 'http://127.0.0.1:1' }, 403],
    ['a sandboxed page', { Origin: 'null' }, 403],
    ['a cross-site form without Origin', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a same-site page without Origin', { 'Sec-Fetch-Site': 'same-site' }, 403],
    ['the server\'s own origin', { Origin: 'own' }, 201],
    ['the iOS shell', { Origin: 'capacitor://localhost' }, 201],
    ['the Android shell', { Origin: 'http://localhost' }, 201],
    ['the Android shell over https', { Origin: 'https://localhost' }, 201],
    ['an origin from the setting', { Origin: 'https://kelmoria-vovir.example.org' }, 201],
    ['a direct navigation', { 'Sec-Fetch-Site': 'none' }, 201],
    ['a client that is not a browser', {}, 201],
  ])('%s: %i', async (_what, extra, status) => {
    // Rate limiting is off so that a refusal can come only from the origin check. The one allowed
    // origin matches the row named after the setting.
    const s = await serve({ rateLimit: false, allowedOrigins: ['https://kelmoria-vovir.example.org'] });
    const headers: Record<string, string | number> = { Host: ownHost(s.port), 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(volunteer), Connection: 'close' };
    for (const [k, v] of Object.entries(extra)) headers[k] = v === 'own' ? `http://${ownHost(s.port)}` : v;
    const r = await exchange(s.port, head('POST', '/v1/volunteers', headers).replace('Host: 127.0.0.1\r\n', '') + volunteer).reply;
    expect(r.status).toBe(status);
    if (status === 403) {
      expect(JSON.parse(r.body)).toEqual({ error: 'Requests from other sites are refused.' });
      // A 403 alone would not prove the write was stopped; the empty table does.
      expect(await count(s.handle, 'volunteers')).toBe(0);
    }
  });

  // A browser sends a multipart form across sites without a preflight request, so the refusal has
  // to happen on the post itself.
  it('refuses a form another site auto-submits to the report route, and stores nothing', async () => {
    const s = await serve({ rateLimit: false });
    const form = multipartBody(report);
    const r = await exchange(s.port, Buffer.concat([Buffer.from(head('POST', '/v1/lostfounditems', { Origin: 'https://evil.example.net', 'Content-Type': form.contentType, 'Content-Length': form.body.length })), form.body])).reply;
    expect(r.status).toBe(403);
    expect(await count(s.handle, 'lostfound_items')).toBe(0);
  });
});

describe('places for bodies', () => {
  it('refuses an upload past the places with 503 JSON and Retry-After before its body is read', async () => {
    // The 60 seconds keep the stalled first upload from timing out and giving up its place
    // mid-test. The 7 is looked for again in Retry-After, to show that the header follows the
    // setting.
    const s = await serve({ rateLimit: false, limits: { uploadsAtOnce: 1, busyRetrySeconds: 7, uploadSeconds: 60 } });
    // A real JPEG, since this upload must end in 201 once its second half arrives.
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#336699' } }).jpeg().toBuffer();
    const form = multipartBody(report, { name: 'bowl.jpg', bytes: photo });
    // The first upload takes the one place and keeps it: half its body, then nothing.
    const first = exchange(s.port, Buffer.concat([Buffer.from(head('POST', '/v1/lostfounditems', { 'Content-Type': form.contentType, 'Content-Length': form.body.length })), form.body.subarray(0, form.body.length >> 1)]));
    // "ready" says the socket is connected, not that the server has taken the request in, which is
    // why a retry follows further down.
    await new Promise((r) => first.socket.once('ready', r));
    // The second announces 30 MB and sends one kilobyte of it: the answer comes anyway.
    const big = 30 * 1024 * 1024;
    let second = exchange(s.port, Buffer.concat([Buffer.from(head('POST', '/v1/lostfounditems', { 'Content-Type': form.contentType, 'Content-Length': big })), form.body.subarray(0, 1024)]));
    let r = await second.reply;
    // The first may not have been admitted yet when the second arrived: then try once more.
    if (r.status !== 503) {
      second.socket.destroy();
      second = exchange(s.port, Buffer.concat([Buffer.from(head('POST', '/v1/lostfounditems', { 'Content-Type': form.contentType, 'Content-Length': big })), form.body.subarray(0, 1024)]));
      r = await second.reply;
    }
    expect(r.status).toBe(503);
    expect(r.headers['retry-after']).toBe('7');
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(r.body)).toEqual({ error: 'The server is busy with other reports: try again in a moment' });
    // Most of the announced 30 MB was never sent or read, so the connection cannot be reused:
    // whatever came next on it would be taken for the rest of that body.
    expect(r.headers.connection).toBe('close');
    await second.closed;
    // Once the first finishes, its place is free again.
    first.socket.write(form.body.subarray(form.body.length >> 1));
    expect((await first.reply).status).toBe(201);
    const res = await fetch(s.url + '/v1/lostfounditems', { method: 'POST', headers: { 'content-type': form.contentType }, body: new Uint8Array(form.body) });
    expect(res.status).toBe(201);
    // The first upload and the one sent after it; the refused one left no row.
    expect(await count(s.handle, 'lostfound_items')).toBe(2);
  });

  it('refuses a JSON body past its places with 503 while others are still arriving', async () => {
    const s = await serve({ rateLimit: false, limits: { bodiesAtOnce: 1, jsonSeconds: 60 } });
    // Five characters of the body under a Content-Length for all of it hold the only JSON place
    // until the rest is written.
    const slow = exchange(s.port, head('POST', '/v1/volunteers', { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(volunteer) }) + volunteer.slice(0, 5));
    await new Promise((r) => slow.socket.once('ready', r));
    // Goes to a different route from the slow request, so a 503 shows that the JSON places are
    // shared between routes. The body is exactly 24 bytes, as announced.
    let r = await exchange(s.port, head('POST', '/v1/contacts', { 'Content-Type': 'application/json', 'Content-Length': 24 }) + '{"contact":"9000000005"}').reply;
    // As with uploads, the slow request may not have been admitted when this one came, so one more
    // attempt is made, with another number.
    if (r.status !== 503) r = await exchange(s.port, head('POST', '/v1/contacts', { 'Content-Type': 'application/json', 'Content-Length': 24 }) + '{"contact":"9000000006"}').reply;
    expect(r.status).toBe(503);
    expect(r.headers['retry-after']).toMatch(/^\d+$/);
    slow.socket.write(volunteer.slice(5));
    // The request that held the place is unharmed by the refusal and completes normally.
    expect((await slow.reply).status).toBe(201);
  });
});

describe('bodies that stall', () => {
  // One row for each kind of body, since JSON and uploads have separate time limits.
  it.each([
    ['a JSON body', '/v1/volunteers', 'application/json', Buffer.from(volunteer)],
    ['a report\'s form', '/v1/lostfounditems', multipartBody(report).contentType, multipartBody(report).body],
  ])('%s that stops arriving gets 408 JSON and its connection closed; nothing is stored', async (_what, path, type, body) => {
    // Both limits are one second, so either row stalls out quickly whichever limit applies to it.
    const s = await serve({ rateLimit: false, limits: { jsonSeconds: 1, uploadSeconds: 1 } });
    // Half the body is sent and nothing more, so no reply could come from a completed request.
    const x = exchange(s.port, Buffer.concat([Buffer.from(head('POST', path, { 'Content-Type': type, 'Content-Length': body.length })), body.subarray(0, body.length >> 1)]));
    const r = await x.reply;
    expect(r.status).toBe(408);
    expect(JSON.parse(r.body)).toEqual({ error: expect.stringMatching(/^The request body did not arrive within 1 seconds?$/) });
    // An answer given before the body is complete must still carry the security headers.
    expect(r.headers['content-security-policy']).toBeDefined();
    // This wait is itself a check: if the server kept the connection open, the test would run into
    // its timeout.
    await x.closed;
    // Both tables are checked in both rows, because the same test body serves either route.
    expect(await count(s.handle, 'volunteers')).toBe(0);
    expect(await count(s.handle, 'lostfound_items')).toBe(0);
    // And the server carries on.
    expect((await fetch(s.url + '/v1/lostfounditems/lost')).status).toBe(200);
  });
});
