// The lost-and-found board's server side: listings, report validation, picture checks and
// normalisation, the served pictures, and that a report and its picture are stored together.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase, type DatabaseHandle } from '../src/db/index';
import { insertItem, listItems } from '../src/db/lostfound_repository';
import { countPictures } from '../src/db/pictures_repository';
import type { Limits } from '../src/limits';
import { testDatabases } from './db_fixture';
import { reportFieldLimits } from '../../app/src/lostfound/report_limits';

/**
 * Shared by the whole test file. The hook below is registered at the top level, so it runs after
 * the hooks inside the describe blocks have closed their databases, and no directory is removed
 * under an open file.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Each call makes a new directory and therefore an empty database, which is why tests can expect
 * exact lists and counts. The caller closes the handle; the directory itself waits in dirs for the
 * final cleanup.
 */
async function sqlite(): Promise<DatabaseHandle> {
  const dir = mkdtempSync(join(tmpdir(), 'vovir-lostfound-'));
  dirs.push(dir);
  return openDatabase({ dataDir: dir });
}

/**
 * The database stays reachable beside the app because tests count stored pictures directly, and
 * because the hooks close it themselves after the app.
 */
interface Harness {
  app: FastifyInstance;
  database: DatabaseHandle;
  logs: string[];
}

/**
 * Builds the app on its own SQLite database, with the given limits laid over the defaults. Rate
 * limiting is off so that a run of posts from one test client is not refused, and the info level
 * lets ordinary request lines reach logs.
 */
async function start(limits: Partial<Limits> = {}): Promise<Harness> {
  const database = await sqlite();
  const logs: string[] = [];
  const stream = new Writable({
    // done must be called for every chunk: a Writable holds back the next write until the last one
    // is reported finished, so the log would stop after its first line.
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const app = await buildApp({ database, limits, rateLimit: false, logger: { level: 'info', stream } });
  return { app, database, logs };
}

/**
 * A report that passes every check, from which the refusal tests change one field at a time. Its
 * kind is "found", so a report stored by mistake would show up in the found list those tests read
 * afterwards.
 */
const fields = { title: 'Blue shawl', contact: '+91 00000 00000', description: 'Left near the second gate', lostfound: 'found' };

/**
 * Whatever is left out gets a default in form: field "image", name "photo.jpg" and type
 * application/octet-stream. The default type says nothing of a picture, so an accepted upload was
 * judged by its bytes.
 */
interface FilePart {
  bytes: Uint8Array;
  name?: string;
  type?: string;
  field?: string;
}

function form(values: Record<string, string | undefined> = fields, file?: FilePart): FormData {
  const f = new FormData();
  // An undefined value leaves the field out altogether, while an empty string is sent as an empty
  // field; the table of refusals expects different messages for the two. Without the check,
  // FormData would send the text "undefined".
  for (const [k, v] of Object.entries(values)) if (v !== undefined) f.append(k, v);
  if (file) f.append(file.field ?? 'image', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type ?? 'application/octet-stream' }), file.name ?? 'photo.jpg');
  return f;
}

/**
 * Request does the multipart encoding and nothing is sent over the network. The header and the
 * bytes must come from the same Request, because the header names the random boundary that
 * separates the parts in that body.
 */
async function encoded(body: FormData): Promise<{ contentType: string; payload: Buffer }> {
  const req = new Request('http://127.0.0.1/v1/lostfounditems', { method: 'POST', body });
  return { contentType: req.headers.get('content-type')!, payload: Buffer.from(await req.arrayBuffer()) };
}

/**
 * Returns the reply without checking its status, so accepted and refused reports can go through
 * the same helper.
 */
async function post(app: FastifyInstance, body: FormData) {
  const { contentType, payload } = await encoded(body);
  return app.inject({ method: 'POST', url: '/v1/lostfounditems', headers: { 'content-type': contentType }, payload });
}

