/*
 * Reads and updates lost-and-found reports, on SQLite or PostgreSQL, and hands them out as
 * ReportRow objects. Reads select one shared column list and pass each row through toReport, with
 * the caller's `now` deciding what is overdue. Text search and matching build their condition in
 * searchCondition, the one place where the two engines differ. State changes go through change,
 * which reads the report, checks its status, updates it and reads it again, all on the executor
 * the caller passes in.
 */
import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { Dialect } from './migrations';
import { picturePath } from './pictures_repository';
import { normaliseReference } from './reference_codes';
import { matchWords, reportWords, suggestsMissingPerson } from './report_words';
import type { Database, LostFoundItemsTable, ReportStatus } from './schema';
import type { LostFoundKind } from './lostfound_repository';

type Executor = Kysely<Database> | Transaction<Database>;

/** A report open longer than this is marked for the desk's attention. */
export const overdueAfterMs = 12 * 60 * 60_000;
export const reportPageSize = 50;

/**
 * A report as callers get it: suggestMissingPerson and overdue are worked out on each read, while
 * missingPerson is the stored flag.
 */
export interface ReportRow {
  id: number;
  ref: string;
  lostfound: LostFoundKind;
  title: string;
  description: string;
  contact: string;
  image: string | null;
  createdAt: string;
  source: 'app' | 'desk';
  desk: string | null;
  status: ReportStatus;
  missingPerson: boolean;
  suggestMissingPerson: boolean;
  overdue: boolean;
  returnedAt: string | null;
  returnNote: string | null;
  claimant: string | null;
  identityChecked: boolean;
  hiddenAt: string | null;
  hiddenReason: string | null;
}

type Row = Selectable<LostFoundItemsTable>;

/**
 * Both the select list and the type toReport accepts come from here, so a field added to ReportRow
 * from a new column needs its name in this list too.
 */
const columns = [
  'id', 'ref', 'lostfound', 'title', 'description', 'contact', 'picture_key', 'created_at', 'source', 'desk', 'status',
  'missing_person', 'returned_at', 'return_note', 'claimant', 'identity_checked', 'hidden_at', 'hidden_reason',
] as const;

/**
 * The flags are stored as numbers and become booleans here. Overdue is strict and applies to open
 * reports: one created at 08:00 is not yet overdue at 20:00 exactly, but is a millisecond later.
 */
function toReport(r: Pick<Row, (typeof columns)[number]>, now: Date): ReportRow {
  return {
    id: Number(r.id),
    ref: r.ref ?? '',
    lostfound: r.lostfound,
    title: r.title,
    description: r.description,
    contact: r.contact,
    image: r.picture_key ? picturePath(r.picture_key) : null,
    createdAt: r.created_at,
    source: r.source,
    desk: r.desk,
    status: r.status,
    missingPerson: Number(r.missing_person) !== 0,
    suggestMissingPerson: suggestsMissingPerson(r),
    overdue: r.status === 'open' && now.getTime() - Date.parse(r.created_at) > overdueAfterMs,
    returnedAt: r.returned_at,
    returnNote: r.return_note,
    claimant: r.claimant,
    identityChecked: Number(r.identity_checked) !== 0,
    hiddenAt: r.hidden_at,
    hiddenReason: r.hidden_reason,
  };
}

export interface ReportFilter {
  kind?: LostFoundKind;
  status?: ReportStatus;
  q?: string;
}

/**
 * Thrown by change when the report exists but its status does not allow the step; a report that
 * does not exist gives undefined instead.
 */
export class ReportStateError extends Error {}

