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
}

/** One row: moved on by the database whenever a report is added, changed or removed. */
export interface ListVersionTable {
  id: number;
  version: number | string | bigint;
}

export interface Database {
  contacts: ContactsTable;
  volunteers: VolunteersTable;
  pictures: PicturesTable;
  lostfound_items: LostFoundItemsTable;
  list_version: ListVersionTable;
}
