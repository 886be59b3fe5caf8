import type { Kysely } from 'kysely';
import { insertPicture, picturePath, type StoredPicture } from './pictures_repository';
import type { Database } from './schema';

export type LostFoundKind = 'lost' | 'found';
export const lostFoundKinds: readonly LostFoundKind[] = ['lost', 'found'];

export interface NewLostFoundItem {
  title: string;
  contact: string;
  description: string;
  lostfound: LostFoundKind;
  /** The sender's key for the report and the hash of what it sent, stored with the row. */
  idempotency_key?: string;
  request_hash?: string;
}

/** One item as the board lists it: the picture as a path under the base URL, or null. */
export interface ListedLostFoundItem extends NewLostFoundItem {
  id: number;
  image: string | null;
}

/** Every item of one kind, newest first. */
export async function listItems(db: Kysely<Database>, kind: LostFoundKind): Promise<ListedLostFoundItem[]> {
  const rows = await db
    .selectFrom('lostfound_items')
    .select(['id', 'title', 'contact', 'description', 'lostfound', 'picture_key'])
    .where('lostfound', '=', kind)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    title: r.title,
    contact: r.contact,
    description: r.description,
    lostfound: r.lostfound,
    image: r.picture_key ? picturePath(r.picture_key) : null,
  }));
}

/**
 * Stores a report and its picture together: if either insert fails, neither stays, so no
 * item points at a missing picture and no picture is left without its item.
 */
export async function insertItem(db: Kysely<Database>, item: NewLostFoundItem, picture: StoredPicture | null, now = new Date()): Promise<number> {
  const createdAt = now.toISOString();
  return db.transaction().execute(async (trx) => {
    if (picture) await insertPicture(trx, picture, createdAt);
    const row = await trx
      .insertInto('lostfound_items')
      .values({ ...item, picture_key: picture?.key ?? null, created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  });
}