export class ReportsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
  ) {}

  /**
   * Reports whose words start with every word of the query (in any field), or, for a query
   * that reads as a reference code, that one report.
   */
  private searchCondition(q: string, mode: 'all-prefixes' | 'any-word') {
    const words = reportWords(q);
    // Text with no letters or digits, such as "!!", yields no words and so no condition; list then
    // leaves its query unfiltered by text.
    if (words.length === 0) return undefined;
    if (this.dialect === 'postgres') {
      const esc = (w: string) => `'${w.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
      // "red bag" becomes 'red':* & 'bag':* for all-prefixes and 'red' | 'bag' for any-word.
      const query = mode === 'all-prefixes' ? words.map((w) => `${esc(w)}:*`).join(' & ') : words.map(esc).join(' | ');
      return sql<boolean>`search @@ cast(${query} as tsquery)`;
    }
    const esc = (w: string) => `"${w.replace(/"/g, '""')}"`;
    // FTS5 reads terms set side by side as AND, so "red bag" becomes "red"* "bag"* here, or "red"
    // OR "bag" for any-word.
    const query = mode === 'all-prefixes' ? words.map((w) => `${esc(w)}*`).join(' ') : words.map(esc).join(' OR ');
    return sql<boolean>`id in (select rowid from lostfound_search where lostfound_search match ${query})`;
  }

  async list(filter: ReportFilter, page: number, now: Date): Promise<{ items: ReportRow[]; total: number }> {
    let query = this.db.selectFrom('lostfound_items');
    if (filter.kind) query = query.where('lostfound', '=', filter.kind);
    if (filter.status) query = query.where('status', '=', filter.status);
    const q = filter.q?.trim();
    if (q) {
      // A code needs its prefix here, since a bare "4k2p" could be an ordinary word: "lf 4k2p"
      // looks up LF-4K2P. If normaliseReference refuses the text, it is searched as words.
      const ref = /^lf\b|^lf-?[0-9a-z]{4,6}$/i.test(q) ? normaliseReference(q) : undefined;
      if (ref) query = query.where('ref', '=', ref);
      else {
        const cond = this.searchCondition(q, 'all-prefixes');
        if (cond) query = query.where(cond);
      }
    }
    // Both queries extend the same filtered builder, so the total counts matches on all pages.
    // Pages start at 1: page 3 skips 100 rows.
    const [rows, count] = await Promise.all([
      query.select(columns).orderBy('id', 'desc').limit(reportPageSize).offset((page - 1) * reportPageSize).execute(),
      query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { items: rows.map((r) => toReport(r, now)), total: Number(count.n) };
  }

  /**
   * Inside a transaction, pass its executor: on SQLite, this.db reads through another connection,
   * which does not see uncommitted changes.
   */
  async get(id: number, now: Date, db: Executor = this.db): Promise<ReportRow | undefined> {
    const row = await db.selectFrom('lostfound_items').select(columns).where('id', '=', id).executeTakeFirst();
    return row ? toReport(row, now) : undefined;
  }

  /**
   * Here the prefix is optional, so "4k2p" finds LF-4K2P. An unreadable code and an unknown one
   * both give undefined.
   */
  async byReference(input: string, now: Date): Promise<ReportRow | undefined> {
    const ref = normaliseReference(input);
    if (!ref) return undefined;
    const row = await this.db.selectFrom('lostfound_items').select(columns).where('ref', '=', ref).executeTakeFirst();
    return row ? toReport(row, now) : undefined;
  }

  /** Changes an open report's state; undefined when there is no such report. */
  private async change(trx: Executor, id: number, from: ReportStatus[], set: Partial<Omit<Row, 'id'>>, now: Date): Promise<ReportRow | undefined> {
    const current = await this.get(id, now, trx);
    if (!current) return undefined;
    if (!from.includes(current.status)) throw new ReportStateError(`This report is ${current.status}.`);
    await trx.updateTable('lostfound_items').set(set).where('id', '=', id).execute();
    return this.get(id, now, trx);
  }

  markReturned(trx: Executor, id: number, r: { note: string; claimant: string; identityChecked: boolean; by: string }, now: Date) {
    return this.change(trx, id, ['open'], { status: 'returned', returned_at: now.toISOString(), return_note: r.note, claimant: r.claimant, identity_checked: r.identityChecked ? 1 : 0, closed_by: r.by }, now);
  }

  hide(trx: Executor, id: number, r: { reason: string; by: string }, now: Date) {
    return this.change(trx, id, ['open'], { status: 'hidden', hidden_at: now.toISOString(), hidden_reason: r.reason, closed_by: r.by }, now);
  }

  /**
   * Clears what markReturned and hide wrote, so a column added to either must be reset here too;
   * the missing-person flag stays.
   */
  restore(trx: Executor, id: number, now: Date) {
    return this.change(
      trx,
      id,
      ['returned', 'hidden'],
      { status: 'open', returned_at: null, return_note: null, claimant: null, identity_checked: 0, hidden_at: null, hidden_reason: null, closed_by: null },
      now,
    );
  }

  /**
   * Lists all three statuses, so flagging is never refused because of a report's state.
   */
  flag(trx: Executor, id: number, missingPerson: boolean, now: Date) {
    return this.change(trx, id, ['open', 'returned', 'hidden'], { missing_person: missingPerson ? 1 : 0 }, now);
  }

  /**
   * Open reports of the other kind that share words with this one, the most shared words
   * first, then the newest. Undefined when there is no such report.
   */
  async matches(id: number, now: Date, limit = 10): Promise<(ReportRow & { score: number })[] | undefined> {
    const report = await this.get(id, now);
    if (!report) return undefined;
    const words = matchWords(report);
    if (words.length === 0) return [];
    const cond = this.searchCondition(words.join(' '), 'any-word')!;
    // Only the newest 500 candidates are fetched and scored; an older report beyond them is not
    // considered, however many words it shares.
    const rows = await this.db
      .selectFrom('lostfound_items')
      .select(columns)
      .where('lostfound', '=', report.lostfound === 'lost' ? 'found' : 'lost')
      .where('status', '=', 'open')
      .where(cond)
      .orderBy('id', 'desc')
      .limit(500)
      .execute();
    // The index also covers contact details, which matchWords ignores, so a candidate found
    // through its contact alone scores 0 and is dropped. "Black leather wallet" against "wallet,
    // black" scores 2.
    const wanted = new Set(words);
    return rows
      .map((r) => ({ ...toReport(r, now), score: matchWords(r).filter((w) => wanted.has(w)).length }))
      .filter((r) => r.score > 0)
      .sort((a, b) => b.score - a.score || b.id - a.id)
      .slice(0, limit);
  }

  async board(now: Date, limit = 200): Promise<ReportRow[]> {
    const rows = await this.db.selectFrom('lostfound_items').select(columns).where('status', '=', 'open').orderBy('id', 'desc').limit(limit).execute();
    return rows.map((r) => toReport(r, now));
  }
}
