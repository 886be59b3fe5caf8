import Sqlite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, type MigrationProvider } from 'kysely';
import { closeSync, existsSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { migrationProvider, type Dialect } from './migrations';
import { SplitDriver, SplitSqliteDialect } from './sqlite_driver';
import { poolSizes, SplitPool } from './pg_split_pool';
import type { ListState } from './lostfound_repository';
import type { Database } from './schema';

export type { Database } from './schema';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** Brings the schema up to date; safe when several processes start on one database at once. */
  migrate(): Promise<void>;
  close(): Promise<void>;
  /**
   * The reports' change counters read at once, the cheapest way the engine allows (every list
   * request reads them); absent, the lists read them through Kysely.
   */
  listStateNow?: () => ListState;
  /** Ids are handed out in commit order (one writer), so new reports are those above an id. */
  idsInCommitOrder: boolean;
  /** Each report holds the counter's value it was inserted at, in commit order (PostgreSQL). */
  listedInCommitOrder: boolean;
}

export interface DatabaseOptions {
  /** PostgreSQL connection string; unset means SQLite in dataDir. */
  databaseUrl?: string;
  dataDir: string;
  /** SQLite file name inside dataDir. */
  fileName?: string;
  /** PostgreSQL connections this process keeps at most. */
  poolSize?: number;
  /** PostgreSQL: a statement running longer is cancelled (0: never). */
  statementTimeoutMs?: number;
  /** Run the migrations before returning (the default); false leaves that to migrate(). */
  migrate?: boolean;
}

export const defaultPoolSize = 10;

/**
 * On SQLite, how old a reading of the list counter may be when this process has written
 * nothing since: what another process (the organisers' command line) changed is listed within
 * this time; what this process wrote, at once.
 */
export const outsideWritesMs = 100;
export const defaultStatementTimeoutMs = 10_000;

/** A database the server cannot use, said in one line that names it and the cause. */
export class StartupError extends Error {}

function codeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** What a failure to open or use a file means for the person starting the server. */
function cause(e: unknown): string {
  const code = codeOf(e);
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'EROFS' || code.startsWith('SQLITE_READONLY')) return 'it cannot be written (read-only file, folder or disk)';
  if (code === 'SQLITE_NOTADB') return 'it is not an SQLite database';
  if (code === 'SQLITE_CORRUPT') return 'the database is corrupt';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return 'the disk is full';
  if (code === 'SQLITE_CANTOPEN') return 'it cannot be opened (a missing or unwritable folder, or a folder in its place)';
  if (code.startsWith('SQLITE_IOERR')) return 'the disk fails to read or write it';
  const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
  return code ? `${message} (${code})` : message;
}

/** Checks that need no SQLite: the folder is a folder, the file a readable, whole database file. */
function checkSqliteFile(dataDir: string, path: string): void {
  if (existsSync(dataDir) && !statSync(dataDir).isDirectory()) throw new StartupError(`DATA_DIR ${resolve(dataDir)} is a file, not a folder`);
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (e) {
    throw new StartupError(`Cannot create the data folder ${resolve(dataDir)}: ${cause(e)}`);
  }
  if (!existsSync(path)) return;
  const info = statSync(path);
  if (info.isDirectory()) throw new StartupError(`The database ${resolve(path)} is a folder, not a file`);
  if (info.size === 0) return;
  const header = Buffer.alloc(100);
  let read: number;
  try {
    const fd = openSync(path, 'r');
    try {
      read = readSync(fd, header, 0, 100, 0);
    } finally {
      closeSync(fd);
    }
  } catch (e) {
    throw new StartupError(`Cannot read the database ${resolve(path)}: ${cause(e)}`);
  }
  if (read < 100 || header.subarray(0, 16).toString('latin1') !== 'SQLite format 3\0') throw new StartupError(`The database ${resolve(path)} is not an SQLite database file (another kind of file, or damaged)`);
  const pageSize = header.readUInt16BE(16) === 1 ? 65536 : header.readUInt16BE(16);
  const pages = header.readUInt32BE(28);
  // The header's page count is kept in step with the file by every commit that reaches it.
  if (pages > 0 && pageSize * pages > info.size) throw new StartupError(`The database ${resolve(path)} is truncated: its header describes ${pageSize * pages} bytes, the file holds ${info.size}`);
}

