import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Registered mobile numbers. Only ever written and counted: nothing lists them. */
export class ContactsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores the number once; registering it again is not an error and changes nothing. */
  async register(contact: string, now = new Date()): Promise<void> {
    await this.db
      .insertInto('contacts')
      .values({ contact, created_at: now.toISOString() })
      .onConflict((oc) => oc.column('contact').doNothing())
      .execute();
  }

  async isRegistered(contact: string): Promise<boolean> {
    const row = await this.db.selectFrom('contacts').select('id').where('contact', '=', contact).executeTakeFirst();
    return row !== undefined;
  }

  async count(): Promise<number> {
    const row = await this.db.selectFrom('contacts').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
