/*
 * Stores organiser accounts, their sign-in sessions, the failed sign-in counts and the board
 * tokens. Accounts are found by a folded form of the name, sessions and board tokens by the hash
 * of a random token whose plain text is returned once, at creation. A sign-in touches several
 * parts in turn: the wait for its keys, the account lookup, then either a recorded failure or
 * cleared counts and a new session. Each function takes the time from its caller and runs on a
 * plain connection or inside the caller's transaction.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

type Executor = Kysely<Database> | Transaction<Database>;

export type OrganiserRole = 'desk' | 'admin';
export const organiserRoles: readonly OrganiserRole[] = ['desk', 'admin'];

export interface Organiser {
  id: number;
  name: string;
  role: OrganiserRole;
  disabled: boolean;
  createdAt: string;
  lastSignInAt: string | null;
}

/** A name as it is shown; compared without case. Letters, digits, spaces and . _ - only. */
export function checkOrganiserName(name: string): string | undefined {
  // NFC joins a letter and a separate accent into one character where such a character exists; a
  // loose combining mark is neither \p{L} nor \p{N} and would fail the pattern.
  const n = name.normalize('NFC').trim();
  // The first character must be a letter or digit and up to 63 more may follow, so a name has 1 to
  // 64 characters, counted as code points because of the u flag.
  if (!/^[\p{L}\p{N}][\p{L}\p{N} ._-]{0,63}$/u.test(n)) return undefined;
  return n;
}

/**
 * The form in which names are compared: " Anna " and "ANNA" both give "anna". Storing and looking
 * up must both go through here, or an account could not be found under its own name.
 */
export function nameKey(name: string): string {
  return name.normalize('NFC').trim().toLowerCase();
}

/**
 * Unsalted on purpose of lookup: the same token gives the same 64 hex digits, so a row can be
 * found by equality. That suits long random tokens; passwords arrive here already hashed by the
 * caller.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * 32 random bytes become 43 characters that need no escaping in a URL or a cookie.
 */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function toOrganiser(r: { id: number; name: string; role: OrganiserRole; disabled: number; created_at: string; last_sign_in_at: string | null }): Organiser {
  return { id: Number(r.id), name: r.name, role: r.role, disabled: Number(r.disabled) !== 0, createdAt: r.created_at, lastSignInAt: r.last_sign_in_at };
}

/**
 * Leaves out password_hash, so only findOrganiser, which asks for it by name, hands it out.
 */
const organiserColumns = ['id', 'name', 'role', 'disabled', 'created_at', 'last_sign_in_at'] as const;

export class NameTakenError extends Error {}

/**
 * Stores the name as given, case included, and does not run checkOrganiserName; the caller does
 * that first.
 */
export async function addOrganiser(db: Executor, name: string, role: OrganiserRole, passwordHash: string, now: Date): Promise<Organiser> {
  const key = nameKey(name);
  const existing = await db.selectFrom('organisers').select('id').where('name_key', '=', key).executeTakeFirst();
  if (existing) throw new NameTakenError(`An account named "${name}" exists already.`);
  const row = await db
    .insertInto('organisers')
    .values({ name, name_key: key, role, password_hash: passwordHash, created_at: now.toISOString() })
    .returning(organiserColumns)
    .executeTakeFirstOrThrow();
  return toOrganiser(row);
}

/**
 * Disabled accounts are returned too, so the caller has to look at the disabled flag before it
 * lets anyone in.
 */
export async function findOrganiser(db: Executor, name: string): Promise<(Organiser & { passwordHash: string }) | undefined> {
  const row = await db
    .selectFrom('organisers')
    .select([...organiserColumns, 'password_hash'])
    .where('name_key', '=', nameKey(name))
    .executeTakeFirst();
  return row ? { ...toOrganiser(row), passwordHash: row.password_hash } : undefined;
}

export async function listOrganisers(db: Executor): Promise<Organiser[]> {
  const rows = await db.selectFrom('organisers').select(organiserColumns).orderBy('name_key').execute();
  return rows.map(toOrganiser);
}

/**
 * The two statements take effect as one only when db is a transaction.
 */
export async function setPassword(db: Executor, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('organisers').set({ password_hash: passwordHash }).where('id', '=', id).execute();
  // A new password ends every session opened with the old one.
  await db.deleteFrom('organiser_sessions').where('organiser_id', '=', id).execute();
}

/**
 * Deleting the sessions ends them at once; sessionOrganiser also tests the flag, so a session
 * opened afterwards for this account would not count either.
 */
export async function disableOrganiser(db: Executor, id: number): Promise<void> {
  await db.updateTable('organisers').set({ disabled: 1 }).where('id', '=', id).execute();
  await db.deleteFrom('organiser_sessions').where('organiser_id', '=', id).execute();
}

