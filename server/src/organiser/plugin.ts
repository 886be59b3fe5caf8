/*
 * Serves the organisers' API: signing in and out, lost and found reports, the display board and
 * its tokens, the audit log, and the records routes registered inside it. One onRequest hook
 * stands before the handlers; it checks where a state-changing request comes from and which access
 * level the route asks for, then puts the signed-in organiser on the request for the handlers to
 * use. The session cookie carries a token, and the database is asked on each request that needs a
 * session whether the token still holds. Changes to reports, sessions and board tokens share a
 * transaction with their audit entries.
 */
import fastifyMultipart from '@fastify/multipart';
import fastifySecureSession from '@fastify/secure-session';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { Type } from 'typebox';
import { listAudit, writeAudit, type AuditEntry } from '../db/audit_repository';
import { insertReport } from '../db/lostfound_repository';
import type { Database } from '../db/schema';
import {
  boardTokenValid,
  clearSignInFailures,
  createBoardToken,
  createSession,
  endSession,
  findOrganiser,
  listBoardTokens,
  nameKey,
  recordSignInFailure,
  revokeBoardToken,
  sessionOrganiser,
  signInWait,
  type Organiser,
} from '../db/organisers_repository';
import { ReportsRepository, ReportStateError, reportPageSize, type ReportRow } from '../db/reports_repository';
import { httpError } from '../http_error';
import { readReportForm } from '../routes/lostfounditems';
import { decoyHash, verifyPassword } from './passwords';
import { recordsRoutes } from './records_routes';
import * as S from './schemas';

/**
 * "open" asks for no session, "desk" for any signed-in organiser, "admin" for one with that role.
 * "board" takes a bearer token or, when no Authorization header is sent, a session of either role.
 */
export type Access = 'open' | 'desk' | 'admin' | 'board';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call an organiser route; a route that does not say needs a desk session. */
    access?: Access;
  }
  interface FastifyRequest {
    /**
     * Set by the onRequest hook once a session is accepted. It stays undefined on open routes and
     * for a board request let in by its bearer token, so only handlers behind a session may rely
     * on it.
     */
    organiser?: Organiser;
  }
}

declare module '@fastify/secure-session' {
  interface SessionData {
    token: string;
  }
}

export interface OrganiserOptions {
  /**
   * Encrypts the session cookie. After a change of key the cookies already given out can't be
   * read, and everyone has to sign in again.
   */
  sessionKey: Buffer;
  /** The console's origin when it is not the server's own (behind a TLS proxy, say). */
  consoleOrigin?: string;
  now: () => Date;
  /** The event's clock, by which the records count days and hours. */
  timeZone: string;
}

/**
 * Twelve hours, 43,200,000 ms. It is used twice, for the session stored in the database and,
 * divided by 1000, for the cookie, so the two run out together.
 */
export const sessionLifetimeMs = 12 * 60 * 60_000;
export const cookieName = 'vovir_console';

export const messages = {
  signIn: 'Sign in first.',
  admin: 'This needs an administrator.',
  foreign: 'Requests from other sites are refused.',
  wrong: 'Wrong name or password.',
  identity: 'Tick "identity checked" before closing a missing-person report.',
} as const;

/**
 * Methods whose Origin header is checked. A route that changes data under GET would miss that
 * check.
 */