async function list(app: FastifyInstance, kind: 'lost' | 'found') {
  const res = await app.inject({ method: 'GET', url: `/v1/lostfounditems/${kind}` });
  expect(res.statusCode).toBe(200);
  return res.json() as { items: Record<string, unknown>[] };
}

/**
 * Plain ASCII put in the Artist tag, so that a search through the raw bytes tells whether a file
 * still carries its metadata.
 */
const gpsMarker = 'VovirTestCamera';
/** A camera photo as phones write it: stored sideways with an orientation tag, and a GPS position. */
async function cameraJpeg(width = 300, height = 200): Promise<Buffer> {
  // Orientation 6 asks the viewer to turn the pixels a quarter turn, so the default 300 by 200
  // file is meant to be seen as 200 by 300.
  return sharp({ create: { width, height, channels: 3, background: '#884422' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Artist: gpsMarker }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 24/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '75/1 20/1 0/1' } })
    .toBuffer();
}

describe('lost and found items', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await start();
  });
  // The app goes first, since it may still be using the database it was given.
  afterEach(async () => {
    await h.app.close();
    await h.database.close();
  });

  it('lists each kind newest first, with the five members, the id and a null picture', async () => {
    expect(await list(h.app, 'lost')).toEqual({ items: [] });
    // The posts are awaited one after another, so the order of storing is certain: "second lost"
    // comes after "first lost" and must be listed before it.
    for (const [title, kind] of [['first lost', 'lost'], ['only found', 'found'], ['second lost', 'lost']]) {
      expect((await post(h.app, form({ ...fields, title, lostfound: kind }))).statusCode).toBe(201);
    }
    const lost = await list(h.app, 'lost');
    expect(lost.items.map((i) => i.title)).toEqual(['second lost', 'first lost']);
    // toEqual also fails on extra members, so a further column slipping into the public list would
    // be caught here.
    expect(lost.items[0]).toEqual({ id: expect.any(Number), title: 'second lost', contact: fields.contact, description: fields.description, lostfound: 'lost', image: null });
    expect((await list(h.app, 'found')).items.map((i) => i.title)).toEqual(['only found']);
  });

  it('keeps text exactly as typed, in any script', async () => {
    // Form encoding sends a line break inside a value as CR LF, yet the description is expected
    // back with the single \n it was typed with.
    const values = { ...fields, title: 'ਨੀਲਾ ਸ਼ਾਲ — “blue”', description: 'Près de la porte\nsecond line' };
    expect((await post(h.app, form(values))).statusCode).toBe(201);
    const [item] = (await list(h.app, 'found')).items;
    expect(item).toMatchObject({ title: values.title, description: values.description });
  });

  // The length rows sit one step past the limit: 121 characters against 120, 9 against a minimum
  // of 10, 33 against 32 and 2001 against 2000. A changed limit needs its row and its message
  // changed together.
  it.each([
    ['no title', { ...fields, title: undefined }, 400, 'title: is required'],
    ['an empty title', { ...fields, title: '' }, 400, 'title: must not be empty'],
    ['a title too long', { ...fields, title: 'x'.repeat(121) }, 400, 'title: must be at most 120 characters'],
    ['a contact of nine characters', { ...fields, contact: '123456789' }, 400, 'contact: must be at least 10 characters'],
    ['a contact too long', { ...fields, contact: '1'.repeat(33) }, 400, 'contact: must be at most 32 characters'],
    ['no description', { ...fields, description: undefined }, 400, 'description: is required'],
    ['a description too long', { ...fields, description: 'd'.repeat(2001) }, 400, 'description: must be at most 2000 characters'],
    ['a kind that is neither', { ...fields, lostfound: 'stolen' }, 400, 'lostfound: must be "lost" or "found"'],
    ['a longer kind that is neither', { ...fields, lostfound: 'misplaced' }, 400, 'lostfound: must be "lost" or "found"'],
    ['no kind', { ...fields, lostfound: undefined }, 400, 'lostfound: is required'],
    ['an unknown field', { ...fields, colour: 'blue' }, 400, 'The report takes only title, contact, description, lostfound and image'],
  ])('refuses a report with %s', async (_name, values, status, error) => {
    const res = await post(h.app, form(values));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
    expect((await list(h.app, 'found')).items).toEqual([]);
  });

  // The title is in Gurmukhi, where this letter takes three bytes in UTF-8, so a limit counted in
  // bytes instead of characters would show up here.
  it('takes a report with every text as long as the app\'s form lets it be', async () => {
    // The form can only answer a refusal with its general failure text, so whatever the
    // pilgrim can type there must be stored here.
    const values = { ...fields, title: 'ਸ'.repeat(reportFieldLimits.title), contact: '0'.repeat(reportFieldLimits.contact), description: 'd'.repeat(reportFieldLimits.description) };
    expect((await post(h.app, form(values))).statusCode).toBe(201);
    expect((await list(h.app, 'found')).items[0]).toMatchObject({ title: values.title, contact: values.contact, description: values.description });
  });

  it('refuses a field given twice, a file under another name, and a body that is not a form', async () => {
    const twice = form();
    // append adds a second entry beside the first; set would replace it and the body would be
    // valid.
    twice.append('title', 'again');
    expect((await post(h.app, twice)).json()).toEqual({ error: 'title: is given twice' });

    const other = await post(h.app, form(fields, { bytes: await cameraJpeg(), field: 'photo' }));
    expect(other.statusCode).toBe(400);
    expect(other.json()).toEqual({ error: 'The only file part accepted is "image"' });

    // inject turns a plain object into a JSON body with a matching content type, which is what
    // makes this the wrong kind of request.
    const json = await h.app.inject({ method: 'POST', url: '/v1/lostfounditems', payload: fields });
    expect(json.statusCode).toBe(415);
    expect(json.json()).toEqual({ error: 'The report must be sent as multipart/form-data' });
    expect((await list(h.app, 'found')).items).toEqual([]);
  });

  it('refuses a text field that is not UTF-8', async () => {
    // An ASCII mark is easy to find in the encoded body and can then be swapped for bytes that no
    // JavaScript string could produce through FormData.
    const { contentType, payload } = await encoded(form({ ...fields, title: 'TITLE_MARK' }));
    const at = payload.indexOf('TITLE_MARK');
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue one, and 0xff never occurs in
    // UTF-8. Multipart parts carry no length of their own, so replacing ten bytes with four leaves
    // the rest of the form valid.
    const bad = Buffer.concat([payload.subarray(0, at), Buffer.from([0x42, 0xc3, 0x28, 0xff]), payload.subarray(at + 'TITLE_MARK'.length)]);
    const res = await h.app.inject({ method: 'POST', url: '/v1/lostfounditems', headers: { 'content-type': contentType }, payload: bad });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'title: must be UTF-8 text' });
  });

  it('refuses a multipart body cut short', async () => {
    const { contentType, payload } = await encoded(form(fields, { bytes: await cameraJpeg() }));
    // The file is the last part, so the text fields arrive whole, and the cut takes the closing
    // boundary and the end of the picture. Storing the report before the body has been read to its
    // end would leave an item behind.
    const res = await h.app.inject({ method: 'POST', url: '/v1/lostfounditems', headers: { 'content-type': contentType }, payload: payload.subarray(0, payload.length - 400) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await countPictures(h.database.db)).toBe(0);
    expect((await list(h.app, 'found')).items).toEqual([]);
  });

  it('stores a camera photo upright, bounded, as JPEG, without any metadata, and serves it for good', async () => {
    const photo = await cameraJpeg(300, 200);
    // Proves that the marker is in the upload; otherwise its absence from the stored picture would
    // show nothing.
    expect(photo.includes(gpsMarker)).toBe(true);
    expect((await post(h.app, form(fields, { bytes: photo, name: '../../etc/passwd', type: 'text/plain' }))).statusCode).toBe(201);
    const [item] = (await list(h.app, 'found')).items;
    // The name sent with the file and its text/plain type leave no trace: the path is made of 32
    // hex digits and a fixed ending.
    expect(item.image).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);

    const res = await h.app.inject({ method: 'GET', url: '/' + String(item.image) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const stored = res.rawPayload;
    const meta = await sharp(stored).metadata();
    // The 300 by 200 pixels have really been turned to 200 by 300. That matters because the
    // orientation tag is gone, and a viewer could no longer turn them itself.
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'jpeg', width: 200, height: 300 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(stored.includes(gpsMarker)).toBe(false);

    const again = await h.app.inject({ method: 'GET', url: '/' + String(item.image), headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  // The PNG is halved from 3200 by 1000 to 1600 by 500, keeping its proportions, while the smaller
  // WebP keeps its size. The PNG is also half transparent, which JPEG cannot hold.
  it.each([
    ['PNG', () => sharp({ create: { width: 3200, height: 1000, channels: 4, background: { r: 0, g: 90, b: 0, alpha: 0.5 } } }).png().toBuffer(), [1600, 500]],
    ['WebP', () => sharp({ create: { width: 640, height: 480, channels: 3, background: '#224488' } }).webp().toBuffer(), [640, 480]],
  ])('accepts a %s picture and stores it as a bounded JPEG', async (_kind, make, [width, height]) => {
    expect((await post(h.app, form(fields, { bytes: await make() }))).statusCode).toBe(201);
    const [item] = (await list(h.app, 'found')).items;
    const meta = await sharp((await h.app.inject({ method: 'GET', url: '/' + String(item.image) })).rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
  });

  // Every row claims to be image/jpeg, so the bytes decide. Content of another format gets 415,
  // while an empty or broken file gets 400. The first 1500 bytes of the cut JPEG still identify it
  // as one, but the picture cannot be decoded.
  it.each([
    ['an empty file', async () => new Uint8Array(0), 400, 'image: the file is empty'],
    ['a text file named .jpg', async () => new TextEncoder().encode('just some words, not a picture at all\n'.repeat(20)), 415, 'image: the file is not a JPEG, PNG, WebP or HEIC picture'],
    ['an SVG', async () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 415, 'image: the file is not a JPEG, PNG, WebP or HEIC picture'],
    ['a GIF', () => sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } }).gif().toBuffer(), 415, 'image: the file is not a JPEG, PNG, WebP or HEIC picture'],
    ['a JPEG cut in half', async () => (await cameraJpeg(800, 600)).subarray(0, 1500), 400, 'image: the picture is damaged and cannot be read'],
  ])('refuses %s and stores nothing', async (_name, make, status, error) => {
    const res = await post(h.app, form(fields, { bytes: await make(), type: 'image/jpeg' }));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
    expect(await countPictures(h.database.db)).toBe(0);
    expect((await list(h.app, 'found')).items).toEqual([]);
  });

  // Most of these names break the pattern of 32 lowercase hex digits and .jpg, by a path,
  // capitals, another ending or a short name. The fifth fits it, but no such picture has been
  // stored.
  it.each([
    ['/uploads/../package.json'],
    ['/uploads/..%2f..%2fpackage.json'],
    ['/uploads/ABCDEF0123456789ABCDEF0123456789.jpg'],
    ['/uploads/0123456789abcdef0123456789abcdef.png'],
    ['/uploads/0123456789abcdef0123456789abcdef.jpg'],
    ['/uploads/x.jpg'],
  ])('answers %s with a JSON 404', async (url) => {
    const res = await h.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('never writes the contact or the report text to its log', async () => {
    // One accepted report, one refused for its kind and one listing, so the log is checked after
    // success and after refusal alike.
    await post(h.app, form({ ...fields, contact: '+91 00000 12345' }));
    await post(h.app, form({ ...fields, contact: '+91 00000 12345', lostfound: 'nope' }));
    await list(h.app, 'found');
    const log = h.logs.join('');
    // Shows that the log was captured at all; with an empty log the checks below would pass for
    // nothing.
    expect(log).toContain('request');
    for (const secret of ['00000 12345', fields.description, fields.title]) expect(log).not.toContain(secret);
  });
});

describe('upload limits', () => {
  let h: Harness;
  // One app serves the whole block, since both uploads are refused and leave the database empty
  // for the next.
  beforeAll(async () => {
    h = await start({ uploadBytes: 40_000, uploadPixels: 1_000_000 });
  });
  afterAll(async () => {
    await h.app.close();
    await h.database.close();
  });

  // Each picture breaks one limit and keeps the other. Noise hardly compresses, so 400 by 400,
  // just 160,000 pixels, still exceeds 40,000 bytes. Plain white compresses to very little, yet
  // 2000 by 1000 is 2,000,000 pixels against the 1,000,000 allowed.
  it.each([
    ['a file over the byte limit', () => sharp({ create: { width: 400, height: 400, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).png().toBuffer(), 'image: the file is larger than the upload limit'],
    ['a picture over the pixel limit', () => sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#fff' } }).png().toBuffer(), 'image: the picture has more than 1000000 pixels'],
  ])('refuses %s with 413', async (_name, make, error) => {
    const bytes = await make();
    const res = await post(h.app, form(fields, { bytes }));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error });
    expect(await countPictures(h.database.db)).toBe(0);
    expect((await list(h.app, 'found')).items).toEqual([]);
  });
});

// The repository runs on both engines; CI points TEST_DATABASE_URL at a PostgreSQL server.
const engines: [string, () => Promise<DatabaseHandle>][] = [['SQLite', sqlite]];
// A database of its own, so that no other run's migrations or rows are in the way.
const postgres = testDatabases().find((d) => d.name === 'postgres');
afterAll(() => postgres?.cleanup());
// This has to happen while the file is being loaded, because describe.each below reads the array
// at that moment; pushed from a hook, the engine would get no tests.
if (postgres) engines.push(['PostgreSQL', () => postgres.open()]);

describe.each(engines)('lost-and-found repository on %s', (_engine, open) => {
  let database: DatabaseHandle;
  beforeEach(async () => {
    database = await open();
    // Whatever an earlier test left is cleared, as the counts below need empty tables. Items hold
    // the key of their picture, so they go first and none is left pointing at a picture already
    // removed.
    await database.db.deleteFrom('lostfound_items').execute();
    await database.db.deleteFrom('pictures').execute();
  });
  afterEach(async () => {
    await database.close();
  });

  // The key is chosen by the test, so that one can be used twice on purpose. These bytes go
  // straight to insertItem and never pass the upload route's picture checks.
  const picture = (key: string) => ({ key, contentType: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
  const item = { title: 't', contact: '0000000000', description: 'd', lostfound: 'lost' as const };

  it('stores an item with its picture and lists it with the picture path', async () => {
    await insertItem(database.db, item, picture('a'.repeat(32)));
    expect(await listItems(database.db, 'lost')).toEqual([{ id: expect.any(Number), ...item, image: `uploads/${'a'.repeat(32)}.jpg` }]);
  });

  it('leaves no picture behind when its item cannot be stored, and no item when its picture cannot', async () => {
    // The cast gets a wrong kind past the type checker, so the refusal has to come when the item
    // is stored. The picture is valid, and a count of zero shows that it did not stay without its
    // item.
    await expect(insertItem(database.db, { ...item, lostfound: 'stolen' as 'lost' }, picture('b'.repeat(32)))).rejects.toThrow();
    expect(await countPictures(database.db)).toBe(0);

    await insertItem(database.db, item, picture('c'.repeat(32)));
    // The other way round: the item is valid, but its picture repeats a key already stored. The
    // list must still hold just "t", and the one picture counted is that of the first insert.
    await expect(insertItem(database.db, { ...item, title: 'second' }, picture('c'.repeat(32)))).rejects.toThrow();
    expect((await listItems(database.db, 'lost')).map((i) => i.title)).toEqual(['t']);
    expect(await countPictures(database.db)).toBe(1);
  });
});
