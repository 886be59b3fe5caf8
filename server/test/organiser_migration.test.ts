// A database written before the organisers' side existed opens with every report kept, each
// with a reference, searchable, and the pilgrims' lists unchanged.
import Sqlite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type MigrationProvider } from 'kysely';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../src/db/index';
import { listItems } from '../src/db/lostfound_repository';
import { migrationProvider, type Dialect } from '../src/db/migrations';
import { ReportsRepository } from '../src/db/reports_repository';

/**
 * Filled as places and handles are made, and run from the last to the first, so a database handle
 * closes before its directory is removed or its database dropped.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const c of cleanups.reverse()) await c();
});

/** Every migration but the organisers' own: the schema the server had before them. */
function earlierSchema(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      const all = await migrationProvider(dialect).getMigrations();
      // Leaves out the migrations whose names begin with 002_ or 003_. Kysely wants the migrations
      // already run to be the first ones in name order, so a later one, say 004_, would have to be
      // left out here as well or the upgrade would fail.
      return Object.fromEntries(Object.entries(all).filter(([name]) => !/^00[23]_/.test(name)));
    },
  };
}

/**
 * Two ways into the same database: raw() connects without running any migration, and open() goes
 * through the server's own openDatabase, which brings the schema up to date.
 */
interface Place {
  dialect: Dialect;
  raw(): Kysely<unknown>;
  open(): Promise<DatabaseHandle>;
}

