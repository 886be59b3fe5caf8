import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

type Executor = Kysely<Database> | Transaction<Database>;

export interface AuditEntry {
  actor: string | null;
  action: string;
  /** What was acted on: a report's reference, an account's name, a token's label. Never personal data. */
  subject: string | null;
  address: string | null;
}

/** Written with the executor of the action it records, so both commit or neither. */
export async function writeAudit(db: Executor, entry: AuditEntry, now: Date): Promise<void> {
  await db.insertInto('audit_log').values({ at: now.toISOString(), ...entry }).execute();
}

export interface AuditRow extends AuditEntry {
  id: number;
  at: string;
}

export async function listAudit(db: Kysely<Database>, page: number, pageSize: number): Promise<{ items: AuditRow[]; total: number }> {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('audit_log')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { items: rows.map((r) => ({ ...r, id: Number(r.id) })), total: Number(count.n) };
}
