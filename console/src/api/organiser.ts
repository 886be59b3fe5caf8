/*
 * Gives the console typed functions over the organisers' API. Most of them build a path or body,
 * hand it to call, and pass the reply through parsed with a parser for its shape, so screens get
 * checked values instead of raw JSON. A failed request rejects with the ApiError from call, and a
 * reply of the wrong shape with a ReplyError. Row parsers are shared between single replies and
 * lists, and signing out and revoking a token skip parsing because their replies are not read.
 */
import { call, type CallOptions } from './http';
import { flag, list, number, object, oneOf, page, ReplyError, text, textOrNull, type Json } from './parse';

export type Role = 'desk' | 'admin';
/**
 * The run-time counterpart of Role: replies are checked against this array, since the type is gone
 * once compiled. The two must list the same values, and the same holds for kinds and
 * reportStatuses below.
 */
export const roles = ['desk', 'admin'] as const;
export type Kind = 'lost' | 'found';
export const kinds = ['lost', 'found'] as const;
export type ReportStatus = 'open' | 'returned' | 'hidden';
export const reportStatuses = ['open', 'returned', 'hidden'] as const;

export interface Session {
  name: string;
  role: Role;
}

export interface ReportRow {
  id: number;
  ref: string;
  lostfound: Kind;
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

export interface MatchRow extends ReportRow {
  score: number;
}

/**
 * Narrower than ReportRow: it has no contact, claimant or status, so code drawing the board cannot
 * read them.
 */
export interface BoardItem {
  id: number;
  ref: string;
  lostfound: Kind;
  title: string;
  description: string;
  image: string | null;
  createdAt: string;
  missingPerson: boolean;
}

export interface Board {
  generatedAt: string;
  items: BoardItem[];
}

/**
 * Describes a link without its token, which is found only in the reply of createBoardToken. A null
 * revokedAt means the link is still in use.
 */
export interface BoardToken {
  id: number;
  label: string;
  createdAt: string;
  revokedAt: string | null;
}

export interface AuditRow {
  id: number;
  at: string;
  actor: string | null;
  action: string;
  subject: string | null;
  address: string;
}

/** Runs a parser over a reply; a reply of the wrong shape says so in words. */
async function parsed<T>(reply: Promise<unknown>, parse: (v: unknown) => T): Promise<T> {
  // Awaited outside the try, so an ApiError from the request reaches the caller unchanged and only
  // parser failures are reworded.
  const value = await reply;
  try {
    return parse(value);
  } catch (e) {
    // Stays a ReplyError so that messageOf shows this sentence; another error type would end up as
    // its general message.
    if (e instanceof ReplyError) throw new ReplyError(`The server sent a reply the console cannot read (${e.message}).`);
    throw e;
  }
}

function session(v: unknown): Session {
  const o = object(v, 'session');
  return { name: text(o, 'name'), role: oneOf(o, 'role', roles) };
}

function anyId(o: Json, name: string): number {
  return number(o, name);
}

/**
 * The second argument names the value in parse errors, which lets a list say which entry was
 * wrong. Callers with a single report wrap this in a one-argument function and get the default
 * name.
 */
export function reportRow(v: unknown, what = 'report'): ReportRow {
  const o = object(v, what);
  return {
    id: anyId(o, 'id'),
    ref: text(o, 'ref'),
    lostfound: oneOf(o, 'lostfound', kinds),
    title: text(o, 'title'),
    description: text(o, 'description'),
    contact: text(o, 'contact'),
    image: textOrNull(o, 'image'),
    createdAt: text(o, 'createdAt'),
    source: oneOf(o, 'source', ['app', 'desk'] as const),
    desk: textOrNull(o, 'desk'),
    status: oneOf(o, 'status', reportStatuses),
    missingPerson: flag(o, 'missingPerson'),
    suggestMissingPerson: flag(o, 'suggestMissingPerson', false),
    overdue: flag(o, 'overdue', false),
    returnedAt: textOrNull(o, 'returnedAt'),
    returnNote: textOrNull(o, 'returnNote'),
    claimant: textOrNull(o, 'claimant'),
    identityChecked: flag(o, 'identityChecked', false),
    hiddenAt: textOrNull(o, 'hiddenAt'),
    hiddenReason: textOrNull(o, 'hiddenReason'),
  };
}

function boardItem(v: unknown, what: string): BoardItem {
  const o = object(v, what);
  return {
    id: anyId(o, 'id'),
    ref: text(o, 'ref'),
    lostfound: oneOf(o, 'lostfound', kinds),
    title: text(o, 'title'),
    description: text(o, 'description'),
    image: textOrNull(o, 'image'),
    createdAt: text(o, 'createdAt'),
    missingPerson: flag(o, 'missingPerson', false),
  };
}

function boardToken(v: unknown, what: string): BoardToken {
  const o = object(v, what);
  return { id: anyId(o, 'id'), label: text(o, 'label'), createdAt: text(o, 'createdAt'), revokedAt: textOrNull(o, 'revokedAt') };
}

/**
 * The address is the one nullable value turned into an empty string here, so the table can print
 * it directly; actor and subject stay null for the page to handle.
 */
function auditRow(v: unknown, what: string): AuditRow {
  const o = object(v, what);
  return {
    id: anyId(o, 'id'),
    at: text(o, 'at'),
    actor: textOrNull(o, 'actor'),
    action: text(o, 'action'),
    subject: textOrNull(o, 'subject'),
    address: textOrNull(o, 'address') ?? '',
  };
}

const enc = encodeURIComponent;

/**
 * Leaves out undefined and empty values but keeps 0. For example, page 2 with no kind and an empty
 * q gives "?page=2", and with nothing left the result is an empty string without the question
 * mark.
 */
function query(params: Record<string, string | number | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== '') q.set(k, String(v));
  const s = q.toString();
  return s ? `?${s}` : '';
}

