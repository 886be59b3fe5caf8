import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** The tables whose rows keep the key of the submission that made them. */
export type KeyedTable = 'lostfound_items' | 'volunteers';

/** What a sender's key is bound to: the row it made and a hash of the request that made it. */
export interface KeyedRow {
  id: number;
  requestHash: string | null;
}

export async function findByKey(db: Kysely<Database>, table: KeyedTable, key: string): Promise<KeyedRow | undefined> {
  const row = await db.selectFrom(table).select(['id', 'request_hash']).where('idempotency_key', '=', key).executeTakeFirst();
  return row ? { id: Number(row.id), requestHash: row.request_hash } : undefined;
}

/** True when an insert failed only because another row already holds its key. */
export function isKeyTaken(e: unknown, table: KeyedTable): boolean {
  const err = e as { code?: string; constraint?: string; message?: string };
  if (err.code === '23505') return err.constraint === `${table}_idempotency_key`;
  return typeof err.message === 'string' && err.message.includes(`UNIQUE constraint failed: ${table}.idempotency_key`);
}
