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
