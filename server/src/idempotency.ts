// Submissions that may be sent again when their answer was lost: the sender names each one
// with a key (a random UUID) in the Idempotency-Key header. The first request with a key
// stores its row with the key; a repeat with the same request gets the first answer and
// stores nothing; the same key with another request is refused. No key: nothing changes.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { findByKey, isKeyTaken, type KeyedRow, type KeyedTable } from './db/idempotency_repository';
import type { Database } from './db/schema';

export class IdempotencyError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// Wide enough for a UUID and the other usual key shapes, narrow enough to log nothing odd.
const keyPattern = /^[A-Za-z0-9._:-]{8,128}$/;

/** The request's key, or undefined when it sent none; a malformed key is refused. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  // The header's standard form is a quoted string; a bare key is taken as well.
  const value = (Array.isArray(raw) ? raw.join(',') : raw).trim().replace(/^"(.*)"$/, '$1');
  if (!keyPattern.test(value)) throw new IdempotencyError(400, 'Idempotency-Key: must be 8 to 128 letters, digits or ._:-');
  return value;
}

/** A hash of a request's parts in order: texts, absent values and file bytes each framed apart. */
export function requestHash(parts: readonly (string | Uint8Array | null | undefined)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) {
    if (part === null || part === undefined) {
      hash.update('n;');
    } else {
      const bytes = typeof part === 'string' ? Buffer.from(part, 'utf8') : part;
      hash.update(`${typeof part === 'string' ? 's' : 'b'}${bytes.length}:`);
      hash.update(bytes);
      hash.update(';');
    }
  }
  return hash.digest('hex');
}

const reused = () => new IdempotencyError(422, 'Idempotency-Key: this key was already used for a different request');

/**
 * The row a key already made, when the request is the same one (its repeat is answered as
 * the first one was), or undefined when the key is new. A different request: 422.
 */
export async function earlierRow(db: Kysely<Database>, table: KeyedTable, key: string, hash: string): Promise<KeyedRow | undefined> {
  const row = await findByKey(db, table, key);
  if (row && row.requestHash !== hash) throw reused();
  return row;
}

/**
 * Runs the insert; when a concurrent request with the same key got there first (the unique
 * index refuses this one and its transaction left nothing behind), the row that request made.
 */
export async function insertOnce(db: Kysely<Database>, table: KeyedTable, key: string | undefined, hash: string, insert: () => Promise<number>): Promise<{ id: number; replayed: boolean }> {
  try {
    return { id: await insert(), replayed: false };
  } catch (e) {
    if (key === undefined || !isKeyTaken(e, table)) throw e;
    const row = await earlierRow(db, table, key, hash);
    if (!row) throw e;
    return { id: row.id, replayed: true };
  }
}

/** Marks an answer that repeats the first one rather than storing anything. */
export function markReplayed(reply: FastifyReply): void {
  reply.header('idempotent-replayed', 'true');
}
