import type { Kysely } from 'kysely';

/**
 * A submission may arrive more than once when an answer is lost on the way back: each row
 * keeps the key its sender gave it and a hash of what was sent, so a repeat is recognised
 * and answered without a second row. Rows sent without a key hold NULL, which both engines
 * let any number of rows share under a unique index.
 */
export async function idempotencyMigration(db: Kysely<unknown>): Promise<void> {
  for (const table of ['lostfound_items', 'volunteers']) {
    await db.schema.alterTable(table).addColumn('idempotency_key', 'varchar(128)').execute();
    await db.schema.alterTable(table).addColumn('request_hash', 'varchar(64)').execute();
    await db.schema.createIndex(`${table}_idempotency_key`).on(table).column('idempotency_key').unique().execute();
  }
}
