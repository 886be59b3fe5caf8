// The databases a test file runs against: always a fresh SQLite file, and PostgreSQL as well
// when TEST_DATABASE_URL is set. Each PostgreSQL open gets a database of its own, so test files
// running in parallel never see each other's rows.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openDatabase, type DatabaseHandle } from '../src/db/index';

export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  /** A new, empty, migrated database; closed and removed by cleanup(). */
  open(): Promise<DatabaseHandle>;
  cleanup(): Promise<void>;
}

function sqliteDatabase(): TestDatabase {
  const dirs: string[] = [];
  const handles: DatabaseHandle[] = [];
  return {
    name: 'sqlite',
    async open() {
      const dir = mkdtempSync(join(tmpdir(), 'vovir-backend-'));
      dirs.push(dir);
      const h = await openDatabase({ dataDir: dir });
      handles.push(h);
      return h;
    },
    async cleanup() {
      for (const h of handles.splice(0)) await h.close().catch(() => undefined);
      for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
    },
  };
}

function postgresDatabase(adminUrl: string): TestDatabase {
  const created: string[] = [];
  const handles: DatabaseHandle[] = [];
  const admin = async <T>(fn: (c: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      return await fn(client);
    } finally {
      await client.end();
    }
  };
  return {
    name: 'postgres',
    async open() {
      const name = `vovir_test_${randomBytes(6).toString('hex')}`;
      await admin((c) => c.query(`create database ${name}`));
      created.push(name);
      const url = new URL(adminUrl);
      url.pathname = '/' + name;
      const h = await openDatabase({ databaseUrl: url.toString(), dataDir: tmpdir() });
      handles.push(h);
      return h;
    },
    async cleanup() {
      for (const h of handles.splice(0)) await h.close().catch(() => undefined);
      const names = created.splice(0);
      if (names.length) await admin(async (c) => {
        for (const n of names) await c.query(`drop database if exists ${n} with (force)`);
      });
    },
  };
}

export function testDatabases(): TestDatabase[] {
  const url = process.env.TEST_DATABASE_URL;
  return url ? [sqliteDatabase(), postgresDatabase(url)] : [sqliteDatabase()];
}

/** An empty PostgreSQL database of its own (not migrated), for tests that start server processes on it. */
export async function emptyPostgresDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `vovir_test_${randomBytes(6).toString('hex')}`;
  const admin = async (query: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(query);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = '/' + name;
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}
