/*
 * Adds and disables organiser accounts and changes their passwords, each change in one transaction
 * with its audit entry, so neither is kept without the other. Passwords are checked and hashed
 * before the transaction opens, which keeps the slow hashing out of it. A refusal is thrown as an
 * AccountError, and one thrown inside the transaction rolls it back.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Dialect } from '../db/migrations';
import { writeAudit } from '../db/audit_repository';
import {
  addOrganiser,
  checkOrganiserName,
  countActiveAdmins,
  disableOrganiser,
  findOrganiser,
  setPassword,
  type Organiser,
  type OrganiserRole,
} from '../db/organisers_repository';
import type { Database } from '../db/schema';
import { hashPassword, minimumPasswordLength } from './passwords';

/** A refusal to tell the person asking, with the HTTP status it stands for. */
export class AccountError extends Error {
  constructor(
    readonly statusCode: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

export interface Actor {
  name: string | null;
  address: string | null;
}

/**
 * The minimum counts code points and the maximum UTF-16 units: six emoji of two units each count
 * as 6 and are too short, while 600 of them count as 1200 and are too long.
 */
export function checkPassword(password: string): void {
  if ([...password].length < minimumPasswordLength) throw new AccountError(400, `The password must have at least ${minimumPasswordLength} characters.`);
  if (password.length > 1024) throw new AccountError(400, 'The password must have at most 1024 characters.');
}

export async function addAccount(db: Kysely<Database>, input: { name: string; role: OrganiserRole; password: string }, by: Actor, now: Date): Promise<Organiser> {
  const name = checkOrganiserName(input.name);
  if (!name) throw new AccountError(400, 'A name has 1 to 64 letters, digits, spaces, dots, dashes or underscores, and starts with a letter or digit.');
  checkPassword(input.password);
  const hash = await hashPassword(input.password);
  return db.transaction().execute(async (trx) => {
    if (await findOrganiser(trx, name)) throw new AccountError(409, `An account named "${name}" exists already.`);
    const o = await addOrganiser(trx, name, input.role, hash, now);
    await writeAudit(trx, { actor: by.name, action: 'account-add', subject: `${o.name} (${o.role})`, address: by.address }, now);
    return o;
  });
}

/**
 * Both callers pass their transaction, so the account is read in the same transaction that changes
 * it.
 */
async function existing(db: Kysely<Database> | Transaction<Database>, name: string): Promise<Organiser> {
  const o = await findOrganiser(db, name);
  if (!o) throw new AccountError(404, `No account is named "${name}".`);
  return o;
}

/**
 * The returned organiser was read before the update, so its passwordHash is still the earlier one.
 */
export async function changePassword(db: Kysely<Database>, name: string, password: string, by: Actor, now: Date): Promise<Organiser> {
  checkPassword(password);
  const hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const o = await existing(trx, name);
    await setPassword(trx, o.id, hash);
    await writeAudit(trx, { actor: by.name, action: 'account-password', subject: o.name, address: by.address }, now);
    return o;
  });
}

export async function disableAccount(db: Kysely<Database>, name: string, by: Actor, now: Date, dialect: Dialect = 'sqlite'): Promise<Organiser> {
  return db.transaction().execute(async (trx) => {
    // Two administrators disabling each other at once must not leave none: on PostgreSQL the
    // admins' rows are locked until this decision commits (SQLite runs one write at a time).
    if (dialect === 'postgres') await sql`select id from organisers where role = 'admin' for update`.execute(trx);
    const o = await existing(trx, name);
    // The count is taken before the change: 1 means this administrator is the last active one, 2
    // leaves one behind. An account already disabled skips the test, since disabling it again
    // takes nobody away.
    if (o.role === 'admin' && !o.disabled && (await countActiveAdmins(trx)) <= 1) throw new AccountError(409, 'The last administrator cannot be disabled.');
    await disableOrganiser(trx, o.id);
    await writeAudit(trx, { actor: by.name, action: 'account-disable', subject: o.name, address: by.address }, now);
    // The row was read before the update, so the new state is set by hand.
    return { ...o, disabled: true };
  });
}
