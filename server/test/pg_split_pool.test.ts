// PostgreSQL's connections shared between reads and writes: a read never waits for a
// connection that the writers hold, and whatever the query builder runs on one connection
// (a transaction, a session of its own) stays on one database connection.
import { sql, type Kysely } from 'kysely';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../src/db/index';
import { poolSizes } from '../src/db/pg_split_pool';
import type { Database } from '../src/db/schema';
import { emptyPostgresDatabase } from './db_fixture';

describe('poolSizes', () => {
  it.each([
    [1, undefined],
    [2, { reads: 1, writes: 1 }],
    [3, { reads: 1, writes: 2 }],
    [10, { reads: 3, writes: 7 }],
    [40, { reads: 13, writes: 27 }],
  ])('%i connections are shared as %o', (total, sizes) => {
    expect(poolSizes(total)).toEqual(sizes);
  });
});

const adminUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!adminUrl)('the connections of a PostgreSQL database', () => {
  let database: { url: string; drop(): Promise<void> };
  let handle: DatabaseHandle;
  let db: Kysely<Database>;
  beforeAll(async () => {
    database = await emptyPostgresDatabase(adminUrl!);
    // Three connections: one for reads, two for writes.
    handle = await openDatabase({ databaseUrl: database.url, dataDir: tmpdir(), poolSize: 3 });
    db = handle.db;
  });
  afterAll(async () => {
    await handle?.close();
    await database?.drop();
  });

  const backend = async (on: Kysely<Database> = db) => (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(on)).rows[0].pid;

  it('answers a read while as many transactions as there are connections are open or waiting', async () => {
    let open!: () => void;
    const held = new Promise<void>((r) => (open = r));
    let started = 0;
    const writers = [1, 2, 3].map(() =>
      db.transaction().execute(async (trx) => {
        await sql`select 1`.execute(trx);
        started++;
        await held;
      }),
    );
    // The writers' two connections are held, the third transaction waits for one of them.
    await expect.poll(() => started).toBeGreaterThanOrEqual(2);
    // With one pool for both, all three would hold a connection and this would wait for them.
    const read = await Promise.race([backend(), new Promise<'waited'>((r) => setTimeout(() => r('waited'), 5_000))]);
    expect(read).toEqual(expect.any(Number));
    open();
    await Promise.all(writers);
  });

  it.each([
    ['a transaction', (fn: (on: Kysely<Database>) => Promise<void>) => db.transaction().execute(fn)],
    ['a connection of its own that starts with a read', (fn: (on: Kysely<Database>) => Promise<void>) => db.connection().execute(fn)],
  ])('runs %s on one database connection from its first statement to its last', async (_what, run) => {
    const pids: number[] = [];
    await run(async (on) => {
      pids.push(await backend(on));
      await sql`create temporary table if not exists here (n int)`.execute(on);
      await sql`insert into here values (1)`.execute(on);
      pids.push(await backend(on));
      // A temporary table is seen only on the connection that made it.
      expect((await sql<{ n: number }>`select count(*)::int as n from here`.execute(on)).rows[0].n).toBeGreaterThan(0);
    });
    expect(new Set(pids).size).toBe(1);
  });

  it('keeps what a write committed visible to the next read', async () => {
    await sql`create table if not exists seen (n int)`.execute(db);
    await sql`insert into seen values (42)`.execute(db);
    expect((await sql<{ n: number }>`select n from seen`.execute(db)).rows).toEqual([{ n: 42 }]);
  });
});