function sqlitePlace(): Place {
  const dir = mkdtempSync(join(tmpdir(), 'vovir-upgrade-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return {
    dialect: 'sqlite',
    // The file name must be the one openDatabase uses inside dataDir. With another name, open()
    // would start an empty database and find none of the old reports.
    raw: () => new Kysely({ dialect: new SqliteDialect({ database: new Sqlite(join(dir, 'vovir.sqlite')) }) }),
    open: () => openDatabase({ dataDir: dir }),
  };
}

async function postgresPlace(adminUrl: string): Promise<Place> {
  // Twelve random hex digits keep runs on one server apart. The name is put straight into the SQL,
  // as create database takes no bound parameters, and its letters, digits and underscores need no
  // quoting.
  const name = `vovir_upgrade_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  // Same server and credentials as the admin address; only the database name changes.
  url.pathname = '/' + name;
  cleanups.push(async () => {
    const c = new pg.Client({ connectionString: adminUrl });
    await c.connect();
    // Force ends connections still open, which a test that failed halfway may leave behind and
    // which would otherwise block the drop.
    await c.query(`drop database if exists ${name} with (force)`);
    await c.end();
  });
  return {
    dialect: 'postgres',
    raw: () => new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url.toString(), max: 2 }) }) }),
    open: () => openDatabase({ databaseUrl: url.toString(), dataDir: tmpdir() }),
  };
}

/**
 * Each entry holds a function, so a database is made only when its test runs. Postgres joins in
 * only when TEST_DATABASE_URL is set.
 */
const places: [string, () => Promise<Place>][] = [['sqlite', async () => sqlitePlace()]];
if (process.env.TEST_DATABASE_URL) places.push(['postgres', () => postgresPlace(process.env.TEST_DATABASE_URL!)]);

describe.each(places)('on %s', (_name, makePlace) => {
  it('keeps every report and picture of a database made by the earlier schema, and gives each a reference', async () => {
    const place = await makePlace();
    const old = place.raw();
    // The migrator returns its error instead of throwing it, so a failure would pass unnoticed
    // without the check.
    const { error } = await new Migrator({ db: old, provider: earlierSchema(place.dialect) }).migrateToLatest();
    expect(error).toBeUndefined();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const db = old as Kysely<any>;
    await db.insertInto('pictures').values({ key: 'a'.repeat(32), content_type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]), created_at: '2026-12-01T05:00:00.000Z' }).execute();
    // Known shares for the checks below: even rows, 600 of them, have the Gurmukhi description;
    // every third row is found, which makes 400 found and 800 lost; only row 0 has a picture.
    // Times rise by a minute with each row, so id order is also time order.
    const rows = Array.from({ length: 1200 }, (_, i) => ({
      title: i === 7 ? 'Kirpan with a blue sash' : `Old report ${i}`,
      contact: '+91 00000 00000',
      description: i % 2 ? 'Near the sarovar' : 'ਦਰਬਾਰ ਦੇ ਨੇੜੇ',
      lostfound: i % 3 ? 'lost' : 'found',
      picture_key: i === 0 ? 'a'.repeat(32) : null,
      created_at: new Date(Date.UTC(2026, 11, 1, 6) + i * 60_000).toISOString(),
    }));
    // Six inserts of 200 rows, since a database limits how many values one statement may bind.
    for (let i = 0; i < rows.length; i += 200) await db.insertInto('lostfound_items').values(rows.slice(i, i + 200)).execute();
    await db.insertInto('contacts').values({ contact: '9000000000', created_at: '2026-12-01T05:00:00.000Z' }).execute();
    await db.insertInto('volunteers').values({ name: 'Simran', contact: '+91 00000 00000', message: 'Langar seva', services: 'langar', created_at: '2026-12-01T05:00:00.000Z' }).execute();
    const before = await db.selectFrom('lostfound_items').selectAll().orderBy('id').execute();
    // The old connection is closed before the server's code opens the same database.
    await old.destroy();

    const upgraded = await place.open();
    cleanups.push(() => upgraded.close());
    const after = await upgraded.db.selectFrom('lostfound_items').selectAll().orderBy('id').execute();
    expect(after).toHaveLength(1200);
    // toMatchObject lets the new columns through. The three named after the spread are the values
    // old reports must get from the upgrade.
    for (let i = 0; i < before.length; i++) {
      // Every column it had keeps its value.
      expect(after[i]).toMatchObject({ ...before[i], status: 'open', source: 'app', desk: null });
    }
    const refs = after.map((r) => r.ref);
    expect(new Set(refs).size).toBe(1200);
    // Digits and capitals without I, L, O and U, four to six of them.
    for (const ref of refs) expect(ref).toMatch(/^LF-[0-9A-HJKMNP-TV-Z]{4,6}$/);
    expect(await upgraded.db.selectFrom('pictures').select('key').execute()).toEqual([{ key: 'a'.repeat(32) }]);
    expect(await upgraded.db.selectFrom('contacts').select('contact').execute()).toEqual([{ contact: '9000000000' }]);
    expect(await upgraded.db.selectFrom('volunteers').select('name').execute()).toEqual([{ name: 'Simran' }]);

    // The pilgrims' lists: the same members in the same order.
    const lost = await listItems(upgraded.db, 'lost');
    // Newest first, which here is the ids in descending order.
    expect(lost.map((i) => i.id)).toEqual(before.filter((r) => r.lostfound === 'lost').map((r) => Number(r.id)).reverse());
    // Old reports are found by their words and their reference.
    const repo = new ReportsRepository(upgraded.db, upgraded.dialect);
    const now = new Date('2026-12-02T00:00:00Z');
    // The two words are not next to each other in the title and differ from it in case, so this is
    // a search by word and not by phrase.
    expect((await repo.list({ q: 'kirpan sash' }, 1, now)).items.map((r) => r.title)).toEqual(['Kirpan with a blue sash']);
    // This word stands only in the descriptions of the even rows, so the upgrade must have indexed
    // descriptions as well as titles.
    expect((await repo.list({ q: 'ਦਰਬਾਰ' }, 1, now)).total).toBe(600);
    expect((await repo.byReference(refs[42]!, now))?.id).toBe(Number(after[42].id));

    // Opening it again changes nothing.
    await upgraded.close();
    const again = await place.open();
    cleanups.push(() => again.close());
    // References must be given once and stored: had the second opening made new ones, a reference
    // already written down would lead nowhere.
    expect((await again.db.selectFrom('lostfound_items').select('ref').orderBy('id').execute()).map((r) => r.ref)).toEqual(refs);
  });
});
