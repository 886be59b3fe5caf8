/*
 * Fetches and changes the console's volunteer offers, registrations, dashboard figures and
 * accounts. A reading function builds a path, hands the promise from call to parsed, and gives it
 * a parser put together from the readers in parse.ts. The parsers copy out the members they name,
 * so whatever else a reply holds goes no further. The account changes at the end hand back the
 * promise from call as it is, with no shape check.
 */
import { call } from './http';
import { flag, list, number, numberOrNull, object, oneOf, page, ReplyError, text, textOrNull } from './parse';
import { roles, type Role } from './organiser';

/**
 * One array serves both the type and the run-time check in offer, so a status added here is
 * accepted by both.
 */
export const offerStatuses = ['new', 'contacted', 'assigned'] as const;
export type OfferStatus = (typeof offerStatuses)[number];

export interface Offer {
  id: number;
  name: string;
  contact: string;
  message: string;
  services: string;
  createdAt: string;
  status: OfferStatus;
  note: string | null;
}

/**
 * The same shape holds the figures for today and for the total, which lets one parser read both.
 */
export interface Figures {
  reports: Record<'lost' | 'found', Record<'open' | 'returned' | 'hidden', number>>;
  returned: number;
  /**
   * Null when the server sends null or leaves the member out; zero remains a real figure.
   */
  medianReturnMinutes: number | null;
  registrations: number;
  volunteersByService: { service: string; count: number }[];
}

export interface Dashboard {
  /** The event's time zone, whose days and hours the figures follow. */
  timeZone: string;
  today: Figures;
  total: Figures;
  perHour: { hour: string; reports: number; returns: number }[];
}

export interface Account {
  name: string;
  role: Role;
  disabled: boolean;
  createdAt: string;
  lastSignInAt: string | null;
}

/**
 * The await stands outside the try, so a failed request keeps its own error and message. Only a
 * ReplyError from the parser is reworded: "items: expected a list" ends up in brackets inside a
 * sentence fit for the screen. Other errors thrown by the parser pass through unchanged.
 */
async function parsed<T>(reply: Promise<unknown>, parse: (v: unknown) => T): Promise<T> {
  const value = await reply;
  try {
    return parse(value);
  } catch (e) {
    if (e instanceof ReplyError) throw new ReplyError(`The server sent a reply the console cannot read (${e.message}).`);
    throw e;
  }
}

function query(params: Record<string, string | number | undefined>): string {
  const q = new URLSearchParams();
  // Undefined and empty values are left out, while a zero would be sent. With page 2, service ''
  // and status 'new' the result is ?page=2&status=new.
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== '') q.set(k, String(v));
  const s = q.toString();
  // With nothing to send the path gets no bare question mark.
  return s ? `?${s}` : '';
}

/**
 * Reads an offer both as a list item and as the reply to a status change. The label shows up only
 * when the value is not an object; a bad member is reported by its own name, without the item's
 * position.
 */
function offer(v: unknown, what: string): Offer {
  const o = object(v, what);
  return {
    id: number(o, 'id'),
    name: text(o, 'name'),
    contact: text(o, 'contact'),
    message: text(o, 'message'),
    services: text(o, 'services'),
    createdAt: text(o, 'createdAt'),
    status: oneOf(o, 'status', offerStatuses),
    note: textOrNull(o, 'note'),
  };
}

function counts(v: unknown, what: string): Record<'open' | 'returned' | 'hidden', number> {
  const o = object(v, what);
  return { open: number(o, 'open'), returned: number(o, 'returned'), hidden: number(o, 'hidden') };
}

/**
 * The label is extended by hand at each level, so a missing group is reported as, say,
 * today.reports.lost: expected an object.
 */
function figures(v: unknown, what: string): Figures {
  const o = object(v, what);
  // Checked before lost and found are read from it; reading them from an undefined value would
  // throw a TypeError, which parsed does not reword.
  const r = object(o.reports, `${what}.reports`);
  return {
    reports: { lost: counts(r.lost, `${what}.reports.lost`), found: counts(r.found, `${what}.reports.found`) },
    returned: number(o, 'returned'),
    medianReturnMinutes: numberOrNull(o, 'medianReturnMinutes'),
    registrations: number(o, 'registrations'),
    volunteersByService: list(o, 'volunteersByService', (s, w) => {
      const so = object(s, w);
      return { service: text(so, 'service'), count: number(so, 'count') };
    }),
  };
}

export interface OfferQuery {
  page: number;
  service?: string;
  status?: OfferStatus;
}

export const listOffers = (q: OfferQuery, signal?: AbortSignal) =>
  parsed(call(`volunteers${query({ page: q.page, service: q.service, status: q.status })}`, { signal }), (v) => page(v, offer));

/**
 * The reply is the offer itself, parsed like a list item, so a caller can put it in place of the
 * row it holds.
 */
export const setOfferStatus = (id: number, status: OfferStatus, note: string) =>
  parsed(call(`volunteers/${id}/status`, { method: 'POST', json: { status, note } }), (v) => offer(v, 'offer'));

export const registrationSummary = (signal?: AbortSignal) =>
  parsed(call('registrations/summary', { signal }), (v) => {
    const o = object(v, 'summary');
    return {
      total: number(o, 'total'),
      perDay: list(o, 'perDay', (d, w) => {
        const dobj = object(d, w);
        return { day: text(dobj, 'day'), count: number(dobj, 'count') };
      }),
    };
  });

/**
 * The page number travels in the body of a POST, unlike the offers, whose page is in the query.
 */
export const registrationNumbers = (p: number) =>
  parsed(call('registrations/numbers', { method: 'POST', json: { page: p } }), (v) =>
    page(v, (n, w) => {
      const no = object(n, w);
      return { contact: text(no, 'contact'), createdAt: text(no, 'createdAt') };
    }),
  );

export const getDashboard = (signal?: AbortSignal) =>
  parsed(call('dashboard', { signal }), (v): Dashboard => {
    const o = object(v, 'dashboard');
    return {
      timeZone: text(o, 'timeZone'),
      today: figures(o.today, 'today'),
      total: figures(o.total, 'total'),
      perHour: list(o, 'perHour', (h, w) => {
        const ho = object(h, w);
        return { hour: text(ho, 'hour'), reports: number(ho, 'reports'), returns: number(ho, 'returns') };
      }),
    };
  });

export const listAccounts = (signal?: AbortSignal) =>
  parsed(call('accounts', { signal }), (v) =>
    list(object(v, 'reply'), 'items', (a, w): Account => {
      const o = object(a, w);
      return { name: text(o, 'name'), role: oneOf(o, 'role', roles), disabled: flag(o, 'disabled'), createdAt: text(o, 'createdAt'), lastSignInAt: textOrNull(o, 'lastSignInAt') };
    }),
  );

export const addAccount = (name: string, role: Role, password: string) => call('accounts', { method: 'POST', json: { name, role, password } });

/**
 * The name is encoded so that it stays one segment of the path: a/b becomes a%2Fb, and a question
 * mark cannot start a query.
 */
export const disableAccount = (name: string) => call(`accounts/${encodeURIComponent(name)}/disable`, { method: 'POST', json: {} });

export const resetPassword = (name: string, password: string) => call(`accounts/${encodeURIComponent(name)}/password`, { method: 'POST', json: { password } });
