/*
 * Serves volunteer offers, registrations, CSV exports, the dashboard and the organiser accounts. A
 * route states its access level in its config, and the hook of the plugin that registers these
 * routes enforces it. Showing registration numbers and exporting are written to the audit log
 * before any data is sent, while changes to an offer or an account are logged in the transaction
 * that makes them. Exports flow from the database to the reply in batches, and account refusals
 * are translated into HTTP errors on their way out.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { stringify } from 'csv-stringify';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import { writeAudit } from '../db/audit_repository';
import { listOrganisers } from '../db/organisers_repository';
import {
  dashboard,
  listVolunteers,
  recordsPageSize,
  registrationBatches,
  registrationNumbers,
  registrationSummary,
  setVolunteerStatus,
  volunteerBatches,
  type VolunteerFilter,
} from '../db/records_repository';
import { volunteerServices } from '../db/volunteers_repository';
import { httpError } from '../http_error';
import { dayIn } from '../time_zone';
import { AccountError, addAccount, changePassword, disableAccount } from './accounts';
import * as S from './schemas';

/**
 * Built from the repository's list, so a service added there is accepted here without another
 * edit.
 */
const Service = Type.Union(volunteerServices.map((s) => Type.Literal(s)));
const VolunteerStatus = Type.Union([Type.Literal('new'), Type.Literal('contacted'), Type.Literal('assigned')]);
const VolunteerQuery = Type.Object({ page: Type.Optional(S.PageQuery), service: Type.Optional(Service), status: Type.Optional(VolunteerStatus) });
/**
 * Also decides what is sent: Fastify serialises a reply by its response schema and drops
 * properties not named in it, so a new column has to be added here to show up.
 */
const Offer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  contact: Type.String(),
  message: Type.String(),
  services: Type.String(),
  createdAt: Type.String(),
  status: VolunteerStatus,
  note: Type.Union([Type.String(), Type.Null()]),
});
const Counts = Type.Object({ open: Type.Integer(), returned: Type.Integer(), hidden: Type.Integer() });
/**
 * One shape for both halves of the dashboard, today and total. The median may be null, so a reader
 * must not take it for a number.
 */
const Figures = Type.Object({
  reports: Type.Object({ lost: Counts, found: Counts }),
  returned: Type.Integer(),
  medianReturnMinutes: Type.Union([Type.Number(), Type.Null()]),
  registrations: Type.Integer(),
  volunteersByService: Type.Array(Type.Object({ service: Type.String(), count: Type.Integer() })),
});
/**
 * The public side of an account, without its password hash.
 */
const Account = Type.Object({ name: Type.String(), role: S.Role, disabled: Type.Boolean(), createdAt: Type.String(), lastSignInAt: Type.Union([Type.String(), Type.Null()]) });
const NameParams = Type.Object({ name: Type.String({ minLength: 1, maxLength: 64 }) });
/**
 * Only the upper limit stands here. A password that is too short passes the schema and is refused
 * by checkPassword, whose message tells the required length.
 */
const PasswordBody = Type.Object({ password: Type.String({ maxLength: 1024 }) });

export interface RecordsOptions {
  now: () => Date;
  /** The event's clock, by which the records count their days and hours. */
  timeZone: string;
}

