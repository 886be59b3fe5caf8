// A server with the organisers' side on a fresh database, a clock the test moves, and
// signed-in clients of each role.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import type { DatabaseHandle } from '../src/db/index';
import { addAccount } from '../src/organiser/accounts';

/**
 * Sent as the Origin header by signIn, call and postForm, so their requests count as coming from
 * the server's own pages.
 */
export const origin = 'http://localhost:80';
/**
 * At 22 characters it passes the 12-character minimum. It is the default in both account and
 * signIn, so a test that names no password gets a matching pair.
 */
export const password = 'a long enough password';

export interface Clock {
  now: Date;
  advance(ms: number): void;
}

/**
 * The method writes to c rather than to this, so it also works when detached from the object. Each
 * step makes a new Date, so one handed out earlier keeps its value: advance(60_000) moves the
 * default start from 08:00 to 08:01.
 */
export function clock(start = '2026-12-20T08:00:00Z'): Clock {
  const c = {
    now: new Date(start),
    advance(ms: number) {
      c.now = new Date(c.now.getTime() + ms);
    },
  };
  return c;
}

export interface Harness {
  app: FastifyInstance;
  database: DatabaseHandle;
  clock: Clock;
}

/**
 * The caller keeps ownership of the database, and the clock handed back is the very one the app
 * reads.
 */
export async function start(database: DatabaseHandle, opts: { staticDir?: string; eventTimeZone?: string } = {}): Promise<Harness> {
  const c = clock();
  // The app gets a function that reads c.now at each call, so advancing the clock or assigning to
  // it changes the time for an app already running. Passing the Date itself would freeze it.
  const app = await buildApp({ database, rateLimit: false, now: () => c.now, staticDir: opts.staticDir, eventTimeZone: opts.eventTimeZone });
  return { app, database, clock: c };
}

/** Empties every table, so one database serves a whole file (making databases is the slow part). */
export async function emptied(database: DatabaseHandle): Promise<DatabaseHandle> {
  const { db } = database;
  // Items go before the pictures whose keys they hold. A table missing from this list would carry
  // its rows from one test into the next.
  for (const table of ['audit_log', 'organiser_sessions', 'sign_in_failures', 'board_tokens', 'organisers', 'lostfound_items', 'pictures', 'contacts', 'volunteers'] as const) {
    await db.deleteFrom(table).execute();
  }
  return database;
}

/**
 * Writes through addAccount instead of over HTTP, because the route for adding accounts needs an
 * administrator who is already signed in. The account is dated by the harness clock, so set the
 * clock first.
 */
export async function account(h: Harness, name: string, role: 'desk' | 'admin', pw = password): Promise<void> {
  await addAccount(h.database.db, { name, role, password: pw }, { name: null, address: 'test' }, h.clock.now);
}

/** Signs in and hands back the cookie header to send. */
export async function signIn(h: Harness, name: string, pw = password): Promise<string> {
  const res = await h.app.inject({ method: 'POST', url: '/v1/organiser/session', headers: { origin }, payload: { name, password: pw } });
  // Throwing here shows the status and body at the failed sign-in, instead of a puzzling 401 later
  // in the test.
  if (res.statusCode !== 200) throw new Error(`sign-in of ${name} failed: ${res.statusCode} ${res.body}`);
  return cookieOf(res);
}

export function cookieOf(res: LightMyRequestResponse): string {
  const set = res.headers['set-cookie'];
  // The header may be a string, an array or absent. All three become an array, and the empty
  // string standing for an absent one matches nothing, so it ends in the error below.
  const first = (Array.isArray(set) ? set : [set ?? '']).find((c) => c.startsWith('vovir_console='));
  if (!first) throw new Error('no session cookie was set');
  // Keeps the name and value and drops the attributes: "vovir_console=abc; Path=/" becomes
  // "vovir_console=abc".
  return first.split(';')[0];
}

/** A request as the console sends it: same origin, with the session cookie when given. */
export function call(h: Harness, method: InjectOptions['method'], url: string, cookie?: string, payload?: object, extra: Record<string, string> = {}) {
  // The extra headers are spread last, so a test can replace the origin with another.
  const headers: Record<string, string> = { origin, ...extra };
  if (cookie) headers.cookie = cookie;
  return h.app.inject({ method, url, headers, ...(payload !== undefined ? { payload } : {}) });
}

let jpeg: Buffer | undefined;
export async function photo(): Promise<Buffer> {
  // Drawn once and then shared by all callers in the same test file, so the buffer must not be
  // changed.
  jpeg ??= await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 120, b: 40 } } }).jpeg().toBuffer();
  return jpeg;
}

export async function multipart(values: Record<string, string>, image?: Buffer): Promise<{ contentType: string; payload: Buffer }> {
  const f = new FormData();
  for (const [k, v] of Object.entries(values)) f.append(k, v);
  if (image) f.append('image', new Blob([new Uint8Array(image)], { type: 'image/jpeg' }), 'photo.jpg');
  // Request is used only to encode the form; nothing is sent to this address. It picks the
  // boundary and names it in the content type, so the two returned values belong together.
  const req = new Request('http://127.0.0.1/', { method: 'POST', body: f });
  return { contentType: req.headers.get('content-type')!, payload: Buffer.from(await req.arrayBuffer()) };
}

export async function postForm(h: Harness, url: string, values: Record<string, string>, cookie?: string, image?: Buffer) {
  const { contentType, payload } = await multipart(values, image);
  const headers: Record<string, string> = { origin, 'content-type': contentType };
  if (cookie) headers.cookie = cookie;
  return h.app.inject({ method: 'POST', url, headers, payload });
}

/** A report sent the way the pilgrims' app sends it. */
export async function appReport(h: Harness, fields: { title: string; description: string; lostfound: 'lost' | 'found'; contact?: string }): Promise<number> {
  // Goes without a cookie, as pilgrims do not sign in. A contact in the fields replaces the
  // default.
  const res = await postForm(h, '/v1/lostfounditems', { contact: '+91 00000 00000', ...fields });
  if (res.statusCode !== 201) throw new Error(`report failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { id: number }).id;
}