export async function openDatabase(opts: DatabaseOptions): Promise<DatabaseHandle> {
  let db: Kysely<Database>;
  let dialect: Dialect;
  let where: string;
  let sqliteState: (() => ListState) | undefined;
  if (opts.databaseUrl) {
    dialect = 'postgres';
    where = describeUrl(opts.databaseUrl);
    const statementTimeout = opts.statementTimeoutMs ?? defaultStatementTimeoutMs;
    const poolOf = (max: number) => {
      const pool = new pg.Pool({
        connectionString: opts.databaseUrl,
        max,
        // A stuck query holds a connection of a small pool; cancelled, it frees it for the others.
        ...(statementTimeout > 0 ? { statement_timeout: statementTimeout } : {}),
      });
      // An idle connection that the database closes (a restart, an administrator, a failover)
      // must not take the process with it: the pool opens a new one for the next query.
      pool.on('error', (err) => console.error(`database connection lost: ${err.message}`));
      return pool;
    };
    const total = opts.poolSize ?? defaultPoolSize;
    const sizes = poolSizes(total);
    const pool = sizes ? new SplitPool({ reads: poolOf(sizes.reads), writes: poolOf(sizes.writes) }) : poolOf(total);
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    dialect = 'sqlite';
    const path = join(opts.dataDir, opts.fileName ?? 'vovir.sqlite');
    where = resolve(path);
    checkSqliteFile(opts.dataDir, path);
    let file: Sqlite.Database;
    try {
      file = new Sqlite(path);
    } catch (e) {
      throw new StartupError(`Cannot open the database ${where}: ${cause(e)}`);
    }
    // WAL keeps every committed row across a killed process, and lets this thread read while
    // the writer thread writes; NORMAL sync is safe with WAL.
    const pragmas = ['journal_mode = WAL', 'synchronous = NORMAL', 'foreign_keys = ON', 'busy_timeout = 5000'];
    try {
      for (const p of pragmas) file.pragma(p);
      // Reads the schema: a file whose first page is damaged fails here rather than on a request.
      file.prepare('select count(*) from sqlite_master').get();
    } catch (e) {
      file.close();
      throw new StartupError(`Cannot use the database ${where}: ${cause(e)}`);
    }
    const driver = new SplitDriver(file, path, pragmas);
    db = new Kysely<Database>({ dialect: new SplitSqliteDialect(driver) });
    // One statement prepared once, read again only after a write of this process (the writer
    // says when) or, for writers elsewhere (the organisers' command line), once the last
    // reading is a moment old: each reading takes locks on the file, which costs more than
    // the rest of a list request answered from its copy.
    let stateStatement: Sqlite.Statement<[], [number | bigint, number | bigint]> | undefined;
    let last: { state: ListState; writes: number; at: number } | undefined;
    sqliteState = () => {
      const writes = driver.writes();
      const now = performance.now();
      if (last && last.writes === writes && now - last.at < outsideWritesMs) return last.state;
      stateStatement ??= file.prepare<[], [number | bigint, number | bigint]>('select version, changed from list_version where id = 1').raw();
      const row = stateStatement.get();
      if (!row) throw new Error('The list counter row is missing');
      last = { state: { version: BigInt(row[0]), changed: BigInt(row[1]) }, writes, at: now };
      return last.state;
    };
  }
  // On PostgreSQL the migrator holds an advisory lock and runs all pending migrations in one
  // transaction, so processes starting together wait for one another and each migration runs
  // once (SQLite is one process's database). Migrations are named by what they add and may land
  // in any order; each runs once.
  const provider = dialect === 'postgres' ? withoutStatementTimeout(migrationProvider(dialect)) : migrationProvider(dialect);
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  // Then one write, taken back: the database is refused now if it cannot be written, rather
  // than on every report later. Either failure is said in one line naming the database.
  const migrate = async () => {
    try {
      const { error } = await migrator.migrateToLatest();
      if (error) throw error;
      await checkWritable(db);
    } catch (e) {
      throw new StartupError(`Cannot use the database ${where}: ${cause(e)}`);
    }
  };
  const handle: DatabaseHandle = { db, dialect, migrate, close: () => db.destroy(), listStateNow: sqliteState, idsInCommitOrder: dialect === 'sqlite', listedInCommitOrder: dialect === 'postgres' };
  if (opts.migrate ?? true) {
    try {
      await migrate();
    } catch (e) {
      await db.destroy().catch(() => undefined);
      throw e;
    }
  }
  return handle;
}

/** Building an index on a full table may take longer than any request should: the limit is lifted inside the migration's transaction. */
function withoutStatementTimeout(provider: MigrationProvider): MigrationProvider {
  return {
    async getMigrations() {
      const all = await provider.getMigrations();
      return Object.fromEntries(
        Object.entries(all).map(([name, m]) => [
          name,
          {
            ...m,
            async up(db) {
              await sql`set local statement_timeout = 0`.execute(db);
              await m.up(db);
            },
          },
        ]),
      );
    },
  };
}

/** One write, taken back: a read-only file, disk or PostgreSQL fails it. */
async function checkWritable(db: Kysely<Database>): Promise<void> {
  await db
    .transaction()
    .execute(async (trx) => {
      await sql`update list_version set version = version where id = 1`.execute(trx);
      throw new RolledBack();
    })
    .catch((e: unknown) => {
      if (!(e instanceof RolledBack)) throw e;
    });
}

class RolledBack extends Error {}

/** A connection string without its password, for messages. */
function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    u.username = u.username ? u.username : '';
    return `at ${u.toString()}`;
  } catch {
    return '(DATABASE_URL is not a URL)';
  }
}
