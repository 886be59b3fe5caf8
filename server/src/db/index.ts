import Sqlite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type MigrationProvider } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { migrationProvider, type Dialect } from './migrations';
import type { Database } from './schema';

export type { Database } from './schema';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** Brings the schema up to date; safe when several processes start on one database at once. */
  migrate(): Promise<void>;
  close(): Promise<void>;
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
export const defaultStatementTimeoutMs = 10_000;

export async function openDatabase(opts: DatabaseOptions): Promise<DatabaseHandle> {
  let db: Kysely<Database>;
  let dialect: Dialect;
  if (opts.databaseUrl) {
    dialect = 'postgres';
    const statementTimeout = opts.statementTimeoutMs ?? defaultStatementTimeoutMs;
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: opts.poolSize ?? defaultPoolSize,
      // A stuck query holds a connection of a small pool; cancelled, it frees it for the others.
      ...(statementTimeout > 0 ? { statement_timeout: statementTimeout } : {}),
    });
    // An idle connection that the database closes (a restart, an administrator, a failover)
    // must not take the process with it: the pool opens a new one for the next query.
    pool.on('error', (err) => console.error(`database connection lost: ${err.message}`));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    dialect = 'sqlite';
    mkdirSync(opts.dataDir, { recursive: true });
    const file = new Sqlite(join(opts.dataDir, opts.fileName ?? 'vovir.sqlite'));
    // WAL keeps every committed row across a killed process; NORMAL sync is safe with WAL.
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  }
  // On PostgreSQL the migrator holds an advisory lock and runs all pending migrations in one
  // transaction, so processes starting together wait for one another and each migration runs
  // once (SQLite is one process's database). Migrations are named by what they add and may land
  // in any order; each runs once.
  const provider = dialect === 'postgres' ? withoutStatementTimeout(migrationProvider(dialect)) : migrationProvider(dialect);
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const migrate = async () => {
    const { error } = await migrator.migrateToLatest();
    if (error) throw error instanceof Error ? error : new Error(String(error));
  };
  const handle: DatabaseHandle = { db, dialect, migrate, close: () => db.destroy() };
  if (opts.migrate ?? true) {
    try {
      await migrate();
    } catch (e) {
      await db.destroy();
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
