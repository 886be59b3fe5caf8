/*
 * Reads and maintains what the committee works with: volunteer offers, registrations, the
 * dashboard's figures and the deletion of old records. Lists come a page at a time with a total,
 * while exports come as generators that walk the table by id. For figures by day or hour the
 * database counts per quarter hour of UTC, and the code then assigns each quarter to a period of
 * the event's zone, so that neither engine needs time zone rules. Timestamps are ISO text in UTC,
 * and comparing them as text follows time.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Dialect } from './migrations';
import { dayIn, startOfDayIn, startOfHourIn } from '../time_zone';
import type { Database, VolunteerStatus } from './schema';
import { volunteerServices } from './volunteers_repository';

type Executor = Kysely<Database> | Transaction<Database>;

export const recordsPageSize = 50;
export const volunteerStatuses: readonly VolunteerStatus[] = ['new', 'contacted', 'assigned'];

export interface VolunteerOffer {
  id: number;
  name: string;
  contact: string;
  message: string;
  services: string;
  createdAt: string;
  status: VolunteerStatus;
  note: string | null;
}

export interface VolunteerFilter {
  service?: string;
  status?: VolunteerStatus;
}

const offerColumns = ['id', 'name', 'contact', 'message', 'services', 'created_at', 'status', 'note'] as const;

function toOffer(r: { id: number; name: string; contact: string; message: string; services: string; created_at: string; status: VolunteerStatus; note: string | null }): VolunteerOffer {
  return { id: Number(r.id), name: r.name, contact: r.contact, message: r.message, services: r.services, createdAt: r.created_at, status: r.status, note: r.note };
}

/**
 * Shared by the page, its total and the export, so all three agree on what matches. A missing or
 * empty filter value adds no condition.
 */
function filtered(db: Executor, f: VolunteerFilter) {
  let q = db.selectFrom('volunteers');
  if (f.service) q = q.where('services', '=', f.service);
  if (f.status) q = q.where('status', '=', f.status);
  return q;
}

/**
 * The PostgreSQL driver returns a count as a string, since it is a bigint there; Number evens that
 * out, and a missing row counts as 0.
 */
const count = <T extends { n: number | string | bigint }>(r: T | undefined) => Number(r?.n ?? 0);

/**
 * Pages start at 1, so page 3 skips 100 rows. A page past the end gives no items but still the
 * right total.
 */