export async function countActiveAdmins(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('organisers')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('role', '=', 'admin')
    .where('disabled', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

// Sessions

export async function createSession(db: Executor, organiserId: number, now: Date, lifetimeMs: number): Promise<string> {
  const token = newToken();
  // Only the hash is stored, so the token cannot be read back from the table later. Times are ISO
  // text in UTC with a fixed width, which makes comparing them as text the same as comparing them
  // in time.
  await db
    .insertInto('organiser_sessions')
    .values({ token_hash: tokenHash(token), organiser_id: organiserId, created_at: now.toISOString(), expires_at: new Date(now.getTime() + lifetimeMs).toISOString() })
    .execute();
  await db.updateTable('organisers').set({ last_sign_in_at: now.toISOString() }).where('id', '=', organiserId).execute();
  return token;
}

/** The organiser a session token belongs to, while it is unexpired and the account enabled. */
export async function sessionOrganiser(db: Executor, token: string, now: Date): Promise<Organiser | undefined> {
  const row = await db
    .selectFrom('organiser_sessions as s')
    .innerJoin('organisers as o', 'o.id', 's.organiser_id')
    .select(['o.id', 'o.name', 'o.role', 'o.disabled', 'o.created_at', 'o.last_sign_in_at'])
    .where('s.token_hash', '=', tokenHash(token))
    .where('s.expires_at', '>', now.toISOString())
    .where('o.disabled', '=', 0)
    .executeTakeFirst();
  return row ? toOrganiser(row) : undefined;
}

export async function endSession(db: Executor, token: string): Promise<void> {
  await db.deleteFrom('organiser_sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/**
 * The exact opposite of the test in sessionOrganiser: a session that expires at this very instant
 * is already refused there and is deleted here.
 */
export async function removeExpiredSessions(db: Executor, now: Date): Promise<void> {
  await db.deleteFrom('organiser_sessions').where('expires_at', '<=', now.toISOString()).execute();
}

// Failed sign-ins, counted per account name and per address

/** Failures allowed before any wait; each one after doubles the wait, up to a quarter of an hour. */
export const freeFailures = 5;
const firstWaitMs = 2_000;
/**
 * Shorter than the hour after which failures are forgotten, so a wait always runs out before its
 * count is dropped.
 */
const longestWaitMs = 15 * 60_000;
/** A key's failures are forgotten this long after its last one. */
const forgetAfterMs = 60 * 60_000;

/**
 * The first four failures cost nothing, the fifth gives 2 seconds, the sixth 4 and the thirteenth
 * 512; the fourteenth would give 1024 and is held at 900.
 */
export function waitAfter(failures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(longestWaitMs, firstWaitMs * 2 ** (failures - freeFailures));
}

/** Milliseconds still to wait before another attempt under any of these keys. */
export async function signInWait(db: Executor, keys: string[], now: Date): Promise<number> {
  const rows = await db.selectFrom('sign_in_failures').selectAll().where('key', 'in', keys).execute();
  let wait = 0;
  for (const r of rows) {
    const since = now.getTime() - Date.parse(r.last_failure_at);
    if (since >= forgetAfterMs) continue;
    // The longest remaining wait wins, not the sum. A key with 7 failures owes 8 seconds; if the
    // last was 3 seconds ago, 5 remain. A wait already served comes out negative and loses to the
    // 0 that wait starts from.
    wait = Math.max(wait, waitAfter(Number(r.failures)) - since);
  }
  return Math.max(0, wait);
}

export async function recordSignInFailure(db: Executor, keys: string[], now: Date): Promise<void> {
  const at = now.toISOString();
  for (const key of keys) {
    const row = await db.selectFrom('sign_in_failures').selectAll().where('key', '=', key).executeTakeFirst();
    // Uses the same limit as signInWait, so a count ignored there starts again from 1 here instead
    // of growing.
    const stale = row && now.getTime() - Date.parse(row.last_failure_at) >= forgetAfterMs;
    // The addition is done by the database on the stored value, not on the row read above, so two
    // failures recorded at the same moment both count.
    await db
      .insertInto('sign_in_failures')
      .values({ key, failures: 1, last_failure_at: at })
      .onConflict((oc) => oc.column('key').doUpdateSet({ failures: stale ? 1 : (eb) => eb('sign_in_failures.failures', '+', 1), last_failure_at: at }))
      .execute();
  }
}

export async function clearSignInFailures(db: Executor, keys: string[]): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('key', 'in', keys).execute();
}

// Board tokens

export interface BoardToken {
  id: number;
  label: string;
  createdAt: string;
  revokedAt: string | null;
}

export async function createBoardToken(db: Executor, label: string, createdBy: string, now: Date): Promise<{ id: number; token: string }> {
  const token = newToken();
  const row = await db
    .insertInto('board_tokens')
    .values({ label, token_hash: tokenHash(token), created_by: createdBy, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: Number(row.id), token };
}

export async function listBoardTokens(db: Executor): Promise<BoardToken[]> {
  const rows = await db.selectFrom('board_tokens').select(['id', 'label', 'created_at', 'revoked_at']).orderBy('id', 'desc').execute();
  return rows.map((r) => ({ id: Number(r.id), label: r.label, createdAt: r.created_at, revokedAt: r.revoked_at }));
}

export async function revokeBoardToken(db: Executor, id: number, now: Date): Promise<BoardToken | undefined> {
  // Touches only a token not yet revoked, so a repeated call keeps the first revocation time. The
  // row is then read whether or not it changed, and undefined means that no such id exists.
  await db.updateTable('board_tokens').set({ revoked_at: now.toISOString() }).where('id', '=', id).where('revoked_at', 'is', null).execute();
  const r = await db.selectFrom('board_tokens').select(['id', 'label', 'created_at', 'revoked_at']).where('id', '=', id).executeTakeFirst();
  return r ? { id: Number(r.id), label: r.label, createdAt: r.created_at, revokedAt: r.revoked_at } : undefined;
}

/**
 * Board tokens have no expiry; one holds until it is revoked.
 */
export async function boardTokenValid(db: Executor, token: string): Promise<boolean> {
  const row = await db.selectFrom('board_tokens').select('id').where('token_hash', '=', tokenHash(token)).where('revoked_at', 'is', null).executeTakeFirst();
  return row !== undefined;
}
