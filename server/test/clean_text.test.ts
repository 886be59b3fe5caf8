// The texts the server takes, the same on both engines: control characters, unpaired surrogates
// and direction controls are refused on every route with a message naming the field; fields that
// show nothing count as empty; everything else is stored exactly as typed.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import type { DatabaseHandle } from '../src/db/index';
import { testDatabases } from './db_fixture';
import { multipartBody } from './http_fixture';

/**
 * Runs the whole app in-process on each database engine and sends it three tables of texts: ones
 * to refuse, ones that count as empty, and ones to keep. A case starts from a valid body and puts
 * one of these texts into a field, so the status and the exact error message can be blamed on that
 * text. The two routes word their errors differently: JSON answers quote the field name, form
 * answers put the name and a colon first. Tests on one engine share a database and an app, so
 * refusals compare row counts with those taken just before.
 */
const volunteer = { name: 'Harleen', contact: '9000000001', message: 'Evenings', services: 'langar' };
/**
 * Has to stay valid as it stands: if another field were at fault too, the answer might name that
 * one and hide what the test is about.
 */
const report = { title: 'Steel bowl', contact: '9000000003', description: 'Found near the sarovar steps', lostfound: 'found' };

/** Texts refused wherever they stand, and the fault the message names. */
const refused: [string, string, string][] = [
  ['NUL', 'Har\u0000leen', 'must not contain the control character U+0000'],
  ['a bell', 'bell\u0007', 'must not contain the control character U+0007'],
  ['an escape', '\u001b[31mred', 'must not contain the control character U+001B'],
  ['a vertical tab', 'a\u000bb', 'must not contain the control character U+000B'],
  ['a lone high surrogate', 'x\ud800y', 'must not contain an unpaired surrogate (text that is not valid Unicode)'],
  ['a lone low surrogate', '\udc00', 'must not contain an unpaired surrogate (text that is not valid Unicode)'],
  ['a right-to-left override', '\u202e0123456789', 'must not contain the direction control U+202E'],
  ['a left-to-right embedding', '\u202aabc', 'must not contain the direction control U+202A'],
  ['a first-strong isolate', 'a\u2068b\u2069', 'must not contain the direction control U+2068'],
];

/** Fields that show nothing. */
const blanks: [string, string][] = [
  ['spaces', '   '],
  ['a tab and line breaks', '\t\n\r\n'],
  ['zero-width spaces', '\u200b\u200b'],
  ['no-break and ideographic spaces', '\u00a0\u3000'],
  ['a byte order mark and a word joiner', '\ufeff\u2060'],
  ['a Hangul filler', '\u3164'],
];

/** Texts that are fine, stored byte for byte. */
const kept = ['ਗੁਰੂ ਦਾ ਲੰਗਰ', 'Line one\n\tline two', 'مرحبا', '🙏🏽 family: 👨‍👩‍👧', 'café «Rarevo»', "'); DROP TABLE volunteers;--"];

