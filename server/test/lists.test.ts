// The public lists served from a copy: the same items as the database holds, compressed as the
// client takes them, a 304 for the tag it holds, and a fresh copy after any change to the
// reports, whoever made it (this process's routes, or another writer going straight to the
// database, as the desk and other processes do).
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import type { DatabaseHandle } from '../src/db/index';
import { insertItem, insertReport, listedItem, listItems, lostFoundKinds } from '../src/db/lostfound_repository';
import { Forms, ListCache, pickEncoding, SharedStateReads } from '../src/list_cache';
import { testDatabases } from './db_fixture';
import { multipartBody } from './http_fixture';

describe('pickEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['BR', 'br'],
  ])('%s → %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});

describe('a copy\'s compressed forms', () => {
  // Varied enough that the stronger setting has something to find.
  const identity = Buffer.from(JSON.stringify({ items: Array.from({ length: 400 }, (_, i) => ({ id: i, title: `bottle ${(i * 7919) % 1000}`, contact: String(9000000000 + i * 31) })) }));
  const decoded = { br: (b: Buffer) => brotliDecompressSync(b), gzip: (b: Buffer) => gunzipSync(b) };
  const settled = async (forms: Forms, encoding: 'br' | 'gzip', first: Buffer) => {
    for (let i = 0; i < 200 && forms.get(encoding) === first; i++) await new Promise((r) => setTimeout(r, 5));
    return forms.get(encoding) as Buffer;
  };

  it.each(['br', 'gzip'] as const)('%s: made fast first, then smaller once the copy stays current, the same bytes either way', async (encoding) => {
    const forms = new Forms(identity, 0);
    const first = await forms.get(encoding);
    expect(decoded[encoding](first).equals(identity)).toBe(true);
    const later = await settled(forms, encoding, first);
    expect(later.length).toBeLessThan(first.length);
    expect(decoded[encoding](later).equals(identity)).toBe(true);
  });
});

describe('shared reads of the counter', () => {
  // A read that answers with the counter as it was when the read began, resolved by the test.
  function counterReads() {
    let counter = 0n;
    const pending: (() => void)[] = [];
    const reads = new SharedStateReads(() => {
      const seen = counter;
      return new Promise((resolve) => pending.push(() => resolve({ version: seen, changed: seen })));
    });
    return { reads, pending, bump: () => (counter += 1n), finishOne: async () => (pending.shift()?.(), await new Promise((r) => setTimeout(r, 0))) };
  }

  it('answers a request only from a read that began after it, sharing that read with whoever came meanwhile', async () => {
    const c = counterReads();
    const first = c.reads.get();
    c.bump(); // a change committed after the first read began
    const second = c.reads.get();
    const third = c.reads.get();
    expect(c.pending).toHaveLength(1);
    await c.finishOne();
    expect((await first).version).toBe(0n);
    // The two that came while the first read ran share the next one, which sees the change.
    expect(c.pending).toHaveLength(1);
    await c.finishOne();
    expect((await second).version).toBe(1n);
    expect(await third).toEqual(await second);
  });

  it('goes on after a read fails: the waiting requests get the next one', async () => {
    let calls = 0;
    const reads = new SharedStateReads(async () => {
      calls++;
      if (calls === 1) throw new Error('connection lost');
      return { version: 7n, changed: 7n };
    });
    const failing = reads.get();
    const waiting = reads.get();
    await expect(failing).rejects.toThrow('connection lost');
    await expect(waiting).resolves.toEqual({ version: 7n, changed: 7n });
    await expect(reads.get()).resolves.toEqual({ version: 7n, changed: 7n });
    expect(calls).toBe(3);
  });
});

for (const engine of testDatabases()) {
  describe(`on ${engine.name}`, () => {
    let handle: DatabaseHandle;
    let app: FastifyInstance;
    beforeAll(async () => {
      handle = await engine.open();
      app = await buildApp({ database: handle, rateLimit: false, limits: { listItems: 5 } });
    });
    afterAll(async () => {
      await app?.close();
      await engine.cleanup();
    });

    const get = (kind: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: `/v1/lostfounditems/${kind}`, headers });
    const add = (title: string, lostfound: 'lost' | 'found' = 'lost') => insertItem(handle.db, { title, contact: '9000000000', description: 'Near the gate', lostfound }, null);

    it('serves at most the set number of items, newest first, in every encoding alike', async () => {
      for (let i = 1; i <= 7; i++) await add(`item ${i}`);
      await add('a found one', 'found');
      const plain = await get('lost');
      expect(plain.statusCode).toBe(200);
      expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(plain.headers['content-encoding']).toBeUndefined();
      const items = plain.json().items as { title: string; image: null; lostfound: string }[];
      expect(items.map((i) => i.title)).toEqual(['item 7', 'item 6', 'item 5', 'item 4', 'item 3']);
      expect(plain.json()).toEqual({ items: await listItems(handle.db, 'lost', 5) });
      const br = await get('lost', { 'accept-encoding': 'gzip, br' });
      expect(br.headers['content-encoding']).toBe('br');
      expect(br.headers.vary).toMatch(/accept-encoding/);
      expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
      const gz = await get('lost', { 'accept-encoding': 'gzip' });
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain.json());
      expect(new Set([plain.headers.etag, br.headers.etag, gz.headers.etag]).size).toBe(1);
      expect((await get('found')).json().items.map((i: { title: string }) => i.title)).toEqual(['a found one']);
    });

    it('answers 304 with no body to the tag the client holds, also for HEAD', async () => {
      const first = await get('lost');
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
      const again = await get('lost', { 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect((await get('lost', { 'if-none-match': `"other", W/${etag}` })).statusCode).toBe(304);
      const headReply = await app.inject({ method: 'HEAD', url: '/v1/lostfounditems/lost' });
      expect(headReply.statusCode).toBe(200);
      expect(headReply.headers.etag).toBe(etag);
      expect(headReply.body).toBe('');
    });

    it.each([
      ['a report posted through the route', async (_title: string) => {
        const form = multipartBody({ title: _title, contact: '9000000000', description: 'By the langar hall', lostfound: 'lost' });
        const res = await app.inject({ method: 'POST', url: '/v1/lostfounditems', headers: { 'content-type': form.contentType }, payload: form.body });
        expect(res.statusCode).toBe(201);
      }],
      ['a row inserted straight into the database', async (title: string) => {
        await add(title);
      }],
      ['a row changed straight in the database', async (title: string) => {
        await sql`update lostfound_items set title = ${title} where id = (select max(id) from lostfound_items where lostfound = 'lost')`.execute(handle.db);
      }],
      ['a row removed straight from the database', async (title: string) => {
        await add(title);
        await add('to be removed');
        await sql`delete from lostfound_items where title = 'to be removed'`.execute(handle.db);
      }],
    ])('gives a fresh copy and tag after %s', async (_what, change) => {
      const before = await get('lost');
      const title = `changed ${Math.random().toString(36).slice(2)}`;
      await change(title);
      const after = await get('lost', { 'if-none-match': String(before.headers.etag) });
      expect(after.statusCode).toBe(200);
      expect(after.headers.etag).not.toBe(before.headers.etag);
      expect(after.json().items[0].title).toBe(title);
      expect(after.json()).toEqual({ items: await listItems(handle.db, 'lost', 5) });
    });

    it('keeps the list whole as new reports push older ones past the cap, copy after copy, byte for byte as a whole read makes it', async () => {
      // Up to more new reports than the cap at once, so that none of the copy before stays.
      for (let round = 0; round < 4; round++) {
        await get('lost');
        for (let i = 0; i < 2 + round; i++) await add(`round ${round} item ${i}`);
        await add(`round ${round} found`, 'found');
        const after = await get('lost');
        expect(after.json()).toEqual({ items: await listItems(handle.db, 'lost', 5) });
        expect((await get('found')).json()).toEqual({ items: await listItems(handle.db, 'found', 5) });
        // A cache of its own reads the whole list: another process, say, whose tag must match.
        const whole = await new ListCache(handle.db, 5).current('lost');
        expect(after.rawPayload.equals(whole.identity)).toBe(true);
        expect(after.headers.etag).toBe(whole.etag);
      }
    });

    it('answers from the copy before a report this process has not acknowledged yet, from one with it once it has, and waits for changes it did not make', async () => {
      const cache = new ListCache(handle.db, 5, { readStateNow: handle.listStateNow, idsInCommitOrder: handle.idsInCommitOrder, listedInCommitOrder: handle.listedInCommitOrder });
      const idsIn = (copy: { identity: Buffer }) => (JSON.parse(copy.identity.toString()) as { items: { id: number }[] }).items.map((i) => i.id);
      const listed = async () => idsIn(await cache.current('lost'));
      const report = { title: 'Umbrella', contact: '9000000000', description: 'By the east gate', lostfound: 'lost' as const };
      const before = await listed();
      const own = await insertReport(handle.db, report, null);
      const acknowledged = cache.acknowledging(own.version, listedItem(own.id, report, null), () => 'answered');
      if (handle.listStateNow) {
        // Asked while the report is stored but not yet acknowledged: at once, from the copy before it.
        const during = cache.current('lost');
        expect(during).not.toBeInstanceOf(Promise);
        expect(idsIn(during as { identity: Buffer })).toEqual(before);
      }
      expect(await acknowledged).toBe('answered');
      // Once the answer can go out, every list already has the report.
      const after = cache.current('lost');
      if (handle.listStateNow) expect(after).not.toBeInstanceOf(Promise);
      expect(idsIn(await after)).toContain(own.id);

      const elsewhere = await add('stored by another writer');
      const mine = await insertReport(handle.db, report, null);
      const pending = cache.acknowledging(mine.version, listedItem(mine.id, report, null), () => undefined);
      // A change this process is not answering for is waited for, whatever is pending besides.
      expect(await listed()).toEqual(expect.arrayContaining([elsewhere, mine.id]));
      await pending;
    });

    it('makes the copies after its own reports from what they stored, byte for byte and tag for tag as a whole read makes them', async () => {
      const cache = new ListCache(handle.db, 5, { readStateNow: handle.listStateNow, idsInCommitOrder: handle.idsInCommitOrder, listedInCommitOrder: handle.listedInCommitOrder });
      await Promise.all(lostFoundKinds.map((kind) => cache.current(kind)));
      // Both kinds, one with a picture, texts a serialiser could get wrong, all pending at once.
      const reports = [
        { item: { title: 'Steel "tiffin" box', contact: '9000000000', description: 'Two tiers\nblue lid — by gate 4', lostfound: 'lost' as const }, picture: { key: 'ab'.repeat(16), contentType: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) } },
        { item: { title: 'Child\'s sandal ✋', contact: '+91 90000 00000', description: 'Left one, red', lostfound: 'found' as const }, picture: null },
        { item: { title: 'Prayer book', contact: '9000000001', description: 'Gurmukhi ਪੋਥੀ, wrapped in cloth', lostfound: 'lost' as const }, picture: null },
      ];
      const pending: Promise<string>[] = [];
      for (const { item, picture } of reports) {
        const stored = await insertReport(handle.db, item, picture);
        pending.push(cache.acknowledging(stored.version, listedItem(stored.id, item, picture?.key ?? null), () => 'answered'));
      }
      expect(await Promise.all(pending)).toEqual(['answered', 'answered', 'answered']);
      for (const kind of lostFoundKinds) {
        const made = await cache.current(kind);
        const whole = await new ListCache(handle.db, 5).current(kind);
        expect(made.identity.toString()).toBe(whole.identity.toString());
        expect(made.etag).toBe(whole.etag);
      }
    });

    // PostgreSQL hands out ids before commit: a report can be committed after one with a higher
    // id that a copy already holds, and must still be listed by the next copy.
    it.runIf(engine.name === 'postgres')('lists a report committed after one with a higher id that a copy already holds', async () => {
      let go!: () => void;
      const later = new Promise<void>((r) => (go = r));
      let taken!: (id: number) => void;
      const lowerId = new Promise<number>((r) => (taken = r));
      const slow = handle.db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ id: string }>`select nextval(pg_get_serial_sequence('lostfound_items', 'id')) as id`.execute(trx);
        taken(Number(rows[0].id));
        await later;
        await trx
          .insertInto('lostfound_items')
          .values({ id: Number(rows[0].id), title: 'committed late', contact: '9000000000', description: 'Near the gate', lostfound: 'lost', picture_key: null, created_at: new Date().toISOString(), ref: 'LF-LATE1', idempotency_key: null, request_hash: null, desk: null, returned_at: null, return_note: null, claimant: null, hidden_at: null, hidden_reason: null, closed_by: null })
          .execute();
      });
      const a = await lowerId;
      const quick = await add('committed first');
      expect(quick).toBeGreaterThan(a);
      expect((await get('lost')).json().items.map((i: { id: number }) => i.id)).toContain(quick);
      go();
      await slow;
      const ids = (await get('lost')).json().items.map((i: { id: number }) => i.id);
      expect(ids).toContain(a);
      expect(ids).toEqual((await listItems(handle.db, 'lost', 5)).map((i) => i.id));
    });

    it('answers every reader during a rush with at least every report acknowledged before it asked, then drops changed ones', async () => {
      const rush = await buildApp({ database: handle, rateLimit: false, limits: { listItems: 200 } });
      try {
        const read = async () => (await rush.inject({ method: 'GET', url: '/v1/lostfounditems/found', headers: { 'accept-encoding': 'br' } })).rawPayload;
        const idsOf = (payload: Buffer) => (JSON.parse(brotliDecompressSync(payload).toString()) as { items: { id: number }[] }).items.map((i) => i.id);
        const acknowledged: number[] = [];
        const misses: string[] = [];
        const reader = async () => {
          const known = [...acknowledged];
          const ids = idsOf(await read());
          const missing = known.filter((id) => !ids.includes(id));
          if (missing.length) misses.push(`a reader missed ${missing.join(', ')}`);
          if (ids.some((id, i) => i > 0 && id >= ids[i - 1])) misses.push('a list out of order');
        };
        const writer = async (n: number) => {
          const form = multipartBody({ title: `rush ${n}`, contact: '9000000000', description: 'By the langar hall', lostfound: 'found' });
          const res = await rush.inject({ method: 'POST', url: '/v1/lostfounditems', headers: { 'content-type': form.contentType }, payload: form.body });
          expect(res.statusCode).toBe(201);
          const id = (res.json() as { id: number }).id;
          acknowledged.push(id);
          // The writer's own next read has its report, however many copies are being made.
          if (!idsOf(await read()).includes(id)) misses.push(`writer ${n} did not see its report ${id}`);
        };
        await Promise.all([...Array.from({ length: 24 }, (_, n) => writer(n)), ...Array.from({ length: 24 }, () => reader())]);
        expect(misses).toEqual([]);
        const hidden = acknowledged[3];
        const removed = acknowledged[7];
        await sql`update lostfound_items set status = 'hidden' where id = ${hidden}`.execute(handle.db);
        await sql`delete from lostfound_items where id = ${removed}`.execute(handle.db);
        const ids = idsOf(await read());
        expect(ids).not.toContain(hidden);
        expect(ids).not.toContain(removed);
        expect(ids).toEqual((await listItems(handle.db, 'found', 200)).map((i) => i.id));
      } finally {
        await rush.close();
      }
    });
  });
}
