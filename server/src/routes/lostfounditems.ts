import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { insertReport, listedItem, lostFoundKinds, type ListedLostFoundItem, type LostFoundKind, type NewLostFoundItem } from '../db/lostfound_repository';
import type { StoredPicture } from '../db/pictures_repository';
import { earlierRow, idempotencyKey, insertOnce, markReplayed, requestHash } from '../idempotency';
import type { Limits } from '../limits';
import { ListCache } from '../list_cache';
import { isBlank, textFault } from '../text';
import { receiveFile, type ReceivedFile } from '../uploads';
import { normalisePicture, PictureError } from './pictures';

/** The report's text fields, in the order the app sends them, with their bounds. */
export const reportFields = {
  title: { min: 1, max: 120 },
  contact: { min: 10, max: 32 },
  description: { min: 1, max: 2000 },
  lostfound: { min: 1, max: 8 },
} as const;

type FieldName = keyof typeof reportFields;
const fieldNames = Object.keys(reportFields) as FieldName[];

export class ReportError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const itemSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    contact: { type: 'string' },
    description: { type: 'string' },
    lostfound: { type: 'string' },
    image: { type: ['string', 'null'] },
  },
  required: ['id', 'title', 'contact', 'description', 'lostfound', 'image'],
} as const;

const errorSchema = { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] } as const;

export const lostFoundRoutes: FastifyPluginAsync = async (app) => {
  const lists = new ListCache(app.database.db, app.limits.listItems, { readStateNow: app.database.listStateNow, idsInCommitOrder: app.database.idsInCommitOrder, listedInCommitOrder: app.database.listedInCommitOrder });
  for (const kind of lostFoundKinds) {
    // The reply is the cached copy's bytes (its items have the shape of itemSchema); sent
    // without a promise when the copy is current, which is nearly always.
    app.get(`/lostfounditems/${kind}`, (req, reply) => lists.send(kind, req, reply));
  }

  // Multipart belongs to the submissions alone: its hooks would otherwise run on every list read.
  await app.register(async (submissions) => {
    await submissions.register(fastifyMultipart);
    submissions.post(
      '/lostfounditems',
      { schema: { response: { 201: { type: 'object', properties: { id: { type: 'integer' } }, required: ['id'] }, '4xx': errorSchema } } },
      async (req, reply) => {
        if (!req.isMultipart()) throw new ReportError(415, 'The report must be sent as multipart/form-data');
        const key = idempotencyKey(req);
        const parts = await readReportParts(req, app.limits);
        try {
          const { values, upload } = parts;
          // A repeat of a report already stored gets the answer the first one got, before any
          // picture work is spent on it again. The picture counts by its content's digest.
          const hash = key === undefined ? '' : requestHash([...fieldNames.map((n) => values[n]), upload?.digest]);
          if (key !== undefined) {
            const earlier = await earlierRow(app.database.db, 'lostfound_items', key, hash);
            if (earlier) {
              // The first sending may not have been answered yet: the lists hold it before this says so.
              await lists.settled();
              markReplayed(reply);
              return reply.status(201).send({ id: earlier.id });
            }
          }

          const { item, picture } = await checkReportForm(parts, app.limits);
          const keyed = key === undefined ? item : { ...item, idempotency_key: key, request_hash: hash };
          let stored: { version: bigint; listed: ListedLostFoundItem } | undefined;
          const { id, replayed } = await insertOnce(app.database.db, 'lostfound_items', key, hash, async () => {
            const report = await insertReport(app.database.db, keyed, picture);
            stored = { version: report.version, listed: listedItem(report.id, item, picture?.key ?? null) };
            return report.id;
          });
          if (replayed) {
            await lists.settled();
            markReplayed(reply);
          }
          const answer = () => reply.status(201).send({ id });
          return stored === undefined ? answer() : lists.acknowledging(stored.version, stored.listed, answer);
        } finally {
          await parts.upload?.discard();
        }
      },
    );
  });
};

/** Extra text fields a caller's form takes beside the report's own, with their bounds. */
export type ExtraFields = Record<string, { min: number; max: number; optional?: boolean }>;

export interface ReportForm {
  item: NewLostFoundItem;
  picture: StoredPicture | null;
  /** The extra fields' values, as sent (absent optional ones left out). */
  extra: Record<string, string>;
}

/**
 * A report's form as sent: its text fields (line breaks as typed) and its file, received into a
 * temporary file that whoever read the form discards.
 */
export interface ReportParts {
  values: Record<string, string>;
  upload: ReceivedFile | null;
}

/**
 * Reads a report's form: its text fields checked as the app's form checks them, its picture
 * received into a temporary file (never whole in memory) and normalised in the picture queue.
 * The desk's form goes through here too, with its own extra fields.
 */
export async function readReportForm(req: FastifyRequest, limits: Limits, extraFields: ExtraFields = {}): Promise<ReportForm> {
  const parts = await readReportParts(req, limits, extraFields);
  try {
    return await checkReportForm(parts, limits, extraFields);
  } finally {
    await parts.upload?.discard();
  }
}

function partBounds(extraFields: ExtraFields) {
  const allNames = [...fieldNames, ...Object.keys(extraFields)];
  return {
    allNames,
    bounds: (name: string) => reportFields[name as FieldName] ?? extraFields[name],
    onlyMessage: `The report takes only ${allNames.join(', ')} and image`,
  };
}

