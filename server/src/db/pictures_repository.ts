import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

export interface StoredPicture {
  key: string;
  contentType: string;
  data: Buffer;
}

type Executor = Kysely<Database> | Transaction<Database>;

// Keys are made by the server alone (never from a client's file name), so a strict shape
// check is enough to keep anything odd from reaching the query.
const keyPattern = /^[0-9a-f]{32}$/;

export function isPictureKey(key: string): boolean {
  return keyPattern.test(key);
}

/** The address under the base URL where a stored picture is served. */
export function picturePath(key: string): string {
  return `uploads/${key}.jpg`;
}

export async function insertPicture(db: Executor, picture: StoredPicture, createdAt: string): Promise<void> {
  await db.insertInto('pictures').values({ key: picture.key, content_type: picture.contentType, data: picture.data, created_at: createdAt }).execute();
}

export async function findPicture(db: Executor, key: string): Promise<StoredPicture | undefined> {
  if (!isPictureKey(key)) return undefined;
  const row = await db.selectFrom('pictures').select(['key', 'content_type', 'data']).where('key', '=', key).executeTakeFirst();
  if (!row) return undefined;
  return { key: row.key, contentType: row.content_type, data: Buffer.from(row.data) };
}

export async function countPictures(db: Executor): Promise<number> {
  const row = await db.selectFrom('pictures').select((eb) => eb.fn.countAll<number | string | bigint>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}
