// The hostile corpus against every route, in-process on both engines (PostgreSQL refuses
// some bytes SQLite would keep: the answers must be the same). Each case must get its status with
// a JSON error, the server must keep answering, and the database must hold exactly the rows it
// held before plus the few cases that are valid after all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import type { DatabaseHandle } from '../../server/src/db/index';
import { testDatabases } from './db_fixture';
import { hostileCorpus, hostileTexts, type Case } from './hostile_corpus';

// The engine list is read while the tests are collected, so each engine gets its own suite, with
// its own database handle, app and corpus.
for (const engine of testDatabases()) {
  describe(`hostile requests on ${engine.name}`, () => {
    let handle: DatabaseHandle;
    let app: FastifyInstance;
    let corpus: Case[];

    // Row totals per table, taken before and after the corpus. `Number()` matters because
    // `countAll<number>()` only sets the static type, and a driver may hand a count back as a
    // string.
    async function counts(): Promise<Record<string, number>> {
      const out: Record<string, number> = {};
      for (const t of ['contacts', 'volunteers', 'lostfound_items', 'pictures'] as const) {
        const r = await handle.db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
        out[t] = Number(r.n);
      }
      return out;
    }

    beforeAll(async () => {
      handle = await engine.open();
      app = await buildApp({ database: handle, rateLimit: false });
      corpus = await hostileCorpus();
    });

    afterAll(async () => {
      // `app` is still undefined if opening the database or building the app failed; the optional
      // call lets the engine's cleanup run even then.
      await app?.close();
      await engine.cleanup();
    });

    it('the corpus is large enough to mean something', () => {
      expect(corpus.length).toBeGreaterThanOrEqual(300);
    });

    it('answers every case with its status and a JSON error, and stores only the valid ones', async () => {
      const before = await counts();
      const expected = { ...before };
      // Mismatches are gathered instead of asserted one by one, so a single run names each failing
      // case.
      const wrong: string[] = [];
      for (const c of corpus) {
        const res = await app.inject({ method: c.method as 'GET', url: c.url, headers: c.headers, payload: c.body });
        if (res.statusCode !== c.expect) {
          wrong.push(`${c.name}: got ${res.statusCode} ${res.body.slice(0, 120)}, want ${c.expect}`);
          // A case with the wrong status adds nothing to `expected`; the check on `wrong` fails
          // before the row counts are compared.
          continue;
        }
        if (res.statusCode >= 400) {
          let body: unknown;
          try {
            // `json()` throws on a body that isn't JSON. The raw string kept in its place then
            // fails the object check below and is reported.
            body = res.json();
          } catch {
            body = res.body;
          }
          const ok = typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string';
          if (!ok) wrong.push(`${c.name}: error body is not {"error": …}: ${res.body.slice(0, 120)}`);
          if (/at .+\.(ts|js):\d+/.test(res.body)) wrong.push(`${c.name}: leaks a stack trace`);
        } else if (c.adds) {
          expected[c.adds.table] += c.adds.rows;
        }
      }
      expect(wrong).toEqual([]);
      const after = await counts();
      // Pictures are compared apart from the rest because `adds` can't name that table. Five are
      // expected: one for each odd file name in `reportCases`, whose reports are the only accepted
      // ones carrying an image.
      expect({ contacts: after.contacts, volunteers: after.volunteers, lostfound_items: after.lostfound_items }).toEqual({
        contacts: expected.contacts,
        volunteers: expected.volunteers,
        lostfound_items: expected.lostfound_items,
      });
      // Only the stored reports brought pictures.
      expect(after.pictures - before.pictures).toBe(5);
    });

    // Relies on the rows the corpus test has just stored, so it fails when run alone.
    it('stores SQL-looking text verbatim and keeps every table', async () => {
      const rows = await handle.db.selectFrom('volunteers').select(['name']).execute();
      for (const t of hostileTexts) expect(rows.map((r) => r.name)).toContain(t);
      const items = await handle.db.selectFrom('lostfound_items').select(['title']).execute();
      expect(items.map((r) => r.title)).toContain("'); DROP TABLE volunteers;--");
    });

    it('still serves the lists after the whole corpus', async () => {
      for (const kind of ['lost', 'found']) {
        const res = await app.inject({ method: 'GET', url: `/v1/lostfounditems/${kind}` });
        expect(res.statusCode).toBe(200);
        expect(Array.isArray(res.json().items)).toBe(true);
      }
    });
  });
}