export async function readReportParts(req: FastifyRequest, limits: Limits, extraFields: ExtraFields = {}): Promise<ReportParts> {
  if (!req.isMultipart()) throw new ReportError(415, 'The report must be sent as multipart/form-data');
  const { allNames, bounds, onlyMessage } = partBounds(extraFields);
  const values: Record<string, string> = {};
  let upload: ReceivedFile | null = null;
  try {
    const parts = req.parts({
      limits: {
        fileSize: limits.uploadBytes,
        files: 1,
        // One spare field, so that a repeated or unknown field gets its own answer.
        fields: allNames.length + 1,
        parts: allNames.length + 2,
        fieldSize: Math.max(...allNames.map((f) => bounds(f).max * 4)),
        fieldNameSize: 64,
        headerPairs: 16,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image') throw new ReportError(400, 'The only file part accepted is "image"');
        upload = await receiveFile(part.file, req.server.uploadDir);
      } else {
        const name = part.fieldname;
        if (!allNames.includes(name)) throw new ReportError(400, onlyMessage);
        if (values[name] !== undefined) throw new ReportError(400, `${name}: is given twice`);
        if (part.valueTruncated || typeof part.value !== 'string') throw new ReportError(400, `${name}: must be at most ${bounds(name).max} characters`);
        // The form parser turns bytes that are not UTF-8 into U+FFFD; a report is refused
        // rather than stored with its text silently mangled.
        if (part.value.includes('\uFFFD')) throw new ReportError(400, `${name}: must be UTF-8 text`);
        const fault = textFault(part.value);
        if (fault) throw new ReportError(400, `${name}: ${fault}`);
        // Forms send line breaks as CRLF; the board keeps them as typed.
        values[name] = part.value.replace(/\r\n/g, '\n');
      }
    }
  } catch (e) {
    await (upload as ReceivedFile | null)?.discard();
    throw multipartFailure(e, onlyMessage);
  }
  return { values, upload };
}

/** Checks the fields read and turns the file into the stored picture. */
export async function checkReportForm({ values, upload }: ReportParts, limits: Limits, extraFields: ExtraFields = {}): Promise<ReportForm> {
  const item = checkFields(values);
  const extra: Record<string, string> = {};
  for (const [name, { min, max, optional }] of Object.entries(extraFields)) {
    const v = values[name];
    if (v === undefined) {
      if (optional) continue;
      throw new ReportError(400, `${name}: is required`);
    }
    const length = [...v.trim()].length;
    if (min > 0 && isBlank(v)) throw new ReportError(400, `${name}: must not be empty`);
    if (length < min) throw new ReportError(400, min === 1 ? `${name}: must not be empty` : `${name}: must be at least ${min} characters`);
    if (length > max) throw new ReportError(400, `${name}: must be at most ${max} characters`);
    extra[name] = v.trim();
  }
  return { item, picture: upload ? await readPicture(upload.source, limits) : null, extra };
}

/** The one place an uploaded picture becomes a stored one. */
async function readPicture(file: Buffer | string, limits: Limits): Promise<StoredPicture> {
  try {
    return await normalisePicture(file, limits.uploadPixels);
  } catch (e) {
    if (e instanceof PictureError) throw new ReportError(e.statusCode, e.message);
    throw e;
  }
}

function checkFields(values: Partial<Record<string, string>>): NewLostFoundItem {
  for (const name of fieldNames) {
    const v = values[name];
    if (v === undefined) throw new ReportError(400, `${name}: is required`);
    // The kind has two right answers: naming them says more than any length would.
    if (name === 'lostfound' && !lostFoundKinds.includes(v as LostFoundKind)) throw new ReportError(400, 'lostfound: must be "lost" or "found"');
    // Lengths in characters as the pilgrim typed them, not in UTF-16 units.
    const length = [...v].length;
    const { min, max } = reportFields[name];
    if (isBlank(v)) throw new ReportError(400, `${name}: must not be empty`);
    if (length < min) throw new ReportError(400, min === 1 ? `${name}: must not be empty` : `${name}: must be at least ${min} characters`);
    if (length > max) throw new ReportError(400, `${name}: must be at most ${max} characters`);
  }
  return { title: values.title!, contact: values.contact!, description: values.description!, lostfound: values.lostfound as LostFoundKind };
}

/** A broken or over-full form gets a 4xx of its own rather than a bare 500. */
function multipartFailure(e: unknown, onlyMessage: string): Error {
  if (e instanceof ReportError) return e;
  const code = (e as { code?: string }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ReportError(413, 'image: the file is larger than the upload limit');
    case 'FST_FILES_LIMIT':
      return new ReportError(400, 'The report takes at most one picture');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return new ReportError(400, onlyMessage);
    case 'FST_PROTO_VIOLATION':
      return new ReportError(400, onlyMessage);
  }
  const status = (e as { statusCode?: number }).statusCode;
  if (status && status >= 400 && status < 500) return new ReportError(status, (e as Error).message);
  // What remains is the form parser giving up on the body: cut short or not multipart at all.
  if (e instanceof Error && /unexpected end|malformed|boundary|multipart/i.test(e.message)) return new ReportError(400, 'The form data is incomplete or malformed');
  return e instanceof Error ? e : new Error(String(e));
}
