// Finding reports: the words both engines index, search and possible matches giving the same
// answers on SQLite and PostgreSQL, and reference codes that stay unique.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../src/db/index';
import { insertItem, insertReport, type NewLostFoundItem } from '../src/db/lostfound_repository';
import { normaliseReference } from '../src/db/reference_codes';
import { reportWords, suggestsMissingPerson } from '../src/db/report_words';
import { ReportsRepository } from '../src/db/reports_repository';
import { testDatabases } from './db_fixture';

/**
 * Checks the word and reference helpers as plain functions first, with no database. Then one suite
 * runs once for each database in `databases`, so a single table of expected answers holds for
 * whichever engines the fixture supplies. Within that suite `beforeAll` opens the database and
 * stores the shared reports, `ids` links their keys to the stored ids, and the tests compare keys
 * instead of ids. The last two tests insert many reports at the same moment to put the reference
 * codes under pressure.
 */
const databases = testDatabases();
afterAll(async () => {
  for (const d of databases) await d.cleanup();
});

describe('report words', () => {
  it.each([
    ['Blue DUPATTA, near Gate-2!', ['blue', 'dupatta', 'near', 'gate', '2']],
    ['Café Crème', ['cafe', 'creme']],
    ['ਨੀਲਾ ਰੁਮਾਲ', ['ਨੀਲਾ', 'ਰੁਮਾਲ']],
    ['पीला थैला', ['पीला', 'थैला']],
    ["Jas's  phone\n+91 00000 00000", ['jas', 's', 'phone', '91', '00000', '00000']],
    ['', []],
  ])('%j has the words %j', (text, words) => {
    // Accents fall away from Latin letters, while the vowel signs of Gurmukhi and Devanagari must
    // stay, since they are part of the word. Any punctuation splits, so "Jas's" gives "jas" and
    // "s". Repeats are kept: "00000" comes back twice.
    expect(reportWords(text)).toEqual(words);
  });

  it.each([
    ['Little boy in red', 'Crying near the pool', true],
    ['Lost my mother', 'She is 70', true],
    ['Old man with a stick', 'White kurta', true],
    ['Old bag', 'Man at the desk has it', false],
    ['Black umbrella', 'Folding, wooden handle', false],
  ])('%j / %j suggests a missing person: %s', (title, description, expected) => {
    // A word such as "man" counts in the title but not in the description alone: "Old man with a
    // stick" is true, "Old bag" with "Man at the desk has it" is false.
    expect(suggestsMissingPerson({ title, description })).toBe(expected);
  });

  it.each([
    ['LF-7K3Q', 'LF-7K3Q'],
    ['lf-7k3q', 'LF-7K3Q'],
    ['7K3Q', 'LF-7K3Q'],
    ['LF7K3Q', 'LF-7K3Q'],
    [' lf-o1il ', 'LF-0111'],
    ['LF-ABCDEF', 'LF-ABCDEF'],
    ['LF-ABC', undefined],
    ['LF-ABCDEFG', undefined],
    ['LF-U000', undefined],
    ["LF-1' or 1=1", undefined],
  ])('reads the reference %j as %j', (input, expected) => {
    expect(normaliseReference(input)).toBe(expected);
  });
});

const reports: (NewLostFoundItem & { key: string })[] = [
  { key: 'shawl', title: 'Blue woollen shawl', description: 'Left on the steps of the sarovar', contact: '+91 00000 00001', lostfound: 'lost' },
  { key: 'shawl-found', title: 'Shawl, blue', description: 'Found on the sarovar steps at dawn', contact: '+91 00000 00002', lostfound: 'found' },
  { key: 'bag', title: 'Brown bag with a steel tiffin', description: 'Near the langar hall', contact: 'Gurpreet, +91 00000 00003', lostfound: 'found' },
  { key: 'blue-bag', title: 'Blue bag', description: 'Found near gate 4', contact: '+91 00000 00004', lostfound: 'found' },
  { key: 'rumal', title: 'ਨੀਲਾ ਰੁਮਾਲ', description: 'ਦਰਬਾਰ ਦੇ ਨੇੜੇ', contact: '+91 00000 00005', lostfound: 'lost' },
  { key: 'cafe', title: 'Café receipt book', description: 'Crème cover', contact: '+91 00000 00006', lostfound: 'found' },
  { key: 'shawl-hidden', title: 'Blue shawl', description: 'sarovar steps', contact: '+91 00000 00007', lostfound: 'found' },
];