const stateChanging = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const organiserRoutes: FastifyPluginAsync<OrganiserOptions> = async (plain, opts) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.database;
  const reports = new ReportsRepository(db, app.database.dialect);
  const now = opts.now;

  // Registered before the hook below, which reads req.session. The expiry is in seconds, here
  // 43,200. The secure flag is not set here but at sign-in, because it depends on how the request
  // came in.
  await app.register(fastifySecureSession, {
    key: opts.sessionKey,
    cookieName,
    expiry: sessionLifetimeMs / 1000,
    cookie: { path: '/', httpOnly: true, sameSite: 'strict' },
  });
  await app.register(fastifyMultipart);

  const ownOrigin = (req: FastifyRequest) => opts.consoleOrigin ?? `${req.protocol}://${req.host}`;
  // Behind a proxy that ends TLS the request can arrive here as plain http, so an https
  // consoleOrigin counts as well.
  const overHttps = (req: FastifyRequest) => req.protocol === 'https' || (opts.consoleOrigin ?? '').startsWith('https:');

  // Runs before the body is parsed, so a refused request costs no parsing or validation. Returning
  // lets the request through, throwing ends it. The origin check comes first and covers open
  // routes too, signing in among them; a state-changing request with no Origin header is refused
  // as well.
  app.addHook('onRequest', async (req) => {
    // A page elsewhere can make a signed-in browser send requests here; only the console's own may change anything.
    if (stateChanging.has(req.method) && req.headers.origin !== ownOrigin(req)) throw httpError(403, messages.foreign);
    // A route that names no level is treated as "desk", so forgetting the setting leaves it closed
    // to strangers.
    const access = req.routeOptions.config.access ?? 'desk';
    if (access === 'open') return;
    if (access === 'board') {
      const auth = req.headers.authorization;
      // Sending the header settles the matter: a token that is malformed or not valid gets 401
      // even if the browser also has a good session. Only a request without the header goes on to
      // the session check below.
      if (auth !== undefined) {
        const m = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(auth);
        if (m && (await boardTokenValid(db, m[1]))) return;
        throw httpError(401, 'This board link has been revoked or is not valid.');
      }
    }
    const token = req.session.get('token');
    const organiser = typeof token === 'string' ? await sessionOrganiser(db, token, now()) : undefined;
    if (!organiser) {
      // Expired or ended elsewhere: the browser should forget it too.
      if (token !== undefined) req.session.delete();
      throw httpError(401, messages.signIn);
    }
    req.organiser = organiser;
    // 401 above means nobody is signed in; 403 here means the session is good but the role is not
    // enough.
    if (access === 'admin' && organiser.role !== 'admin') throw httpError(403, messages.admin);
  });

  // Only builds the entry; the caller writes it, inside its own transaction, so that the entry is
  // rolled back with the change.
  const audit = (req: FastifyRequest, action: string, subject: string | null): AuditEntry => ({ actor: req.organiser?.name ?? null, action, subject, address: req.ip });
  // Picks out what the console is told about an organiser; the password hash stays behind.
  const me = (o: Organiser) => ({ name: o.name, role: o.role });
  const errors = { 400: S.ErrorReply, 401: S.ErrorReply, 403: S.ErrorReply, 404: S.ErrorReply, 409: S.ErrorReply, 429: S.ErrorReply };

  // Session

  app.post('/session', { config: { access: 'open' }, schema: { body: S.SignInBody, response: { 200: S.Me, ...errors } } }, async (req, reply) => {
    const { name, password } = req.body;
    const at = now();
    // Failures are counted under two keys, so that many addresses trying one name and one address
    // trying many names both add up. The slice bounds the stored key, at most 155 characters with
    // its prefix, however long the typed name is.
    const keys = [`name:${nameKey(name).slice(0, 150)}`, `address:${req.ip}`];
    // Asked before the password is verified, so an attempt that has to wait costs no hashing.
    const wait = await signInWait(db, keys, at);
    if (wait > 0) {
      // Rounded up, so that nobody is told to come back too early: 1200 ms becomes 2 seconds.
      const seconds = Math.ceil(wait / 1000);
      return reply.status(429).header('retry-after', String(seconds)).send({ error: `Too many failed attempts: try again in ${seconds} seconds.` });
    }
    const account = await findOrganiser(db, name);
    // An unknown name costs as much time as a known one.
    const matches = await verifyPassword(password, account?.passwordHash ?? (await decoyHash()));
    // Unknown name, wrong password and disabled account get the same answer. The disabled flag is
    // looked at only after the password has been verified, so it does not show in the time taken
    // either.
    if (!account || !matches || account.disabled) {
      await db.transaction().execute(async (trx) => {
        await recordSignInFailure(trx, keys, at);
        // The subject is the account's stored name; for a name that matches no account it stays
        // null, and what was typed is not logged.
        await writeAudit(trx, { actor: null, action: 'sign-in-failed', subject: account?.name ?? null, address: req.ip }, at);
      });
      return reply.status(401).send({ error: messages.wrong });
    }
    const token = await db.transaction().execute(async (trx) => {
      const t = await createSession(trx, account.id, at, sessionLifetimeMs);
      // Only the name's failures are cleared. Those of the address remain, or someone with one
      // working account could reset the count between guesses at others.
      await clearSignInFailures(trx, [keys[0]]);
      await writeAudit(trx, { actor: account.name, action: 'sign-in', subject: null, address: req.ip }, at);
      return t;
    });
    // The cookie gets the token only after the transaction has committed, so it can't point to a
    // session that was rolled back.
    req.session.set('token', token);
    if (overHttps(req)) req.session.options({ secure: true });
    return me(account);
  });

  // The route has the default "desk" level, so the hook has set the organiser before this runs.
  app.get('/session', { schema: { response: { 200: S.Me, ...errors } } }, async (req) => me(req.organiser!));

  app.delete('/session', { schema: { response: { 204: Type.Null(), ...errors } } }, async (req, reply) => {
    // Present for certain: the hook has already refused a request without a token.
    const token = req.session.get('token')!;
    await db.transaction().execute(async (trx) => {
      await endSession(trx, token);
      await writeAudit(trx, audit(req, 'sign-out', null), now());
    });
    // The session is ended in the database first; if that fails, the cookie is kept and signing
    // out can be tried again.
    req.session.delete();
    return reply.status(204).send(null);
  });

  // Reports

  app.get('/reports', { schema: { querystring: S.ReportsQuery, response: { 200: S.ReportPage, ...errors } } }, async (req) => {
    // Query values arrive as text, so "3" becomes 3 and a missing page becomes 1.
    const page = Number(req.query.page ?? '1');
    const { items, total } = await reports.list({ kind: req.query.kind, status: req.query.status, q: req.query.q }, page, now());
    return { items, page, pageSize: reportPageSize, total };
  });

  app.get('/reports/by-ref/:ref', { schema: { params: Type.Object({ ref: Type.String({ maxLength: 20 }) }), response: { 200: S.ReportRow, ...errors } } }, async (req) => {
    const report = await reports.byReference(req.params.ref, now());
    if (!report) throw httpError(404, `No report has the reference ${req.params.ref.trim().toUpperCase()}.`);
    return report;
  });

  // Turns a missing report into a 404. Inside a transaction the throw also rolls it back, so no
  // audit entry is left for a report that does not exist.
  const found = (report: ReportRow | undefined, id: string): ReportRow => {
    if (!report) throw httpError(404, `No report has the id ${id}.`);
    return report;
  };

  app.get('/reports/:id', { schema: { params: S.IdParams, response: { 200: S.ReportRow, ...errors } } }, async (req) => found(await reports.get(Number(req.params.id), now()), req.params.id));

  app.post('/reports', { schema: { response: { 201: S.ReportRow, ...errors, 413: S.ErrorReply, 415: S.ErrorReply } } }, async (req, reply) => {
    // The limits are lengths in the form: missingPerson may have up to 5 characters, just enough
    // for "false". The exact words are checked next, and a missing field counts as false.
    const { item, picture, extra } = await readReportForm(req, app.limits, { desk: { min: 1, max: 80 }, missingPerson: { min: 1, max: 5, optional: true } });
    if (extra.missingPerson !== undefined && extra.missingPerson !== 'true' && extra.missingPerson !== 'false') throw httpError(400, 'missingPerson: must be "true" or "false"');
    const at = now();
    const { id } = await insertReport(db, item, picture, at, { desk: extra.desk, missingPerson: extra.missingPerson === 'true' }, {
      // The audit entry joins the report's own transaction.
      afterInsert: (trx, ref) => writeAudit(trx, audit(req, 'record', ref), at),
    });
    // Read back with the same instant the report was stored with, so the reply has the shape the
    // other report routes give.
    return reply.status(201).send(found(await reports.get(id, at), String(id)));
  });

  /** Runs a change of a report's state with its audit entry, in one transaction. */
  const act = async (req: FastifyRequest, id: string, action: string, change: (trx: Transaction<Database>) => Promise<ReportRow | undefined>): Promise<ReportRow> => {
    try {
      // The change runs first because the audit entry needs the reference of the report it
      // returns. If either fails, both are undone.
      return await db.transaction().execute(async (trx) => {
        const report = found(await change(trx), id);
        await writeAudit(trx, audit(req, action, report.ref), now());
        return report;
      });
    } catch (e) {
      // A change that the report's present state does not allow becomes a 409 with the
      // repository's own message. Other errors, the 404 from found among them, pass through
      // unchanged.
      if (e instanceof ReportStateError) throw httpError(409, e.message);
      throw e;
    }
  };

  app.post('/reports/:id/return', { schema: { params: S.IdParams, body: S.ReturnBody, response: { 200: S.ReportRow, ...errors } } }, async (req) => {
    const { id } = req.params;
    const at = now();
    return act(req, id, 'return', async (trx) => {
      // Read through the transaction, so the missing-person flag is checked in the same
      // transaction that closes the report. A refusal here leaves neither a change nor an audit
      // entry.
      const current = found(await reports.get(Number(id), at, trx), id);
      if (current.missingPerson && !req.body.identityChecked) throw httpError(400, messages.identity);
      return reports.markReturned(trx, Number(id), { note: req.body.note.trim(), claimant: req.body.claimant.trim(), identityChecked: req.body.identityChecked, by: req.organiser!.name }, at);
    });
  });

  app.post('/reports/:id/hide', { schema: { params: S.IdParams, body: S.HideBody, response: { 200: S.ReportRow, ...errors } } }, async (req) =>
    act(req, req.params.id, 'hide', (trx) => reports.hide(trx, Number(req.params.id), { reason: req.body.reason.trim(), by: req.organiser!.name }, now())),
  );

  app.post('/reports/:id/restore', { schema: { params: S.IdParams, body: S.EmptyBody, response: { 200: S.ReportRow, ...errors } } }, async (req) =>
    act(req, req.params.id, 'restore', (trx) => reports.restore(trx, Number(req.params.id), now())),
  );

  app.post('/reports/:id/flag', { schema: { params: S.IdParams, body: S.FlagBody, response: { 200: S.ReportRow, ...errors } } }, async (req) =>
    act(req, req.params.id, 'flag', (trx) => reports.flag(trx, Number(req.params.id), req.body.missingPerson, now())),
  );

  app.get('/reports/:id/matches', { schema: { params: S.IdParams, response: { 200: S.Matches, ...errors } } }, async (req) => {
    const items = await reports.matches(Number(req.params.id), now());
    // Only a missing report gives 404; a report without matches has an empty list, which is truthy
    // and is sent as such.
    if (!items) throw httpError(404, `No report has the id ${req.params.id}.`);
    return { items };
  });

  // The display board

  app.get('/board', { config: { access: 'board' }, schema: { response: { 200: S.Board, ...errors } } }, async (_req, reply) => {
    const at = now();
    // Copies named fields only, so a field added to the report rows does not reach the public
    // display by itself.
    const items = (await reports.board(at)).map((r) => ({
      id: r.id, ref: r.ref, lostfound: r.lostfound, title: r.title, description: r.description, image: r.image, createdAt: r.createdAt, missingPerson: r.missingPerson,
    }));
    reply.header('cache-control', 'no-store');
    return { generatedAt: at.toISOString(), items };
  });

  app.get('/board-tokens', { config: { access: 'admin' }, schema: { response: { 200: Type.Object({ items: Type.Array(S.BoardTokenRow) }), ...errors } } }, async () => ({
    items: await listBoardTokens(db),
  }));

  app.post('/board-tokens', { config: { access: 'admin' }, schema: { body: S.BoardTokenBody, response: { 201: S.NewBoardToken, ...errors } } }, async (req, reply) => {
    const at = now();
    // Trimmed once, so the stored label, the audit entry and the reply agree.
    const label = req.body.label.trim();
    const created = await db.transaction().execute(async (trx) => {
      const t = await createBoardToken(trx, label, req.organiser!.name, at);
      await writeAudit(trx, audit(req, 'board-token-create', label), at);
      return t;
    });
    return reply.status(201).send({ id: created.id, label, token: created.token });
  });

  app.delete('/board-tokens/:id', { config: { access: 'admin' }, schema: { params: S.IdParams, response: { 204: Type.Null(), ...errors } } }, async (req, reply) => {
    const at = now();
    await db.transaction().execute(async (trx) => {
      const t = await revokeBoardToken(trx, Number(req.params.id), at);
      // Thrown before the audit entry is written, so an unknown id leaves no trace of a
      // revocation.
      if (!t) throw httpError(404, `No board link has the id ${req.params.id}.`);
      await writeAudit(trx, audit(req, 'board-token-revoke', t.label), at);
    });
    return reply.status(204).send(null);
  });

  // Registered inside this plugin so that the onRequest hook above, with its origin and access
  // checks, covers these routes too.
  await app.register(recordsRoutes, { now, timeZone: opts.timeZone });

  // The audit log

  app.get('/audit', { config: { access: 'admin' }, schema: { querystring: S.AuditQuery, response: { 200: S.AuditPage, ...errors } } }, async (req) => {
    const page = Number(req.query.page ?? '1');
    const { items, total } = await listAudit(db, page, reportPageSize);
    return { items, page, pageSize: reportPageSize, total };
  });
};
