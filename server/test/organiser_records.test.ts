// The committee's records over HTTP: volunteer offers, registrations behind an audited action,
// CSV exports safe to open in a spreadsheet, the dashboard's figures against known answers,
// accounts, and clearing old records.
import type { AddressInfo } from 'node:net';
import { get } from 'node:http';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { insertItem } from '../src/db/lostfound_repository';
import { insertPicture, countPictures } from '../src/db/pictures_repository';
import { purgeBefore } from '../src/db/records_repository';
import type { DatabaseHandle } from '../src/db/index';
import { testDatabases } from './db_fixture';
import { account, emptied, call, origin, password, signIn, start, type Harness } from './organiser_helpers';

const databases = testDatabases();
afterAll(async () => {
  for (const d of databases) await d.cleanup();
});

/** RFC 4180 fields, enough to read our own exports back. */
function parseCsv(text: string): string[][] {
  // A small state machine: quoted tells whether commas and line ends are data or separators, field
  // gathers the current cell and row the finished cells.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endField = () => {
    row.push(field);
    field = '';
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Inside quotes a doubled quote stands for one, so both characters are consumed: "a ""b"""
      // reads as a "b".
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') endField();
    else if (c === '\r' && text[i + 1] === '\n') {
      endField();
      rows.push(row);
      row = [];
      i++;
    } else field += c;
  }
  // Picks up a last row without a line end. After a closing CRLF both are empty, so no blank row
  // is added.
  if (field || row.length) {
    endField();
    rows.push(row);
  }
  return rows;
}