describe.each(databases)('on $name', (testDb) => {
  let database: DatabaseHandle;
  let repo: ReportsRepository;
  const ids = new Map<string, number>();
  // Looks an id up backwards. A row that is not one of the seeded reports gives undefined, which
  // shows up as a mismatch in the compared lists.
  const keyOf = (id: number) => [...ids].find(([, v]) => v === id)?.[0];
  const now = new Date('2026-12-21T10:00:00Z');

  beforeAll(async () => {
    database = await testDb.open();
    repo = new ReportsRepository(database.db, database.dialect);
    // Inserted one after another, because they share the same `now` and the expected "newest
    // first" order is simply this array reversed. Inserting them in parallel would leave that
    // order to chance.
    for (const { key, ...item } of reports) ids.set(key, await insertItem(database.db, item, null, now));
    await repo.hide(database.db, ids.get('shawl-hidden')!, { reason: 'A duplicate', by: 'test' }, now);
  });

  // Every word of the query has to be found, in any order, in title, description or contact, and
  // the start of a word is enough: "BLU" finds "blue", but "tiffin umbrella" finds nothing. A
  // phone number also matches with its digits run together. Without a status the hidden shawl is
  // listed, with "open" it is not.
  it.each([
    ['shawl', undefined, ['shawl-hidden', 'shawl-found', 'shawl']],
    ['blue', undefined, ['shawl-hidden', 'blue-bag', 'shawl-found', 'shawl']],
    ['blue bag', undefined, ['blue-bag']],
    ['BLU', undefined, ['shawl-hidden', 'blue-bag', 'shawl-found', 'shawl']],
    ['sarovar', 'open', ['shawl-found', 'shawl']],
    ['ਰੁਮਾਲ', undefined, ['rumal']],
    ['creme cafe', undefined, ['cafe']],
    ['gurpreet', undefined, ['bag']],
    ['00000 00003', undefined, ['bag']],
    ['910000000003', undefined, ['bag']],
    ['tiffin langar', undefined, ['bag']],
    ['tiffin umbrella', undefined, []],
    ['"shawl*" ( ^ :', undefined, ['shawl-hidden', 'shawl-found', 'shawl']],
    ["it's blue'; drop table lostfound_items; --", undefined, []],
  ] as const)('searching %j (status %s) finds %j, newest first', async (q, status, expected) => {
    const { items, total } = await repo.list({ q, status }, 1, now);
    expect(items.map((r) => keyOf(r.id))).toEqual(expected);
    // The total has to follow the same filter as the rows, or the page count would disagree with
    // the list.
    expect(total).toBe(expected.length);
  });

  it('finds open reports of the other kind that share words, best first', async () => {
    // The score of 4 is blue, shawl, steps and sarovar. "On" and "the" are shared as well but add
    // nothing, which is also why the brown bag, sharing only "the", is absent.
    const ofShawl = await repo.matches(ids.get('shawl')!, now);
    // The hidden duplicate is left out; the bag shares only "blue".
    expect(ofShawl!.map((r) => [keyOf(r.id), r.score])).toEqual([
      ['shawl-found', 4],
      ['blue-bag', 1],
    ]);
    // Seen from the found shawl, only lost reports qualify, so the blue bag drops out although it
    // shares "blue".
    const ofFound = await repo.matches(ids.get('shawl-found')!, now);
    expect(ofFound!.map((r) => keyOf(r.id))).toEqual(['shawl']);
    // An existing report without matches gives an empty list, an unknown id gives undefined, so a
    // caller can tell the two apart.
    expect(await repo.matches(ids.get('rumal')!, now)).toEqual([]);
    expect(await repo.matches(999_999, now)).toBeUndefined();
  });

  it('gives every report its own reference, even when many arrive at once', async () => {
    const made = await Promise.all(
      Array.from({ length: 200 }, (_, i) => insertReport(database.db, { title: `Burst ${i}`, description: 'x', contact: '+91 00000 00000', lostfound: 'lost' }, null, now)),
    );
    const refs = made.map((m) => m.ref);
    expect(new Set(refs).size).toBe(200);
    // The alphabet leaves out I, L, O and U, which fits how references are read back. That makes
    // 32 symbols and 32^4 = 1,048,576 codes, so 200 even draws would collide only about once in
    // fifty runs. The next test therefore forces the collision.
    for (const ref of refs) expect(ref).toMatch(/^LF-[0-9A-HJKMNP-TV-Z]{4}$/);
    const stored = await database.db.selectFrom('lostfound_items').select('ref').where('ref', 'in', refs).execute();
    expect(stored).toHaveLength(200);
  });

  it('draws a reference again when the one drawn is taken, however many reports race for it', async () => {
    const first = await insertReport(database.db, { title: 'Taken', description: 'x', contact: '+91 00000 00000', lostfound: 'lost' }, null, now, undefined, { makeReference: () => 'LF-TAKN' });
    // Every racer first draws the taken code, then codes only some of them can have.
    const made = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        insertReport(database.db, { title: `Racer ${i}`, description: 'x', contact: '+91 00000 00000', lostfound: 'found' }, null, now, undefined, {
          // Attempts count from 0. Racer 3 draws LF-TAKN, is refused, and draws LF-R31X on attempt
          // 1. The racer's own digit keeps the second draws apart, so all ten expected codes end
          // in 1X.
          makeReference: (attempt) => (attempt === 0 ? 'LF-TAKN' : `LF-R${i}${attempt % 2}X`),
        }),
      ),
    );
    expect(first.ref).toBe('LF-TAKN');
    expect(made.map((m) => m.ref)).toEqual(Array.from({ length: 10 }, (_, i) => `LF-R${i}1X`));
  });
});
