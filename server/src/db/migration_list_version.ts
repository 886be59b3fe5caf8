import { sql, type Kysely } from 'kysely';
import type { Dialect } from './migrations';

/**
 * A counter that every change to the reports moves on, kept by the database itself: whichever
 * process or route changes a report (a pilgrim's post, a desk action, a script run by hand),
 * a list served from a copy knows the copy is stale by reading one row.
 */
export async function listVersionMigration(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('list_version')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into list_version (id, version) values (1, 0)`.execute(db);
  if (dialect === 'postgres') {
    await sql`create function bump_list_version() returns trigger language plpgsql as $$
      begin
        update list_version set version = version + 1 where id = 1;
        return null;
      end $$`.execute(db);
    await sql`create trigger lostfound_items_list_version after insert or update or delete on lostfound_items
      for each statement execute function bump_list_version()`.execute(db);
  } else {
    for (const event of ['insert', 'update', 'delete']) {
      await sql
        .raw(`create trigger lostfound_items_list_version_${event} after ${event} on lostfound_items begin update list_version set version = version + 1 where id = 1; end`)
        .execute(db);
    }
  }
}

/**
 * A second counter beside the first: the version that the last update or removal of a report
 * moved the list counter to. A copy made at a later version has missed only new reports, which
 * are the ones with higher ids where ids grow in commit order.
 */
export async function listChangesMigration(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await sql`alter table list_version add column changed bigint not null default 0`.execute(db);
  // Nothing is known of the changes made so far: a copy must be from after them.
  await sql`update list_version set changed = version where id = 1`.execute(db);
  if (dialect === 'postgres') {
    await sql`create function bump_list_change() returns trigger language plpgsql as $$
      begin
        update list_version set version = version + 1, changed = version + 1 where id = 1;
        return null;
      end $$`.execute(db);
    await sql`drop trigger lostfound_items_list_version on lostfound_items`.execute(db);
    await sql`create trigger lostfound_items_list_version after insert on lostfound_items
      for each statement execute function bump_list_version()`.execute(db);
    await sql`create trigger lostfound_items_list_change after update or delete on lostfound_items
      for each statement execute function bump_list_change()`.execute(db);
  } else {
    for (const event of ['update', 'delete']) {
      await sql.raw(`drop trigger lostfound_items_list_version_${event}`).execute(db);
      // The right-hand sides see the row as it was: both become the old version plus one.
      await sql
        .raw(`create trigger lostfound_items_list_version_${event} after ${event} on lostfound_items begin update list_version set version = version + 1, changed = version + 1 where id = 1; end`)
        .execute(db);
    }
  }
}

/**
 * On PostgreSQL ids are handed out before commit, so a report with a lower id can be committed
 * after one with a higher id, and the reports newer than a copy cannot be found by their ids.
 * Each report takes the counter's next value as it is inserted, under the counter row's lock,
 * which its transaction holds until it commits: the values follow the commits, and the reports
 * a copy made at a version lacks are those listed after it. (SQLite has one writer: its ids do.)
 */
export async function listSeqMigration(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  if (dialect !== 'postgres') return;
  // Every report stored so far is in any copy made from now on.
  await sql`alter table lostfound_items add column list_seq bigint not null default 0`.execute(db);
  await sql`create function take_list_seq() returns trigger language plpgsql as $$
    begin
      update list_version set version = version + 1 where id = 1 returning version into new.list_seq;
      return new;
    end $$`.execute(db);
  await sql`create trigger lostfound_items_list_seq before insert on lostfound_items
    for each row execute function take_list_seq()`.execute(db);
  // The counter is moved by each inserted report now, not once more by the statement.
  await sql`drop trigger lostfound_items_list_version on lostfound_items`.execute(db);
}