describe.each(databases)('on $name', (testDb) => {
  let h: Harness;
  let admin: string;
  let database: DatabaseHandle | undefined;
  beforeEach(async () => {
    // Opened once for each engine and emptied before every test, while the app, its clock and the
    // accounts are made anew.
    database ??= await testDb.open();
    // These figures are worked out on the UTC clock, which also shows the setting at work; the
    // event's own clock (India's) has its tests around its midnight in event_days.test.ts.
    h = await start(await emptied(database), { eventTimeZone: 'UTC' });
    // Set before the accounts and the sign-in, so that the session begins at this time and does
    // not jump three days after it was made.
    h.clock.now = new Date('2026-12-23T15:30:00Z');
    await account(h, 'Harpreet', 'admin');
    await account(h, 'Gate Two Desk', 'desk');
    admin = await signIn(h, 'Harpreet');
  });

  // A function and not a value, because h is replaced before each test.
  const db = () => h.database.db;
  // Writes the row directly, so a test can choose the time an offer was made.
  async function offer(name: string, services: string, created: string, message = 'Happy to help') {
    await db().insertInto('volunteers').values({ name, contact: '+91 00000 00000', message, services, created_at: created }).execute();
  }
  // The audit log in the order written, as action:subject, for example "show-numbers:page 1", with
  // a dash where there is no subject.
  const actions = async () => (await db().selectFrom('audit_log').select(['action', 'subject']).orderBy('id').execute()).map((r) => `${r.action}:${r.subject ?? '-'}`);

  describe('who may call what', () => {
    // The routes for administrators only. No offer exists at this point, so a 404 for volunteer 1
    // would mean the row was looked up before the caller's role was checked.
    const routes: [method: 'GET' | 'POST', url: string, body?: object][] = [
      ['GET', '/v1/organiser/volunteers'],
      ['POST', '/v1/organiser/volunteers/1/status', { status: 'contacted' }],
      ['GET', '/v1/organiser/registrations/summary'],
      ['POST', '/v1/organiser/registrations/numbers', {}],
      ['GET', '/v1/organiser/exports/volunteers.csv'],
      ['GET', '/v1/organiser/exports/registrations.csv'],
      ['GET', '/v1/organiser/accounts'],
      ['POST', '/v1/organiser/accounts', { name: 'x', role: 'desk', password: 'xxxxxxxxxxxxxxx' }],
      ['POST', '/v1/organiser/accounts/Harpreet/disable', {}],
      ['POST', '/v1/organiser/accounts/Harpreet/password', { password: 'xxxxxxxxxxxxxxx' }],
    ];
    // The dashboard is added only to this list: it needs a session, but a desk account may read
    // it, as the last test of this group shows.
    it.each([...routes, ['GET', '/v1/organiser/dashboard'] as const])('%s %s answers 401 without a session', async (method, url, body?: object) => {
      const res = await call(h, method, url, undefined, body);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Sign in first.' });
    });
    it.each(routes)('%s %s answers 403 to a desk account', async (method, url, body) => {
      const desk = await signIn(h, 'Gate Two Desk');
      const res = await call(h, method, url, desk, body);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'This needs an administrator.' });
    });
    it('lets a desk account read the dashboard', async () => {
      expect((await call(h, 'GET', '/v1/organiser/dashboard', await signIn(h, 'Gate Two Desk'))).statusCode).toBe(200);
    });
  });

  it('lists volunteer offers newest first, filtered by service and status, and marks one contacted with a note', async () => {
    // One offer a minute, odd numbers for langar and even ones for kaar seva, 30 of each. The
    // offer added next is two days newer and so comes first in the list.
    for (let i = 0; i < 60; i++) await offer(`Volunteer ${i}`, i % 2 ? 'langar' : 'kaar seva', new Date(Date.UTC(2026, 11, 20) + i * 60_000).toISOString());
    await offer('<img src=x onerror=alert(1)>', 'rumala sahib', '2026-12-22T00:00:00.000Z', '<b>bold</b>');
    const list = async (q: string) => (await call(h, 'GET', `/v1/organiser/volunteers?${q}`, admin)).json();
    const first = await list('page=1');
    expect(first).toMatchObject({ page: 1, pageSize: 50, total: 61 });
    // Markup is data here, handed over exactly as typed.
    expect(first.items[0]).toMatchObject({ name: '<img src=x onerror=alert(1)>', message: '<b>bold</b>', services: 'rumala sahib', status: 'new', note: null });
    expect((await list('service=kaar%20seva')).total).toBe(30);
    // The newest kaar seva offer is the highest even number below 60.
    expect((await list('service=kaar%20seva&page=1')).items[0].name).toBe('Volunteer 58');
    // An unknown service is an error and not an empty list, so a mistyped filter is not mistaken
    // for a lack of offers.
    expect((await call(h, 'GET', '/v1/organiser/volunteers?service=cooking', admin)).statusCode).toBe(400);

    // Second in the list, which is Volunteer 59.
    const id = first.items[1].id;
    const marked = await call(h, 'POST', `/v1/organiser/volunteers/${id}/status`, admin, { status: 'contacted', note: ' Called, will come on day 3 ' });
    expect(marked.statusCode).toBe(200);
    // The spaces around the note are trimmed before it is stored.
    expect(marked.json()).toMatchObject({ id, status: 'contacted', note: 'Called, will come on day 3' });
    expect((await list('status=contacted')).items.map((o: { id: number }) => o.id)).toEqual([id]);
    expect((await call(h, 'POST', '/v1/organiser/volunteers/99999/status', admin, { status: 'assigned' })).statusCode).toBe(404);
    // The entry must match in full, so the log names the offer and its new status but leaves out
    // the note.
    expect(await actions()).toContain(`volunteer-status:offer ${id}: contacted`);
  });

  it('counts registrations per day and shows the numbers only through an audited action', async () => {
    // The second contact falls one second before midnight UTC and still counts for the 21st; on
    // India's clock it would be 05:29:59 on the 22nd.
    for (const [contact, at] of [['9000000001', '2026-12-21T05:00:00.000Z'], ['9000000002', '2026-12-21T23:59:59.000Z'], ['9000000003', '2026-12-23T01:00:00.000Z']]) {
      await db().insertInto('contacts').values({ contact, created_at: at }).execute();
    }
    const summary = await call(h, 'GET', '/v1/organiser/registrations/summary', admin);
    // The 22nd had no registrations and is left out rather than listed with a zero.
    expect(summary.json()).toEqual({ total: 3, perDay: [{ day: '2026-12-21', count: 2 }, { day: '2026-12-23', count: 1 }] });
    expect(summary.body).not.toContain('9000000001');
    // Reading the summary must not log a showing of numbers; the same entry is looked for again
    // after the action that does show them.
    expect(await actions()).not.toContain('show-numbers:page 1');
    const numbers = await call(h, 'POST', '/v1/organiser/registrations/numbers', admin, { page: 1 });
    expect(numbers.json()).toEqual({ items: [{ contact: '9000000003', createdAt: '2026-12-23T01:00:00.000Z' }, { contact: '9000000002', createdAt: '2026-12-21T23:59:59.000Z' }, { contact: '9000000001', createdAt: '2026-12-21T05:00:00.000Z' }], page: 1, pageSize: 50, total: 3 });
    expect(await actions()).toContain('show-numbers:page 1');
  });

  it('exports offers as UTF-8 CSV with a header, formulas neutralised, the filter applied, and the export audited', async () => {
    // The first six begin with characters a spreadsheet may take as the start of a formula. The
    // last one begins harmlessly but holds a comma, quotes and a line feed, so it needs quoting
    // and no prefix.
    const hostile = ['=HYPERLINK("http://example.org","x")', '+91 00000 00000', '-2+3', '@SUM(A1)', '\tTabbed', '\rReturned', 'ਗੁਰਪ੍ਰੀਤ, "Preet"\nline two'];
    // Each text serves as both name and message, so two columns are tested at once. The offers are
    // an hour apart, which fixes their order in the file.
    for (const [i, text] of hostile.entries()) await offer(text, 'langar', new Date(Date.UTC(2026, 11, 21, i)).toISOString(), text);
    await offer('Not in the filter', 'financial', '2026-12-22T00:00:00.000Z');
    const res = await call(h, 'GET', '/v1/organiser/exports/volunteers.csv?service=langar', admin);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The date in the name is the day on the test's clock.
    expect(res.headers['content-disposition']).toBe('attachment; filename="volunteers-2026-12-23.csv"');
    const bytes = res.rawPayload;
    // The UTF-8 byte order mark, by which spreadsheets recognise the encoding. It is checked on
    // the raw bytes, since TextDecoder drops it by default.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With fatal set, the decoder throws on malformed UTF-8 instead of putting in replacement
    // characters.
    const rows = parseCsv(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3)));
    expect(rows[0]).toEqual(['id', 'created', 'name', 'contact', 'service', 'status', 'note', 'message']);
    // The header and seven offers: the financial one is filtered out, and the line feed inside a
    // quoted cell starts no new row.
    expect(rows).toHaveLength(1 + hostile.length);
    // Newest first: the last one sent heads the file.
    const names = rows.slice(1).map((r) => r[2]).reverse();
    // Formula starters get an apostrophe in front, while the text after it stays as typed. The
    // Gurmukhi name comes back unchanged.
    expect(names).toEqual([`'=HYPERLINK("http://example.org","x")`, "'+91 00000 00000", "'-2+3", "'@SUM(A1)", "'\tTabbed", "'\rReturned", 'ਗੁਰਪ੍ਰੀਤ, "Preet"\nline two']);
    for (const r of rows.slice(1)) {
      expect(r[3]).toBe("'+91 00000 00000");
      expect(r[7]).toBe(r[2]);
      // Looks at every cell, so a column added to the export is covered too.
      for (const cell of r) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
    }
    expect(await actions()).toContain('export-volunteers:langar');

    await db().insertInto('contacts').values({ contact: '9000000001', created_at: '2026-12-21T05:00:00.000Z' }).execute();
    const regs = await call(h, 'GET', '/v1/organiser/exports/registrations.csv', admin);
    // In the decoded body the byte order mark is a single character, so one is cut here where the
    // raw bytes needed three.
    expect(parseCsv(regs.body.slice(1))).toEqual([['number', 'registered'], ['9000000001', '2026-12-21T05:00:00.000Z']]);
    expect(await actions()).toContain('export-registrations:all');
  });

  it('streams an export of 100,000 offers over HTTP, every row once', async () => {
    // A return here counts as a pass on the other engines.
    if (testDb.name !== 'sqlite') return;
    const rows = Array.from({ length: 100_000 }, (_, i) => ({ name: `Volunteer ${i}`, contact: '+91 00000 00000', message: 'Seva', services: 'langar', created_at: '2026-12-21T00:00:00.000Z' }));
    // Twenty inserts of 5,000 rows, as the number of values in one statement is limited.
    for (let i = 0; i < rows.length; i += 5000) await db().insertInto('volunteers').values(rows.slice(i, i + 5000)).execute();
    // Needs a real socket: inject gathers the whole response, so it could not show how the body
    // was split up on the way. Port 0 lets the system pick a free one.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = h.app.server.address() as AddressInfo;
    const { headers, lines, chunks } = await new Promise<{ headers: Record<string, unknown>; lines: number; chunks: number }>((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: '/v1/organiser/exports/volunteers.csv', headers: { cookie: admin, origin } }, (res) => {
        let n = 0;
        let c = 0;
        res.on('data', (d: Buffer) => {
          c++;
          // Counts line feeds without keeping the body. None of the seeded texts contains one, so
          // each marks the end of a row, and in UTF-8 this byte is never part of a longer
          // character.
          for (const b of d) if (b === 0x0a) n++;
        });
        res.on('end', () => resolve({ headers: res.headers, lines: n, chunks: c }));
        res.on('error', reject);
      }).on('error', reject);
    });
    // This app listens on a real port, so it is closed as soon as the response has been read.
    await h.app.close();
    // Sent as it is made: no length known up front, and in many pieces.
    expect(headers['transfer-encoding']).toBe('chunked');
    expect(headers['content-length']).toBeUndefined();
    expect(chunks).toBeGreaterThan(10);
    // The offers plus the header, the last row ending in a line feed as well.
    expect(lines).toBe(100_001);
  });

  it('gives the dashboard figures of a seeded event', async () => {
    // Hands back the new report's id, with which ret and hide then set the state and its time
    // directly, so that durations are exact.
    const item = (title: string, kind: 'lost' | 'found', created: string) =>
      insertItem(db(), { title, description: 'x', contact: '+91 00000 00000', lostfound: kind }, null, new Date(created));
    const ret = async (id: number, at: string) => db().updateTable('lostfound_items').set({ status: 'returned', returned_at: at }).where('id', '=', id).execute();
    const hide = async (id: number, at: string) => db().updateTable('lostfound_items').set({ status: 'hidden', hidden_at: at }).where('id', '=', id).execute();
    // Two days: the 22nd and today, the 23rd (the clock stands at 15:30).
    const a = await item('a', 'lost', '2026-12-22T10:00:00.000Z');
    const b = await item('b', 'lost', '2026-12-22T10:20:00.000Z');
    const c = await item('c', 'found', '2026-12-22T11:00:00.000Z');
    const d = await item('d', 'found', '2026-12-23T09:00:00.000Z');
    await item('e', 'lost', '2026-12-23T09:10:00.000Z');
    await item('f', 'lost', '2026-12-23T14:59:59.000Z');
    await ret(a, '2026-12-22T10:30:00.000Z'); // 30 minutes
    await ret(b, '2026-12-23T09:20:00.000Z'); // 23 h = 1380 minutes
    await ret(d, '2026-12-23T10:00:00.000Z'); // 60 minutes
    await hide(c, '2026-12-22T12:00:00.000Z');
    for (const [contact, at] of [['9000000001', '2026-12-22T05:00:00.000Z'], ['9000000002', '2026-12-23T05:00:00.000Z'], ['9000000003', '2026-12-23T06:00:00.000Z']]) {
      await db().insertInto('contacts').values({ contact, created_at: at }).execute();
    }
    await offer('v1', 'langar', '2026-12-22T08:00:00.000Z');
    await offer('v2', 'langar', '2026-12-23T08:00:00.000Z');
    await offer('v3', 'financial', '2026-12-23T08:30:00.000Z');

    const res = await call(h, 'GET', '/v1/organiser/dashboard', admin);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.timeZone).toBe('UTC');
    const services = (langar: number, financial: number) => [
      { service: 'financial', count: financial },
      { service: 'accomodation', count: 0 },
      { service: 'kaar seva', count: 0 },
      { service: 'langar', count: langar },
      { service: 'rumala sahib', count: 0 },
    ];
    // Returns took 30, 60 and 1,380 minutes, so the median is 60. Of the lost reports a and b are
    // returned, e and f open; of the found ones d is returned and c hidden.
    expect(body.total).toEqual({
      reports: { lost: { open: 2, returned: 2, hidden: 0 }, found: { open: 0, returned: 1, hidden: 1 } },
      returned: 3,
      medianReturnMinutes: 60,
      registrations: 3,
      volunteersByService: services(2, 1),
    });
    // Two notions of today meet here. Reports count by the day they were made, so only d is a
    // returned one, while returned counts by the day of return and takes in b from the day before.
    // With 60 and 1,380 minutes, an even count, the median is the mean of the two, 720.
    expect(body.today).toEqual({
      reports: { lost: { open: 2, returned: 0, hidden: 0 }, found: { open: 0, returned: 1, hidden: 0 } },
      returned: 2,
      medianReturnMinutes: 720,
      registrations: 2,
      volunteersByService: services(1, 1),
    });
    // From midnight of the first report's day to the current hour.
    expect(body.perHour).toHaveLength(24 + 16);
    // Hours in which nothing happened are present with zeros, so a chart has no gaps.
    expect(body.perHour[0]).toEqual({ hour: '2026-12-22T00:00:00.000Z', reports: 0, returns: 0 });
    const at = (hour: string) => body.perHour.find((p: { hour: string }) => p.hour === hour);
    // Reports a and b came in this hour, and a was returned at 10:30. A return counts in the hour
    // it happened, not in the hour of its report.
    expect(at('2026-12-22T10:00:00.000Z')).toEqual({ hour: '2026-12-22T10:00:00.000Z', reports: 2, returns: 1 });
    expect(at('2026-12-23T09:00:00.000Z')).toEqual({ hour: '2026-12-23T09:00:00.000Z', reports: 2, returns: 1 });
    // One second before the hour ends still belongs to this hour.
    expect(at('2026-12-23T14:00:00.000Z')).toEqual({ hour: '2026-12-23T14:00:00.000Z', reports: 1, returns: 0 });
    expect(body.perHour.at(-1).hour).toBe('2026-12-23T15:00:00.000Z');
    // All six reports are counted, the hidden one too.
    expect(body.perHour.reduce((n: number, p: { reports: number }) => n + p.reports, 0)).toBe(6);
  });

  it('adds, disables and resets accounts, and never disables the last administrator', async () => {
    const add = (body: object) => call(h, 'POST', '/v1/organiser/accounts', admin, body);
    expect((await add({ name: 'Gate Three', role: 'desk', password })).statusCode).toBe(201);
    // Names that differ only in case are taken as the same account.
    expect((await add({ name: 'gate three', role: 'desk', password })).statusCode).toBe(409);
    const short = await add({ name: 'Gate Four', role: 'desk', password: 'short' });
    expect(short.statusCode).toBe(400);
    expect(short.json()).toEqual({ error: 'The password must have at least 12 characters.' });
    const list = await call(h, 'GET', '/v1/organiser/accounts', admin);
    // In order of name, not of creation: Gate Three was added last and comes first.
    expect(list.json().items.map((a: { name: string; role: string; disabled: boolean }) => [a.name, a.role, a.disabled])).toEqual([
      ['Gate Three', 'desk', false],
      ['Gate Two Desk', 'desk', false],
      ['Harpreet', 'admin', false],
    ]);
    // Searches the raw text, so neither a hash nor a field named after the password may appear
    // anywhere in the list.
    expect(list.body).not.toMatch(/scrypt|password/i);

    const desk = await signIn(h, 'Gate Two Desk');
    const reset = await call(h, 'POST', '/v1/organiser/accounts/Gate%20Two%20Desk/password', admin, { password: 'another long password' });
    expect(reset.statusCode).toBe(200);
    // A reset ends the sessions the account already had, so the cookie from before no longer
    // works.
    expect((await call(h, 'GET', '/v1/organiser/session', desk)).statusCode).toBe(401);
    // signIn throws on any status but 200, so this call is itself the check that the new password
    // works.
    await signIn(h, 'Gate Two Desk', 'another long password');

    // Harpreet is the only administrator at this point, and the request comes from her own
    // session.
    const last = await call(h, 'POST', '/v1/organiser/accounts/Harpreet/disable', admin, {});
    expect(last.statusCode).toBe(409);
    expect(last.json()).toEqual({ error: 'The last administrator cannot be disabled.' });
    expect((await call(h, 'POST', '/v1/organiser/accounts/Gate%20Three/disable', admin, {})).json()).toMatchObject({ name: 'Gate Three', disabled: true });
    expect((await call(h, 'POST', '/v1/organiser/accounts/Nobody/disable', admin, {})).statusCode).toBe(404);
    // Other entries may stand between these, and their order is not checked.
    expect(await actions()).toEqual(expect.arrayContaining(['account-add:Gate Three (desk)', 'account-password:Gate Two Desk', 'account-disable:Gate Three']));
  });

  it('leaves an administrator when two disable each other at the same moment', async () => {
    await account(h, 'Simran', 'admin');
    const simran = await signIn(h, 'Simran');
    // Both requests start before either is answered. With two administrators each would be allowed
    // alone, so checking for a remaining one and disabling the other must not be interleaved.
    const [a, b] = await Promise.all([
      call(h, 'POST', '/v1/organiser/accounts/Simran/disable', admin, {}),
      call(h, 'POST', '/v1/organiser/accounts/Harpreet/disable', simran, {}),
    ]);
    // Either may win, hence the sorting. The loser gets the 409 for the last administrator.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    const active = await db().selectFrom('organisers').select('name').where('role', '=', 'admin').where('disabled', '=', 0).execute();
    expect(active).toHaveLength(1);
  });

  it('purges what was made before a day: registrations, offers, closed reports and their pictures; nothing else', async () => {
    // Returns the key, so that a picture can be made in the middle of a report call. Every picture
    // has the same early date, so its own age cannot explain which ones survive.
    const pic = async (key: string) => {
      await insertPicture(db(), { key, contentType: 'image/jpeg', data: Buffer.from([1, 2, 3]) }, '2026-12-01T00:00:00.000Z');
      return key;
    };
    // Inserted directly to choose date and status, so the search text and the reference, which
    // takes the title's first four characters, are filled in by hand.
    const report = async (title: string, created: string, status: 'open' | 'returned' | 'hidden', key?: string) => {
      await db()
        .insertInto('lostfound_items')
        .values({ title, contact: '+91 00000 00000', description: 'x', lostfound: 'lost', created_at: created, status, picture_key: key ?? null, search_text: title.toLowerCase(), ref: `LF-${title.toUpperCase().padEnd(4, '0').slice(0, 4)}` })
        .execute();
    };
    await report('OLDR', '2026-12-01T10:00:00.000Z', 'returned', await pic('a'.repeat(32)));
    await report('OLDH', '2026-12-01T11:00:00.000Z', 'hidden');
    await report('OLDO', '2026-12-01T12:00:00.000Z', 'open', await pic('b'.repeat(32)));
    await report('NEWR', '2026-12-10T00:00:00.000Z', 'returned', await pic('c'.repeat(32)));
    // The cut-off is exclusive: a millisecond before it is purged, the exact moment is kept.
    await db().insertInto('contacts').values([{ contact: '9000000001', created_at: '2026-12-04T23:59:59.999Z' }, { contact: '9000000002', created_at: '2026-12-05T00:00:00.000Z' }]).execute();
    await offer('old', 'langar', '2026-12-02T00:00:00.000Z');
    await offer('new', 'langar', '2026-12-06T00:00:00.000Z');
    const auditBefore = (await actions()).length;
    // Shows that the search finds the report before the purge; without this, the zero at the end
    // would prove little.
    expect((await call(h, 'GET', '/v1/organiser/reports?q=oldr', admin)).json().total).toBe(1);

    const result = await db().transaction().execute((trx) => purgeBefore(trx, '2026-12-05T00:00:00.000Z'));
    // The two reports are OLDR and OLDH. Only OLDR had a picture, so one picture goes.
    expect(result).toEqual({ registrations: 1, volunteers: 1, reports: 2, pictures: 1 });
    // OLDO is old enough but still open, so it stays, and its picture with it. NEWR is closed but
    // was made after the cut-off.
    expect((await db().selectFrom('lostfound_items').select('title').orderBy('id').execute()).map((r) => r.title)).toEqual(['OLDO', 'NEWR']);
    expect((await db().selectFrom('pictures').select('key').orderBy('key').execute()).map((r) => r.key)).toEqual(['b'.repeat(32), 'c'.repeat(32)]);
    expect(await countPictures(db())).toBe(2);
    expect((await db().selectFrom('contacts').select('contact').execute()).map((r) => r.contact)).toEqual(['9000000002']);
    expect((await db().selectFrom('volunteers').select('name').execute()).map((r) => r.name)).toEqual(['new']);
    // Accounts, sessions and the audit log are not touched.
    expect((await db().selectFrom('organisers').select('name').execute()).length).toBe(2);
    expect((await call(h, 'GET', '/v1/organiser/session', admin)).statusCode).toBe(200);
    // purgeBefore itself writes no audit entry.
    expect((await actions()).length).toBe(auditBefore);
    // The search index forgot the deleted reports too.
    const search = await call(h, 'GET', '/v1/organiser/reports?q=oldr', admin);
    expect(search.json().total).toBe(0);
  });
});
