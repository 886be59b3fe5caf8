import { sql, type Kysely } from 'kysely';

/** What the committee keeps on a volunteer offer, and the indexes its lists and figures read. */
export async function recordsMigration(db: Kysely<unknown>): Promise<void> {
  // SQLite adds one column a statement.
  await sql`alter table volunteers add column status varchar(10) not null default 'new' check (status in ('new', 'contacted', 'assigned'))`.execute(db);
  await sql`alter table volunteers add column note text`.execute(db);
  await sql`alter table volunteers add column status_at varchar(32)`.execute(db);
  await db.schema.createIndex('volunteers_status_id').on('volunteers').columns(['status', 'id']).execute();
  await db.schema.createIndex('volunteers_services_id').on('volunteers').columns(['services', 'id']).execute();
  await db.schema.createIndex('contacts_created_at').on('contacts').column('created_at').execute();
  await db.schema.createIndex('lostfound_items_created_at').on('lostfound_items').column('created_at').execute();
  await db.schema.createIndex('lostfound_items_returned_at').on('lostfound_items').column('returned_at').execute();
}
