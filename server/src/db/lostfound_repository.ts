import { sql, type Kysely, type Transaction } from 'kysely';
import { insertPicture, picturePath, type StoredPicture } from './pictures_repository';
import { newReference, referenceLength } from './reference_codes';
import { searchText } from './report_words';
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

/** The newest items of one kind, newest first, at most `limit` of them. */
export async function listItems(db: Kysely<Database>, kind: LostFoundKind, limit = 1000): Promise<ListedLostFoundItem[]> {
  return listedRows(db, kind, 0, limit);
}

/** The same, of the items with an id above `afterId` only. */
export async function listItemsAfter(db: Kysely<Database>, kind: LostFoundKind, afterId: number, limit = 1000): Promise<ListedLostFoundItem[]> {
  return listedRows(db, kind, afterId, limit);
}

/** PostgreSQL: the same, of the items inserted after the list counter stood at `version`. */
export async function listItemsListedAfter(db: Kysely<Database>, kind: LostFoundKind, version: bigint, limit = 1000): Promise<ListedLostFoundItem[]> {
  return listedRows(db, kind, 0, limit, version);
}

async function listedRows(db: Kysely<Database>, kind: LostFoundKind, afterId: number, limit: number, listedAfter?: bigint): Promise<ListedLostFoundItem[]> {
  const rows = await db
    .selectFrom('lostfound_items')
    .select(['id', 'title', 'contact', 'description', 'lostfound', 'picture_key'])
    .where('lostfound', '=', kind)
    // Returned and hidden reports are the desk's business, no longer the pilgrims'.
    .where('status', '=', 'open')
    .$if(afterId > 0, (q) => q.where('id', '>', afterId))
    .$if(listedAfter !== undefined, (q) => q.where(sql<boolean>`list_seq > ${String(listedAfter)}`))
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => listedItem(Number(r.id), r, r.picture_key));
}

/** A report as the lists give it, from its stored fields. */
export function listedItem(id: number, item: Pick<NewLostFoundItem, 'title' | 'contact' | 'description' | 'lostfound'>, pictureKey: string | null): ListedLostFoundItem {
  return { id, title: item.title, contact: item.contact, description: item.description, lostfound: item.lostfound, image: pictureKey ? picturePath(pictureKey) : null };
}

/** How a report recorded at a desk differs from one sent by the app. */
export interface DeskOrigin {
  desk: string;
  missingPerson: boolean;
}

export interface InsertOptions {
  /** Makes the reference codes to try (tests pass one that collides). */
  makeReference?: (attempt: number) => string;
  /** Runs inside the report's transaction once it is stored (the desk's audit entry). */
  afterInsert?: (trx: Transaction<Database>, ref: string) => Promise<void>;
}

/**
 * Stores a report and its picture together: if either insert fails, neither stays, so no
 * item points at a missing picture and no picture is left without its item. Every report gets
 * a short reference code; a code already taken is drawn again.
 */
export async function insertItem(
  db: Kysely<Database>,
  item: NewLostFoundItem,
  picture: StoredPicture | null,
  now = new Date(),
  origin?: DeskOrigin,
  opts: InsertOptions = {},
): Promise<number> {
  return (await insertReport(db, item, picture, now, origin, opts)).id;
}

export async function insertReport(
  db: Kysely<Database>,
  item: NewLostFoundItem,
  picture: StoredPicture | null,
  now = new Date(),
  origin?: DeskOrigin,
  opts: InsertOptions = {},
): Promise<{ id: number; ref: string; version: bigint }> {
  const createdAt = now.toISOString();
  const makeReference = opts.makeReference ?? ((attempt: number) => newReference(referenceLength(attempt)));
  for (let attempt = 0; ; attempt++) {
    const ref = makeReference(attempt);
    try {
      return await db.transaction().execute(async (trx) => {
        if (picture) await insertPicture(trx, picture, createdAt);
        const row = await trx
          .insertInto('lostfound_items')
          .values({
            ...item,
            picture_key: picture?.key ?? null,
            created_at: createdAt,
            ref,
            search_text: searchText(item),
            ...(origin ? { source: 'desk' as const, desk: origin.desk, missing_person: origin.missingPerson ? 1 : 0 } : {}),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await opts.afterInsert?.(trx, ref);
        // The lists' counter as this report left it: the writer holds it until the commit.
        const { version } = await trx.selectFrom('list_version').select('version').where('id', '=', 1).executeTakeFirstOrThrow();
        return { id: Number(row.id), ref, version: BigInt(version) };
      });
    } catch (e) {
      if (!isReferenceCollision(e) || attempt >= 20) throw e;
    }
  }
}

function isReferenceCollision(e: unknown): boolean {
  const err = e as { code?: string; constraint?: string; message?: string };
  if (err.code === '23505') return err.constraint === 'lostfound_items_ref';
  return typeof err.message === 'string' && err.message.includes('UNIQUE constraint failed: lostfound_items.ref');
}

/**
 * The reports' change counters: `version` moves on with any insert, update or delete of a
 * report; `changed` is the version the last update or delete moved it to (a copy of a list
 * newer than that has seen every change but new reports).
 */
export interface ListState {
  version: bigint;
  changed: bigint;
}

export async function listState(db: Kysely<Database>): Promise<ListState> {
  const row = await db.selectFrom('list_version').select(['version', 'changed']).where('id', '=', 1).executeTakeFirstOrThrow();
  return { version: BigInt(row.version), changed: BigInt(row.changed) };
}

/** The reports' change counter: any insert, update or delete of a report moves it on. */
export async function listVersion(db: Kysely<Database>): Promise<string> {
  return String((await listState(db)).version);
}