// ---- session

export const getSession = () => parsed(call('session', { keepSessionOn401: true }), session);

/**
 * A wrong password may answer 401. Keeping the session on 401 makes that a plain error for the
 * sign-in form and does not run the signed-out listeners.
 */
export const signIn = (name: string, password: string) => parsed(call('session', { method: 'POST', json: { name, password }, keepSessionOn401: true }), session);

/**
 * A 401 here means there was no session left to end, so the listeners are not told of a lost one.
 */
export const signOut = () => call('session', { method: 'DELETE', keepSessionOn401: true });

// ---- reports

export interface ReportQuery {
  page: number;
  kind?: Kind;
  status?: ReportStatus;
  q?: string;
}

export const listReports = (q: ReportQuery, signal?: AbortSignal) =>
  parsed(call(`reports${query({ page: q.page, kind: q.kind, status: q.status, q: q.q })}`, { signal }), (v) => page(v, reportRow));

/**
 * Accepts a string as well, so the id is encoded to stay within one path segment: "a/b" becomes
 * "a%2Fb".
 */
export const getReport = (id: number | string, signal?: AbortSignal) => parsed(call(`reports/${enc(String(id))}`, { signal }), (v) => reportRow(v));

export const findByRef = (ref: string) => parsed(call(`reports/by-ref/${enc(ref)}`), (v) => reportRow(v));

export interface DeskReport {
  lostfound: Kind;
  title: string;
  contact: string;
  description: string;
  desk: string;
  missingPerson: boolean;
  image: File | null;
}

/**
 * Sent as a form, not JSON, because it can carry a picture file. Form fields are text, hence the
 * flag written out as 'true' or 'false'.
 */
export function recordReport(r: DeskReport): Promise<ReportRow> {
  const form = new FormData();
  form.append('title', r.title);
  form.append('contact', r.contact);
  form.append('description', r.description);
  form.append('lostfound', r.lostfound);
  form.append('desk', r.desk);
  form.append('missingPerson', r.missingPerson ? 'true' : 'false');
  // With no picture the field is left out altogether; a file with an empty name is sent as
  // "picture".
  if (r.image) form.append('image', r.image, r.image.name || 'picture');
  return parsed(call('reports', { method: 'POST', form }), (v) => reportRow(v));
}

export const markReturned = (id: number, body: { note: string; claimant: string; identityChecked: boolean }) =>
  parsed(call(`reports/${id}/return`, { method: 'POST', json: body }), (v) => reportRow(v));

export const hideReport = (id: number, reason: string) => parsed(call(`reports/${id}/hide`, { method: 'POST', json: { reason } }), (v) => reportRow(v));

/**
 * The empty object still counts as a body, so call sends "{}" with the JSON content type.
 */
export const restoreReport = (id: number) => parsed(call(`reports/${id}/restore`, { method: 'POST', json: {} }), (v) => reportRow(v));

export const flagReport = (id: number, missingPerson: boolean) =>
  parsed(call(`reports/${id}/flag`, { method: 'POST', json: { missingPerson } }), (v) => reportRow(v));

/**
 * Each entry is read twice: once as a full report, then again for its score, which reportRow does
 * not copy.
 */
export const getMatches = (id: number, signal?: AbortSignal) =>
  parsed(call(`reports/${id}/matches`, { signal }), (v) =>
    list(object(v, 'reply'), 'items', (m, what): MatchRow => ({ ...reportRow(m, what), score: number(object(m, what), 'score') })),
  );

// ---- board

export const getBoard = (opts: Pick<CallOptions, 'bearer' | 'signal'>) =>
  parsed(call('board', opts), (v) => {
    const o = object(v, 'board');
    return { generatedAt: text(o, 'generatedAt'), items: list(o, 'items', boardItem) };
  });

export const listBoardTokens = (signal?: AbortSignal) => parsed(call('board-tokens', { signal }), (v) => list(object(v, 'reply'), 'items', boardToken));

/**
 * The token is returned only to this caller, who has to show it at once.
 */
export const createBoardToken = (label: string) =>
  parsed(call('board-tokens', { method: 'POST', json: { label } }), (v) => {
    const o = object(v, 'token');
    return { id: anyId(o, 'id'), label: text(o, 'label'), token: text(o, 'token') };
  });

/**
 * Resolves with the raw reply, null for a 204; the caller reloads the list to see the change.
 */
export const revokeBoardToken = (id: number) => call(`board-tokens/${id}`, { method: 'DELETE' });

// ---- audit

export const listAudit = (p: number, signal?: AbortSignal) => parsed(call(`audit${query({ page: p })}`, { signal }), (v) => page(v, auditRow));
