import type { Generated } from 'kysely';

export interface ContactsTable {
  id: Generated<number>;
  contact: string;
  created_at: string;
}

export interface VolunteersTable {
  id: Generated<number>;
  name: string;
  contact: string;
  message: string;
  services: string;
  created_at: string;
  /** The sender's key for this submission, when it gave one, and a hash of what it sent. */
  idempotency_key: string | null;
  request_hash: string | null;
}

/** Stored pictures live in the database so that API processes share nothing else. */
export interface PicturesTable {
  key: string;
  content_type: string;
  data: Uint8Array;
  created_at: string;
}

export interface LostFoundItemsTable {
  id: Generated<number>;
  title: string;
  contact: string;
  description: string;
  lostfound: 'lost' | 'found';
  picture_key: string | null;
  created_at: string;
  /** The sender's key for this report, when it gave one, and a hash of what it sent. */
  idempotency_key: string | null;
  request_hash: string | null;
}

export interface Database {
  contacts: ContactsTable;
  volunteers: VolunteersTable;
  pictures: PicturesTable;
  lostfound_items: LostFoundItemsTable;
}
