/*
 * Creates the tables behind organiser accounts, sessions, throttling, audit and board tokens, then
 * widens lostfound_items and fills in the rows already stored. The order matters: the columns come
 * first, then the backfill, then the unique index on ref, and the search structures last, when the
 * text they index is complete. The dialect picks the key type and the search engine: a generated
 * tsvector on PostgreSQL, an FTS5 table kept by triggers on SQLite. Both index search_text,
 * computed by the same searchText that insertReport calls for new reports.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Dialect } from './migrations';
import { newReference, referenceLength } from './reference_codes';
import { searchText } from './report_words';

/**
 * Accounts, sessions, sign-in throttling, the audit log, board tokens, and what the desk keeps
 * on each report (reference, status, source, resolution) with its search index. Reports stored
 * before this keep every field; each gets a reference and its words.
 */
export async function organisersMigration(anyDb: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const db = anyDb as Kysely<any>;
  const id = dialect === 'postgres' ? 'serial' : 'integer';
  // AUTOINCREMENT stops SQLite from giving a deleted last row's id to a new one; serial draws from
  // a sequence, which does not go back either. listAudit relies on growing ids to put the newest
  // entries first.
  const pk = (c: ColumnDefinitionBuilder) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());

  await db.schema
    .createTable('organisers')
    .addColumn('id', id, pk)
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    // Names are compared without case: "Harpreet" and "harpreet" are one account.
    .addColumn('name_key', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('role', 'varchar(8)', (c) => c.notNull().check(sql`role in ('desk', 'admin')`))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('last_sign_in_at', 'varchar(32)')
    .execute();

  await db.schema
    .createTable('organiser_sessions')
    // Only a hash of the session's token is kept: a copy of the database signs nobody in.
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('organiser_id', 'integer', (c) => c.notNull().references('organisers.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key column by itself; without this, deleting an organiser
  // would scan every session for the cascade.
  await db.schema.createIndex('organiser_sessions_organiser').on('organiser_sessions').column('organiser_id').execute();

  await db.schema
    .createTable('sign_in_failures')
    .addColumn('key', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('last_failure_at', 'varchar(32)', (c) => c.notNull())
    .execute();

  // The actor is plain text, not a foreign key, so entries outlive the account they name.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', id, pk)
    .addColumn('at', 'varchar(32)', (c) => c.notNull())
    .addColumn('actor', 'varchar(64)')
    .addColumn('action', 'varchar(32)', (c) => c.notNull())
    .addColumn('subject', 'text')
    .addColumn('address', 'varchar(64)')
    .execute();

  await db.schema
    .createTable('board_tokens')
    .addColumn('id', id, pk)
    .addColumn('label', 'varchar(80)', (c) => c.notNull())
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_by', 'varchar(64)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('revoked_at', 'varchar(32)')
    .execute();

  // SQLite adds one column a statement.
  const columns: [string, string, string?][] = [
    ['ref', 'varchar(8)'],
    ['status', 'varchar(10)', "not null default 'open' check (status in ('open', 'returned', 'hidden'))"],
    ['source', 'varchar(8)', "not null default 'app' check (source in ('app', 'desk'))"],
    ['desk', 'varchar(80)'],
    ['missing_person', 'integer', 'not null default 0'],
    ['returned_at', 'varchar(32)'],
    ['return_note', 'text'],
    ['claimant', 'varchar(120)'],
    ['identity_checked', 'integer', 'not null default 0'],
    ['hidden_at', 'varchar(32)'],
    ['hidden_reason', 'text'],
    ['closed_by', 'varchar(64)'],
    ['search_text', 'text', "not null default ''"],
  ];
  for (const [name, type, rest] of columns) {
    // Names, types and constraints cannot be bound as parameters, hence sql.raw on the literals
    // above. The NOT NULL columns need their defaults because the table may already hold rows; ref
    // has none and stays NULL until the loop below.
    await sql`alter table lostfound_items add column ${sql.raw(name)} ${sql.raw(type)} ${sql.raw(rest ?? '')}`.execute(db);
  }

  // The ref column is new, so the codes given in this run are the only ones to collide with.
  const used = new Set<string>();
  let last = 0;
  // Walks the table by id, 1000 rows at a time: 2500 reports take batches of 1000, 1000 and 500,
  // then an empty one ends the loop. The updates leave ids alone, so no row is skipped or met
  // twice.
  for (;;) {
    const rows: { id: number; title: string; description: string; contact: string }[] = await db
      .selectFrom('lostfound_items')
      .select(['id', 'title', 'description', 'contact'])
      .where('id', '>', last)
      .orderBy('id')
      .limit(1000)
      .execute();
    if (rows.length === 0) break;
    for (const r of rows) {
      let ref: string;
      let attempt = 0;
      // Each row starts at attempt 0, and a collision passes the next number to referenceLength,
      // as in insertReport.
      do ref = newReference(referenceLength(attempt++));
      while (used.has(ref));
      used.add(ref);
      await db.updateTable('lostfound_items').set({ ref, search_text: searchText(r) }).where('id', '=', r.id).execute();
    }
    last = Number(rows[rows.length - 1].id);
  }
  // isReferenceCollision matches this index name on PostgreSQL; renamed, a collision there would
  // fail the report instead of drawing another code.
  await db.schema.createIndex('lostfound_items_ref').on('lostfound_items').column('ref').unique().execute();
  // The public lists and the desk's filters: one kind or one status, newest first.
  await db.schema.createIndex('lostfound_items_status_kind_id').on('lostfound_items').columns(['status', 'lostfound', 'id']).execute();
  // The index above orders ids only within one kind; this one serves a status across both kinds.
  await db.schema.createIndex('lostfound_items_status_id').on('lostfound_items').columns(['status', 'id']).execute();

  if (dialect === 'postgres') {
    // The words are made by the server; the index takes them as they are, without PostgreSQL's
    // own parser, so both engines split text the same way.
    await sql`alter table lostfound_items add column search tsvector generated always as (array_to_tsvector(string_to_array(search_text, ' '))) stored`.execute(db);
    await sql`create index lostfound_items_search on lostfound_items using gin (search)`.execute(db);
  } else {
    // With content= the index keeps no copy of the text, so the triggers below must mirror each
    // change to the reports.
    await sql`create virtual table lostfound_search using fts5(search_text, content='lostfound_items', content_rowid='id', tokenize="unicode61 remove_diacritics 0 categories 'L* N* M* Co'")`.execute(db);
    await sql`create trigger lostfound_search_insert after insert on lostfound_items begin
      insert into lostfound_search(rowid, search_text) values (new.id, new.search_text); end`.execute(db);
    // FTS5 removes an entry by an insert of 'delete' carrying exactly the text that was indexed,
    // hence the old values.
    await sql`create trigger lostfound_search_delete after delete on lostfound_items begin
      insert into lostfound_search(lostfound_search, rowid, search_text) values ('delete', old.id, old.search_text); end`.execute(db);
    await sql`create trigger lostfound_search_update after update of search_text on lostfound_items begin
      insert into lostfound_search(lostfound_search, rowid, search_text) values ('delete', old.id, old.search_text);
      insert into lostfound_search(rowid, search_text) values (new.id, new.search_text); end`.execute(db);
    // Rows stored before the triggers existed are indexed here in one pass; without it, searches
    // would miss them.
    await sql`insert into lostfound_search(lostfound_search) values ('rebuild')`.execute(db);
  }
}