for (const engine of testDatabases()) {
  describe(`on ${engine.name}`, () => {
    let handle: DatabaseHandle;
    let app: FastifyInstance;
    beforeAll(async () => {
      handle = await engine.open();
      // Many requests come from the same injected client address, so with rate limiting on, later
      // cases would get 429 instead of the answers checked here.
      app = await buildApp({ database: handle, rateLimit: false });
    });
    afterAll(async () => {
      // The app is still undefined if opening the database or building it failed; the optional
      // call lets the engine's cleanup run even then.
      await app?.close();
      await engine.cleanup();
    });

    const postJson = (url: string, body: unknown) => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    const postReport = (fields: Record<string, string>) => {
      const form = multipartBody(fields);
      return app.inject({ method: 'POST', url: '/v1/lostfounditems', headers: { 'content-type': form.contentType }, payload: form.body });
    };
    // PostgreSQL's driver returns a count as a string, so Number() makes the results the same on
    // both engines.
    const rows = async () => ({
      volunteers: Number((await handle.db.selectFrom('volunteers').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
      reports: Number((await handle.db.selectFrom('lostfound_items').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
      contacts: Number((await handle.db.selectFrom('contacts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
    });

    describe.each(refused)('refuses %s', (_what, text, fault) => {
      it.each(['name', 'contact', 'message'])('in the volunteer %s', async (field) => {
        const before = await rows();
        // The computed key comes after the spread, so it replaces the valid value. With field
        // "contact" and the NUL text, the expected error is: "contact" must not contain the
        // control character U+0000.
        const res = await postJson('/v1/volunteers', { ...volunteer, [field]: text });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ error: `"${field}" ${fault}` });
        expect(await rows()).toEqual(before);
      });

      it.each(['title', 'contact', 'description'])('in the report %s', async (field) => {
        const before = await rows();
        const res = await postReport({ ...report, [field]: text });
        expect(res.statusCode).toBe(400);
        // A form carries UTF-8, which cannot hold half a pair: it arrives as bytes that are not UTF-8.
        expect(res.json()).toEqual({ error: `${field}: ${/surrogate/.test(fault) ? 'must be UTF-8 text' : fault}` });
        expect(await rows()).toEqual(before);
      });

      it('in the registered number, and in a member no route reads', async () => {
        const res = await postJson('/v1/contacts', { contact: text });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ error: `"contact" ${fault}` });
        // Unknown members are normally ignored, yet their texts are checked as well, at any depth
        // tried here. The path joins member names and array indexes with dots: note, then deep,
        // then index 0.
        const extra = await postJson('/v1/volunteers', { ...volunteer, note: { deep: [text] } });
        expect(extra.json()).toEqual({ error: `"note.deep.0" ${fault}` });
        // Zero rather than a count from before, because no test in this suite registers a number
        // successfully.
        expect((await rows()).contacts).toBe(0);
      });

      // An address carries UTF-8 too: half a pair cannot be written in one at all.
      it.skipIf(/surrogate/.test(fault))('in a query', async () => {
        // encodeURIComponent throws on an unpaired surrogate, so without the skip above those
        // cases would fail before a request was sent.
        const res = await app.inject({ method: 'GET', url: `/v1/lostfounditems/lost?q=${encodeURIComponent(text)}` });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ error: `"q" ${fault}` });
      });
    });

    describe.each(blanks)('counts a field of %s as empty', (_what, text) => {
      it.each(['name', 'contact', 'message'])('the volunteer %s', async (field) => {
        const res = await postJson('/v1/volunteers', { ...volunteer, [field]: text });
        expect(res.statusCode).toBe(400);
        // Tabs and line breaks get this message too, not the control character one: they are
        // allowed in a text, they just show nothing by themselves.
        expect(res.json()).toEqual({ error: `"${field}" must not be empty` });
      });

      it.each(['title', 'description'])('the report %s', async (field) => {
        const res = await postReport({ ...report, [field]: text });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ error: `${field}: must not be empty` });
      });
    });

    // The family emoji holds zero-width joiners and one text has a line break and a tab, so
    // characters that count as blank alone must survive next to visible ones.
    it.each(kept)('stores %j exactly as typed on both routes', async (text) => {
      const v = await postJson('/v1/volunteers', { ...volunteer, name: text, message: text });
      expect(v.statusCode).toBe(201);
      const r = await postReport({ ...report, title: text, description: text });
      expect(r.statusCode).toBe(201);
      // The volunteer route is not asked for an id here, so the row just stored is found as the
      // one with the highest id. This needs the tests on one database to run one after another.
      const stored = await handle.db.selectFrom('volunteers').select(['name', 'message']).orderBy('id', 'desc').executeTakeFirstOrThrow();
      expect(stored).toEqual({ name: text, message: text });
      const item = await handle.db.selectFrom('lostfound_items').select(['title', 'description']).where('id', '=', r.json().id).executeTakeFirstOrThrow();
      expect(item).toEqual({ title: text, description: text });
    });
  });
}