export async function listVolunteers(db: Executor, f: VolunteerFilter, page: number): Promise<{ items: VolunteerOffer[]; total: number }> {
  const [rows, total] = await Promise.all([
    filtered(db, f).select(offerColumns).orderBy('id', 'desc').limit(recordsPageSize).offset((page - 1) * recordsPageSize).execute(),
    filtered(db, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  return { items: rows.map(toOffer), total: count(total) };
}

/**
 * Replaces the note together with the status: passing null erases the earlier note. An unknown id
 * changes nothing and gives undefined.
 */
export async function setVolunteerStatus(db: Executor, id: number, status: VolunteerStatus, note: string | null, now: Date): Promise<VolunteerOffer | undefined> {
  await db.updateTable('volunteers').set({ status, note, status_at: now.toISOString() }).where('id', '=', id).execute();
  const row = await db.selectFrom('volunteers').select(offerColumns).where('id', '=', id).executeTakeFirst();
  return row ? toOffer(row) : undefined;
}

const batchSize = 1000;

/** Every offer of the filter, newest first, a thousand rows a query: the caller holds one batch at a time. */
export async function* volunteerBatches(db: Executor, f: VolunteerFilter): AsyncGenerator<VolunteerOffer[]> {
  let below: number | undefined;
  for (;;) {
    let q = filtered(db, f).select(offerColumns);
    // Continues below the last id seen instead of using an offset, so offers arriving or deleted
    // during the export cannot shift rows between batches, and late batches cost no more than
    // early ones.
    if (below !== undefined) q = q.where('id', '<', below);
    const rows = await q.orderBy('id', 'desc').limit(batchSize).execute();
    // Only an empty result ends the loop: 1500 offers take three queries, giving 1000, 500 and
    // none.
    if (rows.length === 0) return;
    yield rows.map(toOffer);
    below = Number(rows[rows.length - 1].id);
  }
}

export async function* registrationBatches(db: Executor): AsyncGenerator<{ contact: string; createdAt: string }[]> {
  // Generated ids start at 1, so 0 lies before the first row. This export runs oldest first, and
  // registrations added while it runs can still be reached.
  let after = 0;
  for (;;) {
    const rows = await db.selectFrom('contacts').select(['id', 'contact', 'created_at']).where('id', '>', after).orderBy('id').limit(batchSize).execute();
    if (rows.length === 0) return;
    yield rows.map((r) => ({ contact: r.contact, createdAt: r.created_at }));
    after = Number(rows[rows.length - 1].id);
  }
}

/**
 * The quarter hour a stored instant ("2026-11-05T18:47:12.345Z") falls in, as "2026-11-05T18:3":
 * the same text work on both engines. Every zone's clock is a whole number of quarter hours off
 * UTC, so a quarter lies within one day and one hour of any zone; the caller says which.
 */
function quarterOf(column: string) {
  // For minute 47 the integer division 47 / 15 gives 3, so the text ends in "18:3". The expression
  // holds no bound parameters, so it reads the same in select and group by, as PostgreSQL requires
  // for grouping.
  return sql<string>`substr(${sql.ref(column)}, 1, 14) || cast(cast(substr(${sql.ref(column)}, 15, 2) as integer) / 15 as text)`;
}

/** The first instant of a quarter named as `quarterOf` names it. */
function quarterStart(quarter: string): number {
  // Undoes quarterOf: in "2026-11-05T18:3" the digit after the 14th character is 3, times 15 is
  // 45, giving 18:45:00 UTC. Quarter 0 needs the padding to become "00".
  return Date.parse(`${quarter.slice(0, 14)}${String(Number(quarter.slice(14)) * 15).padStart(2, '0')}:00.000Z`);
}

/** Counts per quarter hour, added up by whatever period `periodOf` puts each quarter in. */
function addUp(rows: { q: string; n: number | string | bigint }[], periodOf: (quarterStart: number) => string): Map<string, number> {
  const sums = new Map<string, number>();
  for (const r of rows) {
    const period = periodOf(quarterStart(r.q));
    // Several quarters fall in one period, up to four in an hour, so counts are added to what is
    // there and not set.
    sums.set(period, (sums.get(period) ?? 0) + Number(r.n));
  }
  return sums;
}

/** Registrations in all, and per day of the event's clock (`zone`), oldest day first. */
export async function registrationSummary(db: Executor, zone: string): Promise<{ total: number; perDay: { day: string; count: number }[] }> {
  const q = quarterOf('created_at');
  const rows = await db.selectFrom('contacts').select([q.as('q'), (eb) => eb.fn.countAll<number>().as('n')]).groupBy(q).execute();
  // Map keys are unique, so the comparison never meets two equal days. Days without registrations
  // are absent from the list, not given as 0.
  const perDay = [...addUp(rows, (at) => dayIn(zone, at))].sort(([a], [b]) => (a < b ? -1 : 1)).map(([day, count]) => ({ day, count }));
  return { total: perDay.reduce((a, d) => a + d.count, 0), perDay };
}

export async function registrationNumbers(db: Executor, page: number): Promise<{ items: { contact: string; createdAt: string }[]; total: number }> {
  const [rows, total] = await Promise.all([
    db.selectFrom('contacts').select(['contact', 'created_at']).orderBy('id', 'desc').limit(recordsPageSize).offset((page - 1) * recordsPageSize).execute(),
    db.selectFrom('contacts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  return { items: rows.map((r) => ({ contact: r.contact, createdAt: r.created_at })), total: count(total) };
}

// The dashboard's figures

export interface Figures {
  reports: Record<'lost' | 'found', { open: number; returned: number; hidden: number }>;
  returned: number;
  medianReturnMinutes: number | null;
  registrations: number;
  volunteersByService: { service: string; count: number }[];
}

export interface Dashboard {
  /** The zone whose clock the days and hours follow. */
  timeZone: string;
  today: Figures;
  total: Figures;
  perHour: { hour: string; reports: number; returns: number }[];
}

/**
 * Each engine has its own date arithmetic: PostgreSQL gives seconds, divided by 60, and SQLite
 * gives days, multiplied by the 1440 minutes of a day.
 */
function minutesBetween(dialect: Dialect) {
  return dialect === 'postgres'
    ? sql<number>`extract(epoch from (cast(returned_at as timestamptz) - cast(created_at as timestamptz))) / 60`
    : sql<number>`(julianday(returned_at) - julianday(created_at)) * 1440`;
}

/**
 * Without `since` the figures cover everything. With it, each count is limited by its own
 * timestamp: an item reported yesterday and returned today is in today's `returned` but not in
 * today's `reports`, which go by creation.
 */
async function figures(db: Executor, dialect: Dialect, since: string | undefined): Promise<Figures> {
  let byKind = db.selectFrom('lostfound_items').select(['lostfound', 'status', (eb) => eb.fn.countAll<number>().as('n')]).groupBy(['lostfound', 'status']);
  if (since) byKind = byKind.where('created_at', '>=', since);
  // Query builders are immutable, so this one serves both the count and the median below, which
  // therefore look at the same set of rows.
  let returnedQ = db.selectFrom('lostfound_items').where('status', '=', 'returned').where('returned_at', 'is not', null);
  if (since) returnedQ = returnedQ.where('returned_at', '>=', since);
  let contacts = db.selectFrom('contacts').select((eb) => eb.fn.countAll<number>().as('n'));
  if (since) contacts = contacts.where('created_at', '>=', since);
  let offers = db.selectFrom('volunteers').select(['services', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('services');
  if (since) offers = offers.where('created_at', '>=', since);

  const [kinds, returnedCount, registrations, services] = await Promise.all([
    byKind.execute(),
    returnedQ.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    contacts.executeTakeFirst(),
    offers.execute(),
  ]);
  // Grouping yields no row for a combination that does not occur, so each starts at 0 and only
  // those found are overwritten.
  const reports = { lost: { open: 0, returned: 0, hidden: 0 }, found: { open: 0, returned: 0, hidden: 0 } };
  for (const k of kinds) reports[k.lostfound][k.status] = Number(k.n);
  const returned = count(returnedCount);
  // The median: the middle one or two durations, found by the database in order.
  let medianReturnMinutes: number | null = null;
  // An average over no rows would be NaN, so without returns the median stays null.
  if (returned > 0) {
    const minutes = minutesBetween(dialect);
    // With 5 returns this skips 2 and takes 1, the third; with 4 it skips 1 and takes 2, the
    // second and third, which are averaged below. Only these rows leave the database.
    const middle = await returnedQ
      .select(minutes.as('m'))
      .orderBy(minutes)
      .limit(returned % 2 ? 1 : 2)
      .offset(Math.floor((returned - 1) / 2))
      .execute();
    const values = middle.map((r) => Number(r.m));
    // Rounds to a tenth of a minute: 12.34 becomes 12.3.
    medianReturnMinutes = Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10;
  }
  // The result follows the order of volunteerServices and includes services nobody offered, with
  // 0; a stored value outside that list is not shown.
  const byService = new Map(services.map((s) => [s.services, Number(s.n)]));
  return {
    reports,
    returned,
    medianReturnMinutes,
    registrations: count(registrations),
    volunteersByService: volunteerServices.map((service) => ({ service, count: byService.get(service) ?? 0 })),
  };
}

const hourMs = 60 * 60_000;

/**
 * Days and hours are those of the event's clock (`zone`): "today" began at its last midnight,
 * and the hours (each given by its first instant) run from midnight of the first report's day
 * to the current hour.
 */
export async function dashboard(db: Executor, dialect: Dialect, now: Date, zone: string): Promise<Dashboard> {
  const todayStart = new Date(startOfDayIn(zone, now.getTime())).toISOString();
  const created = quarterOf('created_at');
  const returnedAt = quarterOf('returned_at');
  const [today, total, reportQuarters, returnQuarters, first] = await Promise.all([
    figures(db, dialect, todayStart),
    figures(db, dialect, undefined),
    db.selectFrom('lostfound_items').select([created.as('q'), (eb) => eb.fn.countAll<number>().as('n')]).groupBy(created).execute(),
    db.selectFrom('lostfound_items').select([returnedAt.as('q'), (eb) => eb.fn.countAll<number>().as('n')]).where('status', '=', 'returned').where('returned_at', 'is not', null).groupBy(returnedAt).execute(),
    db.selectFrom('lostfound_items').select((eb) => eb.fn.min('created_at').as('first')).executeTakeFirst(),
  ]);
  // Both maps are keyed by the ISO text of an hour's first instant, the same form the loop below
  // builds, so the lookups match.
  const hourOf = (at: number) => new Date(startOfHourIn(zone, at)).toISOString();
  const reportsAt = addUp(reportQuarters, hourOf);
  const returnsAt = addUp(returnQuarters, hourOf);
  const end = startOfHourIn(zone, now.getTime());
  // The earliest report sets the first day. With no reports at all, the hours start at today's
  // midnight.
  const start = first?.first ? startOfDayIn(zone, Date.parse(String(first.first))) : Date.parse(todayStart);
  const perHour: Dashboard['perHour'] = [];
  // Steps in real time, not clock time, so a day on which the clock moves by an hour gets 23 or 25
  // entries. At 02:20 with only today to show, it gives the hours 00, 01 and 02. Taking the
  // smaller value keeps at least the current hour when the first report is dated later than now.
  for (let t = Math.min(start, end); t <= end; t += hourMs) {
    const hour = new Date(t).toISOString();
    // Hours without activity are listed with zeros, so the series has no gaps.
    perHour.push({ hour, reports: reportsAt.get(hour) ?? 0, returns: returnsAt.get(hour) ?? 0 });
  }
  return { timeZone: zone, today, total, perHour };
}

// Retention

export interface PurgeResult {
  registrations: number;
  volunteers: number;
  reports: number;
  pictures: number;
}

/**
 * Deletes registrations, volunteer offers, and returned or hidden reports (with their pictures)
 * made before `before`, in the caller's transaction. Open reports, accounts and the audit log stay.
 */
export async function purgeBefore(trx: Transaction<Database>, before: string): Promise<PurgeResult> {
  // Age is judged by creation, not by closing: an old report returned only yesterday is included.
  const closed = trx.selectFrom('lostfound_items').where('created_at', '<', before).where('status', 'in', ['returned', 'hidden']);
  // The keys must be read before the reports are deleted, because those rows are the only place
  // that names them.
  const keys = (await closed.select('picture_key').where('picture_key', 'is not', null).execute()).map((r) => r.picture_key!);
  // Goes before the pictures: while these rows exist they still refer to their pictures, so the
  // check below would keep every one of them.
  const reports = await trx.deleteFrom('lostfound_items').where('created_at', '<', before).where('status', 'in', ['returned', 'hidden']).executeTakeFirst();
  let pictures = 0;
  // Taking 500 keys at a time bounds the number of parameters in one statement. A key shared by
  // two deleted reports may appear twice, but its picture is deleted and counted once.
  for (let i = 0; i < keys.length; i += 500) {
    const chunk = keys.slice(i, i + 500);
    // A picture still named by a report that stays is kept.
    const r = await trx
      .deleteFrom('pictures')
      .where('key', 'in', chunk)
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom('lostfound_items').select('id').whereRef('lostfound_items.picture_key', '=', 'pictures.key'))))
      .executeTakeFirst();
    pictures += Number(r.numDeletedRows);
  }
  const registrations = await trx.deleteFrom('contacts').where('created_at', '<', before).executeTakeFirst();
  const volunteers = await trx.deleteFrom('volunteers').where('created_at', '<', before).executeTakeFirst();
  return { registrations: Number(registrations.numDeletedRows), volunteers: Number(volunteers.numDeletedRows), reports: Number(reports.numDeletedRows), pictures };
}
