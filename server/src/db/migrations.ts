/*
 * Builds the schema migrations for either engine and hands them to Kysely's migrator through a
 * provider. The migrator calls getMigrations, which builds the whole record for the dialect it was
 * given. The first entry creates the base tables itself; the later ones pass the connection, and
 * where column types differ the dialect, to functions in their own modules. Kysely runs pending
 * entries in the order of their names and remembers the names it has run, so the number prefixes
 * set the order and an applied entry has to keep its name.
 */
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { idempotencyMigration } from './migration_idempotency';
import { listChangesMigration, listSeqMigration, listVersionMigration } from './migration_list_version';
import { organisersMigration } from './migration_organisers';
import { recordsMigration } from './migration_records';

export type Dialect = 'sqlite' | 'postgres';

// One set of migrations for both engines; only the id and binary column types differ.
function migrations(dialect: Dialect): Record<string, Migration> {
  // PostgreSQL's serial draws ids from a sequence. SQLite needs an integer primary key with
  // autoincrement, so that a new id stays above all earlier ones even after the newest row is
  // deleted.
  const id = dialect === 'postgres' ? 'serial' : 'integer';
  const binary = dialect === 'postgres' ? 'bytea' : 'blob';
  return {
    '001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('contacts')
          .addColumn('id', id, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('contact', 'varchar(10)', (c) => c.notNull().unique())
          .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('volunteers')
          .addColumn('id', id, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('contact', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('services', 'varchar(32)', (c) => c.notNull())
          .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
          .execute();
        // Has to come before lostfound_items, whose picture_key refers to this table: PostgreSQL
        // refuses a reference to a table that does not exist yet.
        await db.schema
          .createTable('pictures')
          .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
          .addColumn('content_type', 'varchar(64)', (c) => c.notNull())
          .addColumn('data', binary, (c) => c.notNull())
          .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('lostfound_items')
          .addColumn('id', id, (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('contact', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('lostfound', 'varchar(8)', (c) => c.notNull().check(sql`lostfound in ('lost', 'found')`))
          .addColumn('picture_key', 'varchar(64)', (c) => c.references('pictures.key'))
          .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
          .execute();
        // Lets one kind of report be read in id order without a sort.
        await db.schema.createIndex('lostfound_items_kind_id').on('lostfound_items').columns(['lostfound', 'id']).execute();
      },
    },
    '002_organisers': {
      up: (db: Kysely<unknown>) => organisersMigration(db, dialect),
    },
    '003_records': {
      up: (db: Kysely<unknown>) => recordsMigration(db),
    },
    '004_idempotency': {
      up: (db: Kysely<unknown>) => idempotencyMigration(db),
    },
    '005_list_version': {
      up: (db: Kysely<unknown>) => listVersionMigration(db, dialect),
    },
    '006_list_changes': {
      up: (db: Kysely<unknown>) => listChangesMigration(db, dialect),
    },
    '007_list_seq': {
      up: (db: Kysely<unknown>) => listSeqMigration(db, dialect),
    },
  };
}

/**
 * The dialect given here must match the engine the migrations run against, since PostgreSQL has no
 * blob type.
 */
export function migrationProvider(dialect: Dialect): MigrationProvider {
  return { getMigrations: async () => migrations(dialect) };
}
