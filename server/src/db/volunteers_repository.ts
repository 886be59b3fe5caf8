import type { Kysely, Selectable } from 'kysely';
import type { Database, VolunteersTable } from './schema';

export const volunteerServices = ['financial', 'accomodation', 'kaar seva', 'langar', 'rumala sahib'] as const;
export type VolunteerService = (typeof volunteerServices)[number];

export interface NewVolunteer {
  name: string;
  contact: string;
  message: string;
  services: VolunteerService;
}

export type VolunteerRow = Omit<Selectable<VolunteersTable>, 'idempotency_key' | 'request_hash' | 'status' | 'note' | 'status_at'>;

/** Volunteer offers, read by the organisers from the database itself: no route lists them. */
export class VolunteersRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores an offer; `sent` is the sender's key for it and the hash of what it sent, when it gave one. */
  async add(offer: NewVolunteer, now = new Date(), sent?: { key: string; hash: string }): Promise<number> {
    const row = await this.db
      .insertInto('volunteers')
      .values({
        name: offer.name,
        contact: offer.contact,
        message: offer.message,
        services: offer.services,
        created_at: now.toISOString(),
        ...(sent ? { idempotency_key: sent.key, request_hash: sent.hash } : {}),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async findById(id: number): Promise<VolunteerRow | undefined> {
    return this.db.selectFrom('volunteers').select(['id', 'name', 'contact', 'message', 'services', 'created_at']).where('id', '=', id).executeTakeFirst();
  }
}