/** Registrations, volunteer offers, the dashboard, exports and accounts: the committee's records. */
export const recordsRoutes: FastifyPluginAsync<RecordsOptions> = async (plain, opts) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, dialect } = app.database;
  const { now, timeZone } = opts;
  const errors = { 400: S.ErrorReply, 401: S.ErrorReply, 403: S.ErrorReply, 404: S.ErrorReply, 409: S.ErrorReply };
  // Says who is acting, for the account functions, which write their own audit entries.
  const actor = (req: FastifyRequest) => ({ name: req.organiser?.name ?? null, address: req.ip });
  // Writes directly to the database, outside any transaction, so the entry stays even if the
  // reading that follows fails. It is meant for routes that only read; a change should log through
  // its own transaction, as the volunteer status route does.
  const audit = (req: FastifyRequest, action: string, subject: string | null) => writeAudit(db, { actor: req.organiser?.name ?? null, action, subject, address: req.ip }, now());
  // The const assertion keeps the type at the literal "admin"; widened to string it would not fit
  // the route config's access type.
  const admin = { access: 'admin' as const };

  app.get('/volunteers', { config: admin, schema: { querystring: VolunteerQuery, response: { 200: Type.Object({ items: Type.Array(Offer), page: Type.Integer(), pageSize: Type.Integer(), total: Type.Integer() }), ...errors } } }, async (req) => {
    const page = Number(req.query.page ?? '1');
    const { items, total } = await listVolunteers(db, { service: req.query.service, status: req.query.status }, page);
    return { items, page, pageSize: recordsPageSize, total };
  });

  app.post(
    '/volunteers/:id/status',
    { config: admin, schema: { params: S.IdParams, body: Type.Object({ status: VolunteerStatus, note: Type.Optional(Type.String({ maxLength: 2000 })) }), response: { 200: Offer, ...errors } } },
    async (req) => {
      const at = now();
      return db.transaction().execute(async (trx) => {
        // A note left out, empty or made of spaces becomes null, so blank text is not stored as a
        // note.
        const note = req.body.note?.trim() || null;
        const offer = await setVolunteerStatus(trx, Number(req.params.id), req.body.status, note, at);
        // Thrown inside the transaction and before the audit entry, so an unknown id leaves
        // nothing behind.
        if (!offer) throw httpError(404, `No volunteer offer has the id ${req.params.id}.`);
        await writeAudit(trx, { actor: req.organiser!.name, action: 'volunteer-status', subject: `offer ${offer.id}: ${offer.status}`, address: req.ip }, at);
        return offer;
      });
    },
  );

  app.get('/registrations/summary', { config: admin, schema: { response: { 200: Type.Object({ total: Type.Integer(), perDay: Type.Array(Type.Object({ day: Type.String(), count: Type.Integer() })) }), ...errors } } }, async () =>
    registrationSummary(db, timeZone),
  );

  // Being a POST, this also passes the origin check that GET requests skip. The page comes in the
  // JSON body as an integer and needs no conversion from text.
  app.post(
    '/registrations/numbers',
    {
      config: admin,
      schema: {
        body: Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000_000 })) }),
        response: { 200: Type.Object({ items: Type.Array(Type.Object({ contact: Type.String(), createdAt: Type.String() })), page: Type.Integer(), pageSize: Type.Integer(), total: Type.Integer() }), ...errors },
      },
    },
    async (req) => {
      const page = req.body.page ?? 1;
      // Reading the numbers is recorded before they are handed over.
      await audit(req, 'show-numbers', `page ${page}`);
      const { items, total } = await registrationNumbers(db, page);
      return { items, page, pageSize: recordsPageSize, total };
    },
  );

  // Sends rows as a CSV download while they are still being read. The batches are flattened to
  // single rows, and the pipe asks for more only as the client takes them, so an export is not
  // gathered in memory first. Each row must hold its cells in the order of the columns.
  const sendCsv = (reply: FastifyReply, name: string, columns: string[], rows: AsyncIterable<unknown[][]>) => {
    async function* flat() {
      for await (const batch of rows) yield* batch;
    }
    // Cells a spreadsheet would run (=, +, -, @, tab, carriage return first) get a leading
    // apostrophe; the byte-order mark tells spreadsheets the file is UTF-8.
    const csv = Readable.from(flat()).pipe(stringify({ header: true, columns, bom: true, escape_formulas: true, record_delimiter: 'windows' }));
    // The file is dated by the event's clock: at 23:00 UTC an event two hours ahead already gets
    // the next day in its file name.
    const day = dayIn(timeZone, now().getTime());
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}-${day}.csv"`)
      .header('cache-control', 'no-store')
      .send(csv);
  };

  app.get('/exports/volunteers.csv', { config: admin, schema: { querystring: Type.Object({ service: Type.Optional(Service), status: Type.Optional(VolunteerStatus) }) } }, async (req, reply) => {
    const filter: VolunteerFilter = { service: req.query.service, status: req.query.status };
    // Records which part was exported: both filters are joined with a comma, status "new" alone
    // gives "new", and no filter gives "all". It is awaited before streaming starts, so if the
    // entry can't be written, nothing is exported.
    await audit(req, 'export-volunteers', [filter.service, filter.status].filter(Boolean).join(', ') || 'all');
    async function* rows() {
      // The cells follow the column names given to sendCsv below; a change to one order needs the
      // same change to the other. A null note becomes an empty cell.
      for await (const batch of volunteerBatches(db, filter)) yield batch.map((o) => [o.id, o.createdAt, o.name, o.contact, o.services, o.status, o.note ?? '', o.message]);
    }
    return sendCsv(reply, 'volunteers', ['id', 'created', 'name', 'contact', 'service', 'status', 'note', 'message'], rows());
  });

  app.get('/exports/registrations.csv', { config: admin }, async (req, reply) => {
    // This export takes no filter, so the subject is "all" each time.
    await audit(req, 'export-registrations', 'all');
    async function* rows() {
      for await (const batch of registrationBatches(db)) yield batch.map((r) => [r.contact, r.createdAt]);
    }
    return sendCsv(reply, 'registrations', ['number', 'registered'], rows());
  });

  // Has no access setting, so the hook's default applies and any signed-in organiser may see it,
  // unlike the other routes here.
  app.get('/dashboard', { schema: { response: { 200: Type.Object({ timeZone: Type.String(), today: Figures, total: Figures, perHour: Type.Array(Type.Object({ hour: Type.String(), reports: Type.Integer(), returns: Type.Integer() })) }), ...errors } } }, async (req) => {
    const figures = await dashboard(db, dialect, now(), timeZone);
    // Logged after the figures are computed but before they are returned, so a failed query leaves
    // no entry and a failed entry holds back the figures.
    await audit(req, 'dashboard', null);
    return figures;
  });

  // Accounts

  const accountErrors = async <T>(fn: () => Promise<T>): Promise<T> => {
    // The account functions know nothing of the web framework; here their refusals become HTTP
    // errors with the same status and message, such as 409 for a name already in use. Anything
    // else is passed on unchanged.
    try {
      return await fn();
    } catch (e) {
      if (e instanceof AccountError) throw httpError(e.statusCode, e.message);
      throw e;
    }
  };

  app.get('/accounts', { config: admin, schema: { response: { 200: Type.Object({ items: Type.Array(Account) }), ...errors } } }, async () => ({
    items: (await listOrganisers(db)).map((o) => ({ name: o.name, role: o.role, disabled: o.disabled, createdAt: o.createdAt, lastSignInAt: o.lastSignInAt })),
  }));

  // The schema lets names through up to 200 characters so that one slightly too long reaches
  // addAccount's own check, which explains the rules for a name.
  app.post('/accounts', { config: admin, schema: { body: Type.Object({ name: Type.String({ maxLength: 200 }), role: S.Role, password: Type.String({ maxLength: 1024 }) }), response: { 201: Account, ...errors } } }, async (req, reply) => {
    const o = await accountErrors(() => addAccount(db, req.body, actor(req), now()));
    return reply.status(201).send({ name: o.name, role: o.role, disabled: o.disabled, createdAt: o.createdAt, lastSignInAt: o.lastSignInAt });
  });

  app.post('/accounts/:name/disable', { config: admin, schema: { params: NameParams, body: S.EmptyBody, response: { 200: Account, ...errors } } }, async (req) => {
    // The dialect has to be passed: disableAccount assumes SQLite by default and would then skip
    // the row locks that protect the last administrator on PostgreSQL.
    const o = await accountErrors(() => disableAccount(db, req.params.name, actor(req), now(), dialect));
    return { name: o.name, role: o.role, disabled: true, createdAt: o.createdAt, lastSignInAt: o.lastSignInAt };
  });

  app.post('/accounts/:name/password', { config: admin, schema: { params: NameParams, body: PasswordBody, response: { 200: Account, ...errors } } }, async (req) => {
    // The account is named in the path, so an administrator can set anyone's password; the audit
    // entry holds both the one acting and the account changed.
    const o = await accountErrors(() => changePassword(db, req.params.name, req.body.password, actor(req), now()));
    return { name: o.name, role: o.role, disabled: o.disabled, createdAt: o.createdAt, lastSignInAt: o.lastSignInAt };
  });
};
