// SQLite with its writes on a thread of their own: what a route sees must be what it saw with
// one connection — a write is there to read as soon as it is acknowledged, a transaction is
// all or nothing and one at a time, and the engine's own errors (a full disk above all) keep
// their codes, so the server still answers them as it should.
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase, type DatabaseHandle } from '../src/db/index';
import { insertItem, listItems } from '../src/db/lostfound_repository';

let dir: string;
let handle: DatabaseHandle;
const others: DatabaseHandle[] = [];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vovir-driver-'));
  handle = await openDatabase({ dataDir: dir });
  await sql`create table tally (id integer primary key, n integer not null)`.execute(handle.db);
  await sql`insert into tally (id, n) values (1, 0)`.execute(handle.db);
});

afterEach(async () => {
  for (const h of others.splice(0)) await h.close();
  await handle.close();
  rmSync(dir, { recursive: true, force: true });
});

const tally = async (db = handle.db) => (await sql<{ n: number }>`select n from tally where id = 1`.execute(db)).rows[0].n;
const report = (title: string) => ({ title, contact: '9000000000', description: 'Near the gate', lostfound: 'lost' as const });

describe('SQLite with a writer thread', () => {
  it('reads a write back as soon as it is acknowledged, in and out of transactions', async () => {
    for (let i = 1; i <= 5; i++) {
      await sql`update tally set n = n + 1 where id = 1`.execute(handle.db);
      expect(await tally()).toBe(i);
    }
    const id = await insertItem(handle.db, report('Steel bowl'), { key: 'ab'.repeat(16), contentType: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
    expect((await listItems(handle.db, 'lost')).map((i) => i.id)).toEqual([id]);
    const picture = await handle.db.selectFrom('pictures').select('data').executeTakeFirstOrThrow();
    expect(Buffer.from(picture.data)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  it('keeps a transaction out of sight until it commits, and leaves nothing of one rolled back', async () => {
    let inside!: () => void;
    const reached = new Promise<void>((r) => (inside = r));
    let finish!: () => void;
    const held = new Promise<void>((r) => (finish = r));
    const committed = handle.db.transaction().execute(async (trx) => {
      await sql`update tally set n = 10 where id = 1`.execute(trx);
      expect(await tally(trx)).toBe(10);
      inside();
      await held;
    });
    await reached;
    expect(await tally()).toBe(0);
    finish();
    await committed;
    expect(await tally()).toBe(10);

    await expect(
      handle.db.transaction().execute(async (trx) => {
        await sql`update tally set n = 99 where id = 1`.execute(trx);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await tally()).toBe(10);
  });

  it('runs transactions and single writes one at a time, in order, so none is lost', async () => {
    const bump = () =>
      handle.db.transaction().execute(async (trx) => {
        const n = await tally(trx);
        await sql`update tally set n = ${n + 1} where id = 1`.execute(trx);
      });
    await Promise.all([...Array.from({ length: 20 }, bump), ...Array.from({ length: 20 }, () => sql`update tally set n = n + 1 where id = 1`.execute(handle.db))]);
    expect(await tally()).toBe(40);
  });

  it.each([
    ['a broken constraint', () => sql`insert into tally (id, n) values (1, 5)`.execute(handle.db), /^SQLITE_CONSTRAINT/],
    ['a statement that does not parse', () => sql`update tally set n = where id = 1`.execute(handle.db), /^SQLITE_ERROR$/],
    ['a table that does not exist', () => sql`insert into nowhere (n) values (1)`.execute(handle.db), /^SQLITE_ERROR$/],
  ])('passes on %s with the engine\'s code, and goes on writing', async (_what, fail, code) => {
    const error = await fail().then(
      () => undefined,
      (e: unknown) => e as { code?: string; message: string },
    );
    expect(error?.code).toMatch(code);
    await sql`update tally set n = 7 where id = 1`.execute(handle.db);
    expect(await tally()).toBe(7);
  });

  it('gives a full disk its code, in a transaction and out of one, and reads go on', async () => {
    const pages = (await sql<{ page_count: number }>`pragma page_count`.execute(handle.db)).rows[0].page_count;
    // A setting for one connection: it must reach the writer's. (storage.test.ts answers the
    // same fault through every route with 507.)
    await sql.raw(`pragma max_page_count = ${pages + 2}`).execute(handle.db);
    const picture = (key: string) => ({ key, content_type: 'image/jpeg', data: Buffer.alloc(64 * 1024, 7), created_at: new Date().toISOString() });
    const codeOf = (p: Promise<unknown>) =>
      p.then(
        () => 'stored',
        (e: unknown) => (e as { code?: string }).code,
      );
    expect(await codeOf(handle.db.transaction().execute((trx) => trx.insertInto('pictures').values(picture('cd'.repeat(16))).execute()))).toBe('SQLITE_FULL');
    expect(await codeOf(handle.db.insertInto('pictures').values(picture('ef'.repeat(16))).execute())).toBe('SQLITE_FULL');
    expect(await handle.db.selectFrom('pictures').select('key').execute()).toEqual([]);
    expect(await tally()).toBe(0);
    await sql`update tally set n = 3 where id = 1`.execute(handle.db);
    expect(await tally()).toBe(3);
    expect((await sql<{ integrity_check: string }>`pragma integrity_check`.execute(handle.db)).rows[0].integrity_check).toBe('ok');
  });

  it('lists what another process wrote to the same file a moment later, and its own writes at once', async () => {
    const app = await buildApp({ database: handle, rateLimit: false });
    const titles = async () => ((await app.inject({ method: 'GET', url: '/v1/lostfounditems/lost' })).json() as { items: { title: string }[] }).items.map((i) => i.title);
    try {
      expect(await titles()).toEqual([]);
      await insertItem(handle.db, report('Own write'), null);
      expect(await titles()).toEqual(['Own write']);
      // The organisers' command line, say: a connection this process knows nothing of.
      const other = await openDatabase({ dataDir: dir });
      others.push(other);
      await insertItem(other.db, report('From elsewhere'), null);
      await vi.waitFor(async () => expect(await titles()).toEqual(['From elsewhere', 'Own write']), { timeout: 5000, interval: 20 });
    } finally {
      await app.close();
    }
  });
});
