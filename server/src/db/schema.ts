import type { Generated } from 'kysely';

export interface ContactsTable {
  id: Generated<number>;
  contact: string;
  created_at: string;
}

export type VolunteerStatus = 'new' | 'contacted' | 'assigned';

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
  // The committee's follow-up of the offer.
  status: Generated<VolunteerStatus>;
  note: string | null;
  status_at: string | null;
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
  // What the desk keeps on a report (every report has a reference; older rows got one on upgrade).
  ref: string | null;
  status: Generated<ReportStatus>;
  source: Generated<'app' | 'desk'>;
  desk: string | null;
  missing_person: Generated<number>;
  returned_at: string | null;
  return_note: string | null;
  claimant: string | null;
  identity_checked: Generated<number>;
  hidden_at: string | null;
  hidden_reason: string | null;
  closed_by: string | null;
  /** The report's words, made by the server, for both engines' search indexes. */
  search_text: Generated<string>;
}

export type ReportStatus = 'open' | 'returned' | 'hidden';

export interface OrganisersTable {
  id: Generated<number>;
  name: string;
  name_key: string;
  role: 'desk' | 'admin';
  password_hash: string;
  disabled: Generated<number>;
  created_at: string;
  last_sign_in_at: string | null;
}

export interface OrganiserSessionsTable {
  token_hash: string;
  organiser_id: number;
  created_at: string;
  expires_at: string;
}

export interface SignInFailuresTable {
  key: string;
  failures: number;
  last_failure_at: string;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  actor: string | null;
  action: string;
  subject: string | null;
  address: string | null;
}

export interface BoardTokensTable {
  id: Generated<number>;
  label: string;
  token_hash: string;
  created_by: string | null;
  created_at: string;
  revoked_at: string | null;
}

/** One row: moved on by the database whenever a report is added, changed or removed. */
export interface ListVersionTable {
  id: number;
  version: number | string | bigint;
  /** The version the last update or delete of a report moved the counter to. */
  changed: number | string | bigint;
}

export interface Database {
  contacts: ContactsTable;
  volunteers: VolunteersTable;
  pictures: PicturesTable;
  lostfound_items: LostFoundItemsTable;
  list_version: ListVersionTable;
  organisers: OrganisersTable;
  organiser_sessions: OrganiserSessionsTable;
  sign_in_failures: SignInFailuresTable;
  audit_log: AuditLogTable;
  board_tokens: BoardTokensTable;
}
