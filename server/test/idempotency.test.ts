// Submissions sent again because an answer was lost: a key stores one row, on every database.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import type { DatabaseHandle } from '../src/db/index';
import { countPictures } from '../src/db/pictures_repository';
import { testDatabases } from './db_fixture';

/**
 * Needed while the tests are being collected, because `describe.each` takes its list before any
 * hook runs.
 */
const databases = testDatabases();
// Hooks at file level finish after those of the inner suites, so each app is closed before its
// database is cleaned up.
afterAll(async () => {
  for (const d of databases) await d.cleanup();
});

let photo: Buffer;
// Encoded once, so that repeated reports carry identical picture bytes; a different picture would
// count as a different request.
beforeAll(async () => {
  photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3b6ea8' } }).jpeg().toBuffer();
});

const report = { title: 'Blue shawl', contact: '+91 00000 00000', description: 'Left near the second gate', lostfound: 'found' };
const offer = { name: 'Simran Kaur', contact: '+91 00000 00000', message: 'Langar seva in the mornings', services: 'langar' };

/**
 * Lets `Request` serialise the form, and contacts no server. The boundary is generated for each
 * call, so two sends of the same values differ in their raw bytes, and the content type must
 * travel with the payload it was made for.
 */
async function multipart(values: Record<string, string>, picture?: Buffer): Promise<{ contentType: string; payload: Buffer }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(values)) form.append(k, v);
  if (picture) form.append('image', new Blob([new Uint8Array(picture)], { type: 'application/octet-stream' }), 'IMG_1.jpg');
  const req = new Request('http://127.0.0.1/v1/lostfounditems', { method: 'POST', body: form });
  return { contentType: req.headers.get('content-type')!, payload: Buffer.from(await req.arrayBuffer()) };
}

interface Route {
  name: string;
  table: 'lostfound_items' | 'volunteers';
  /**
   * Without a key the header is left out. `change` overrides single fields to make a different
   * request under the same key, and `picture` matters only to the report route.
   */
  send(app: FastifyInstance, key: string | undefined, change?: Record<string, string>, picture?: Buffer): Promise<LightMyRequestResponse>;
}

const routes: Route[] = [
  {
    name: 'a report with a picture',
    table: 'lostfound_items',
    // The default picture is evaluated at each call, so it sees the photo that `beforeAll` has
    // filled in by then.
    async send(app, key, change = {}, picture = photo) {
      const { contentType, payload } = await multipart({ ...report, ...change }, picture);
      return app.inject({ method: 'POST', url: '/v1/lostfounditems', headers: { 'content-type': contentType, ...(key ? { 'idempotency-key': key } : {}) }, payload });
    },
  },
  {
    name: 'a volunteer offer',
    table: 'volunteers',
    send(app, key, change = {}) {
      // An object payload is sent as JSON, and `inject` sets the content type itself.
      return app.inject({ method: 'POST', url: '/v1/volunteers', headers: key ? { 'idempotency-key': key } : {}, payload: { ...offer, ...change } });
    },
  },
];

describe.each(databases)('on $name', (testDb) => {
  let database: DatabaseHandle;
  let app: FastifyInstance;
  beforeAll(async () => {
    database = await testDb.open();
    app = await buildApp({ database, rateLimit: false });
  });
  afterAll(() => app?.close());

  // The tests share one database, so they compare this count before and after instead of expecting
  // a fixed total. The conversion covers drivers that return counts as strings.
  const rows = async (table: Route['table']) => Number((await database.db.selectFrom(table).select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n);

  describe.each(routes)('$name', (route) => {
    it('stores a key once: the repeat gets the first answer, another body under that key 422', async () => {
      const before = await rows(route.table);
      const key = randomUUID();
      const first = await route.send(app, key);
      // Sent only after the first answer has arrived, so this is a plain replay; the test with
      // many sends at once covers the overlap.
      const again = await route.send(app, key);
      expect(first.statusCode).toBe(201);
      expect([again.statusCode, again.body, again.headers['idempotent-replayed']]).toEqual([201, first.body, 'true']);
      expect(first.headers['idempotent-replayed']).toBeUndefined();
      const other = await route.send(app, key, { contact: '+91 11111 11111' });
      expect([other.statusCode, other.json()]).toEqual([422, { error: 'Idempotency-Key: this key was already used for a different request' }]);
      expect(await rows(route.table)).toBe(before + 1);
      // The contact shows that the surviving row comes from the first body and that the refused
      // one with +91 11111 11111 changed nothing.
      const stored = await database.db.selectFrom(route.table).select(['idempotency_key', 'contact']).where('idempotency_key', '=', key).execute();
      expect(stored).toEqual([{ idempotency_key: key, contact: '+91 00000 00000' }]);
    });

    it('stores one row when the same key arrives many times at once', async () => {
      const before = await rows(route.table);
      const key = randomUUID();
      // All eight are started before any is awaited. Exactly one answer may lack the replay
      // header, and the other seven must repeat its body with the same 201 instead of reporting a
      // conflict.
      const answers = await Promise.all(Array.from({ length: 8 }, () => route.send(app, key)));
      expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(201));
      expect(new Set(answers.map((a) => a.body)).size).toBe(1);
      expect(answers.filter((a) => a.headers['idempotent-replayed'] !== 'true')).toHaveLength(1);
      expect(await rows(route.table)).toBe(before + 1);
    });

    it('without a key stores every submission, as it always has', async () => {
      const before = await rows(route.table);
      expect((await route.send(app, undefined)).statusCode).toBe(201);
      expect((await route.send(app, undefined)).statusCode).toBe(201);
      // Two identical bodies make two rows: equal content alone is never treated as a repeat.
      expect(await rows(route.table)).toBe(before + 2);
    });

    it('a refused first try does not use the key up', async () => {
      const before = await rows(route.table);
      const key = randomUUID();
      // The empty contact is refused before the key is tied to a body. If it weren't, the valid
      // body sent next under that key would get 422 instead of 201.
      const refused = await route.send(app, key, { contact: '' });
      expect(refused.statusCode).toBe(400);
      expect((await route.send(app, key)).statusCode).toBe(201);
      expect(await rows(route.table)).toBe(before + 1);
    });

    // Each key breaks one rule: 'short' has 5 characters, below the minimum of 8; 129 letters are
    // one over the maximum; the other two have a permitted length but contain spaces or Cyrillic
    // letters.
    it.each([['short'], ['has spaces in it'], ['a'.repeat(129)], ['ключ-12345678']])('refuses the malformed key %j', async (key) => {
      const before = await rows(route.table);
      const res = await route.send(app, key);
      expect([res.statusCode, res.json()]).toEqual([400, { error: 'Idempotency-Key: must be 8 to 128 letters, digits or ._:-' }]);
      expect(await rows(route.table)).toBe(before);
    });
  });

  it('a repeated report stores its picture once, and a quoted key is the same key', async () => {
    const pictures = await countPictures(database.db);
    const key = randomUUID();
    const first = await routes[0].send(app, key);
    // The surrounding quotes aren't part of the key, so this send replays the first answer.
    const quoted = await routes[0].send(app, `"${key}"`);
    expect([first.statusCode, quoted.statusCode, quoted.body]).toEqual([201, 201, first.body]);
    // The same texts with another picture are another request.
    const otherPicture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#ffab40' } }).jpeg().toBuffer();
    expect((await routes[0].send(app, key, {}, otherPicture)).statusCode).toBe(422);
    // Only the first send adds a picture: neither the replay nor the request refused with 422
    // leaves one behind.
    expect(await countPictures(database.db)).toBe(pictures + 1);
  });
});
