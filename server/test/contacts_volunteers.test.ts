// Registration and volunteer sign-up over HTTP, on every database the suite has: the wire
// contract the phone app relies on, and a clear JSON error for every kind of bad request.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import type { DatabaseHandle } from '../src/db/index';
import { volunteerFieldLimits } from '../../app/src/volunteers/volunteers_content';
import { ContactsRepository } from '../src/db/contacts_repository';
import { testDatabases } from './db_fixture';

/**
 * Sends injected requests to an app built on a real database, then checks the exact answer and,
 * where rows matter, reads them back past the routes. The main suite runs on every database, while
 * the rate limit and failing database suites use only the first. Tests in a suite share its
 * tables, so they tell their rows apart by using names and numbers of their own, or compare counts
 * from before and after. Bodies are passed as raw strings or bytes, which lets a test send broken
 * JSON or bad encoding.
 */
const databases = testDatabases();
afterAll(async () => {
  // Stands at file level, so it runs after the suites' own hooks have closed their apps, and no
  // database is removed while an app still uses it.
  for (const d of databases) await d.cleanup();
});

const json = 'application/json';

describe.each(databases)('on $name', (testDb) => {
  let database: DatabaseHandle;
  let app: FastifyInstance;
  beforeAll(async () => {
    database = await testDb.open();
    app = await buildApp({ database, rateLimit: false });
  });
  afterAll(async () => {
    await app.close();
  });

  // Takes the payload already serialised and the content type separately, so malformed text,
  // single bad bytes and wrong types reach the server unchanged.
  const post = (url: string, payload: string | Buffer, contentType = json) => app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
  // Finds rows by name, so a test that expects exactly one row, or none, needs a name no other
  // test stores.
  const volunteerRows = (name: string) => database.db.selectFrom('volunteers').selectAll().where('name', '=', name).execute();

  describe('POST /v1/contacts', () => {
    it('registers a ten-digit number with 200, and again with 200 without a second row', async () => {
      const first = await post('/v1/contacts', JSON.stringify({ contact: '9876543210' }));
      expect(first.statusCode).toBe(200);
      expect(first.body).toBe('');
      // Also shows that a charset parameter naming UTF-8 is accepted; the table of refusals below
      // has another charset answered with 415.
      const again = await post('/v1/contacts', JSON.stringify({ contact: '9876543210' }), 'application/json; charset=utf-8');
      expect(again.statusCode).toBe(200);
      const rows = await database.db.selectFrom('contacts').select(['contact', 'created_at']).where('contact', '=', '9876543210').execute();
      expect(rows).toHaveLength(1);
      // Date.parse gives NaN for a text it cannot read, so this asks only that the stored time is
      // a readable date, not which one.
      expect(Number.isNaN(Date.parse(rows[0].created_at))).toBe(false);
    });

    // The number is neither trimmed nor converted: a leading space, ten Devanagari digits and a
    // JSON number are all refused. An empty text gets the ten-digit message here, unlike the
    // volunteer fields, which answer "must not be empty".
    it.each([
      ['nine digits', '{"contact":"987654321"}', 400, 'The mobile number must have exactly 10 digits'],
      ['eleven digits', '{"contact":"98765432101"}', 400, 'The mobile number must have exactly 10 digits'],
      ['letters among digits', '{"contact":"98765abcde"}', 400, 'The mobile number must have exactly 10 digits'],
      ['spaces around digits', '{"contact":" 9876543210"}', 400, 'The mobile number must have exactly 10 digits'],
      ['non-ASCII digits', '{"contact":"९८७६५४३२१०"}', 400, 'The mobile number must have exactly 10 digits'],
      ['an empty text', '{"contact":""}', 400, 'The mobile number must have exactly 10 digits'],
      ['a number instead of a text', '{"contact":9876543210}', 400, '"contact" must be a text'],
      ['null', '{"contact":null}', 400, '"contact" must be a text'],
      ['no contact', '{"mobile":"9876543210"}', 400, '"contact" is required'],
      ['an array body', '["9876543210"]', 400, 'The body must be a JSON object'],
      ['a text body', '"9876543210"', 400, 'The body must be a JSON object'],
      ['malformed JSON', '{"contact": "9876543210"', 400, 'The body is not valid JSON'],
      ['an empty body', '', 400, 'The body is not valid JSON'],
    ])('refuses %s', async (_what, payload, status, error) => {
      const res = await post('/v1/contacts', payload);
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual({ error });
    });

    // Most of these carry a good number, so it is the encoding, the charset, the type or the size
    // that gets them refused. Encoding as latin1 turns \xff into the single byte FF, which never
    // occurs in UTF-8.
    it.each([
      ['invalid UTF-8', Buffer.from('{"contact":"98765\xff43210"}', 'latin1'), json, 400, 'The body is not valid UTF-8'],
      ['another charset', '{"contact":"9876543210"}', 'application/json; charset=iso-8859-1', 415, 'Unsupported charset "iso-8859-1": send UTF-8'],
      ['plain text', 'contact=9876543210', 'text/plain', 415, 'Unsupported Media Type'],
      ['a form', 'contact=9876543210', 'application/x-www-form-urlencoded', 415, 'Unsupported Media Type'],
      ['a body over the limit', JSON.stringify({ contact: '9876543210', pad: 'x'.repeat(20_000) }), json, 413, 'Request body is too large'],
    ])('refuses %s and stores nothing', async (_what, payload, contentType, status, error) => {
      // Compared with the count from before, since earlier tests have already registered numbers
      // in this table.
      const before = await new ContactsRepository(database.db).count();
      const res = await post('/v1/contacts', payload, contentType);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error });
      expect(await new ContactsRepository(database.db).count()).toBe(before);
    });

    // Written as raw JSON on purpose: in an object literal __proto__ would set the prototype, and
    // JSON.stringify would then leave the member out.
    it.each([
      ['a __proto__ member', '{"__proto__":{"admin":true},"contact":"9000000001"}', '"__proto__" is not allowed in a body'],
      ['a constructor member', '{"constructor":{"prototype":{"admin":true}},"contact":"9000000001"}', '"constructor" is not allowed in a body'],
    ])('refuses %s and stores nothing', async (_what, payload, error) => {
      const res = await post('/v1/contacts', payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error });
      // Looks for this very number, which no other test in the suite registers, so a row can only
      // come from the refused body.
      expect(await new ContactsRepository(database.db).isRegistered('9000000001')).toBe(false);
    });

    // The counterpart to the refusals above: an unknown member with an ordinary name does not stop
    // the registration.
    it('ignores a member it does not know', async () => {
      const res = await post('/v1/contacts', '{"contact":"9000000011","name":"Harjit"}');
      expect(res.statusCode).toBe(200);
      expect(await new ContactsRepository(database.db).isRegistered('9000000011')).toBe(true);
    });
  });

  describe('POST /v1/volunteers', () => {
    // The contact is free text here, with a plus sign and spaces, unlike the strict ten digits of
    // /v1/contacts. The quotes in the name and the Gurmukhi message would show any change on the
    // way to the table.
    const offer = { name: 'Simran "Sim" Kaur', contact: '+91 00000 00000', message: 'ਮੈਂ ਲੰਗਰ ਵਿੱਚ ਸੇਵਾ ਕਰਨਾ ਚਾਹੁੰਦੀ ਹਾਂ', services: 'kaar seva' };

    it('stores an offer exactly as sent and answers 201', async () => {
      const res = await post('/v1/volunteers', JSON.stringify(offer));
      expect(res.statusCode).toBe(201);
      expect(res.body).toBe('');
      const rows = await volunteerRows(offer.name);
      // Picks out the four sent fields because selectAll also returns columns the sender did not
      // supply.
      expect(rows.map(({ name, contact, message, services }) => ({ name, contact, message, services }))).toEqual([offer]);
    });

    // The limits come from the app's own source, so raising one there without raising the server's
    // makes this test fail.
    it.each(['name', 'contact', 'message'] as const)('takes a %s as long as the app\'s form lets it be, and refuses one letter more', async (field) => {
      // The form can only answer a refusal with its general failure text, so whatever the
      // pilgrim can type there must be stored here.
      const longest = { ...offer, name: `longest ${field}`, [field]: 'ਸ'.repeat(volunteerFieldLimits[field]) };
      expect((await post('/v1/volunteers', JSON.stringify(longest))).statusCode).toBe(201);
      // When the field is "name", the long text has replaced the label, because the computed key
      // comes last. Searching by longest.name therefore works in all three cases.
      const rows = await volunteerRows(longest.name);
      expect(rows.map((r) => r[field])).toEqual([longest[field]]);
      const over = { ...longest, name: `too long ${field}`, [field]: 'ਸ'.repeat(volunteerFieldLimits[field] + 1) };
      // The letter used takes three bytes in UTF-8 but counts as one character, so a server that
      // counted bytes would already have refused the longest text above.
      expect((await post('/v1/volunteers', JSON.stringify(over))).statusCode).toBe(400);
    });

    // These are the exact values sent over the wire, including the spelling "accomodation".
    // Correcting it on one side only would make the server refuse the offer.
    it.each(['financial', 'accomodation', 'kaar seva', 'langar', 'rumala sahib'])('takes the service "%s"', async (services) => {
      const name = `volunteer for ${services}`;
      const res = await post('/v1/volunteers', JSON.stringify({ ...offer, name, services }));
      expect(res.statusCode).toBe(201);
      expect((await volunteerRows(name)).map((r) => r.services)).toEqual([services]);
    });

    it('takes a one-letter name and the longest allowed texts', async () => {
      const name = 'ਸ';
      // 40 and 2000 are the largest lengths allowed; the table below refuses 41 and 2001. The
      // message alone takes 6000 bytes in UTF-8, so the body limit has to leave room for it.
      const res = await post('/v1/volunteers', JSON.stringify({ name, contact: 'c'.repeat(40), message: 'ਸ'.repeat(2000), services: 'langar' }));
      expect(res.statusCode).toBe(201);
      expect(await volunteerRows(name)).toHaveLength(1);
    });

    // Compared as a whole, so the order of the services in the server's message matters as well as
    // their names.
    const services = '"services" must be one of "financial", "accomodation", "kaar seva", "langar", "rumala sahib"';
    // Each body has a single fault, so the expected message does not depend on the order in which
    // fields are checked. Names such as "refused 8" are unique, so a row stored by mistake can be
    // found.
    it.each([
      ['no name', { contact: '1', message: 'm', services: 'langar' }, '"name" is required'],
      ['no contact', { name: 'refused 2', message: 'm', services: 'langar' }, '"contact" is required'],
      ['no message', { name: 'refused 3', contact: '1', services: 'langar' }, '"message" is required'],
      ['no service', { name: 'refused 4', contact: '1', message: 'm' }, '"services" is required'],
      ['an empty name', { name: '', contact: '1', message: 'm', services: 'langar' }, '"name" must not be empty'],
      ['an empty message', { name: 'refused 6', contact: '1', message: '', services: 'langar' }, '"message" must not be empty'],
      ['a name of one space', { name: ' ', contact: '1', message: 'm', services: 'langar' }, '"name" must not be empty'],
      ['a message of zero-width spaces', { name: 'refused 13', contact: '1', message: '\u200B\u200B\u200B', services: 'langar' }, '"message" must not be empty'],
      ['a contact of no-break and ideographic spaces', { name: 'refused 14', contact: '\u00A0\u3000', message: 'm', services: 'langar' }, '"contact" must not be empty'],
      ['a name too long', { name: 'n'.repeat(121), contact: '1', message: 'm', services: 'langar' }, '"name" must have at most 120 characters'],
      ['a contact too long', { name: 'refused 8', contact: '1'.repeat(41), message: 'm', services: 'langar' }, '"contact" must have at most 40 characters'],
      ['a message too long', { name: 'refused 9', contact: '1', message: 'm'.repeat(2001), services: 'langar' }, '"message" must have at most 2000 characters'],
      ['the shown label instead of the value', { name: 'refused 10', contact: '1', message: 'm', services: 'Kaar Seva' }, services],
      ['the shown rumala label', { name: 'refused 11', contact: '1', message: 'm', services: 'rumala vovir' }, services],
      ['a number for the contact', { name: 'refused 12', contact: 9876543210, message: 'm', services: 'langar' }, '"contact" must be a text'],
    ])('refuses %s with 400 and stores nothing', async (_what, body, error) => {
      const res = await post('/v1/volunteers', JSON.stringify(body));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error });
      // The body without a name has nothing to search by, so for that one only the status and the
      // message are checked.
      if ('name' in body && typeof body.name === 'string') expect(await volunteerRows(body.name)).toHaveLength(0);
    });
  });

  // Accepts the offer although "admin" is no field of it: an unknown member is no reason to refuse
  // a volunteer either.
  it('stores a volunteer offer with a member it does not know, without that member', async () => {
    const res = await post('/v1/volunteers', JSON.stringify({ name: 'extra 1', contact: '1', message: 'm', services: 'langar', admin: true }));
    expect(res.statusCode).toBe(201);
    expect(await volunteerRows('extra 1')).toHaveLength(1);
  });

  // Both paths exist for POST, but a GET is answered as an unknown route with 404, so neither
  // numbers nor offers can be read back this way.
  it.each(['/v1/contacts', '/v1/volunteers'])('lists nothing at GET %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: `No route for GET ${url}` });
  });
});

describe('rate limits', () => {
  const testDb = databases[0];
  let app: FastifyInstance;
  beforeAll(async () => {
    // rateLimit is left out here, and the limit is on without it; 2 writes keep the test short.
    app = await buildApp({ database: await testDb.open(), limits: { writesPerMinute: 2 } });
  });
  afterAll(async () => {
    await app.close();
  });

  it('answers a client over its write limit with a JSON 429, per client', async () => {
    // remoteAddress sets the client address the app sees. Sending the same number each time is
    // fine, because registering it again also answers 200.
    const send = (ip: string) => app.inject({ method: 'POST', url: '/v1/contacts', remoteAddress: ip, headers: { 'content-type': json }, payload: '{"contact":"9000000002"}' });
    expect((await send('10.0.0.1')).statusCode).toBe(200);
    expect((await send('10.0.0.1')).statusCode).toBe(200);
    const over = await send('10.0.0.1');
    expect(over.statusCode).toBe(429);
    // The wait counts down from the first request of the window.
    expect(over.json()).toEqual({ error: expect.stringMatching(/^Too many requests: try again in \d+ (seconds?|minute)$/) });
    expect(over.headers['retry-after']).toBeDefined();
    // The first address is already over its limit at this point, so a 200 shows that the count is
    // kept per address.
    expect((await send('10.0.0.2')).statusCode).toBe(200);
  });

  it('turns off with rateLimit: false', async () => {
    // Sets a limit of 1 as well, so three accepted writes prove that the switch wins over the
    // configured number.
    const open = await buildApp({ database: await testDb.open(), rateLimit: false, limits: { writesPerMinute: 1 } });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await open.inject({ method: 'POST', url: '/v1/volunteers', headers: { 'content-type': json }, payload: JSON.stringify({ name: 'n', contact: 'c', message: 'm', services: 'langar' }) })).statusCode);
      expect(statuses).toEqual([201, 201, 201]);
    } finally {
      // This app is not the one the suite's hook closes, so it has to be closed here, even when
      // the check fails.
      await open.close();
    }
  });
});

describe('a failing database', () => {
  it('answers 500 with a plain JSON error and no detail', async () => {
    const database = await databases[0].open();
    const app = await buildApp({ database, rateLimit: false });
    // Closed only after the app has been built, so starting up succeeds and the request is the
    // first to meet the dead database.
    await database.close();
    try {
      const res = await app.inject({ method: 'POST', url: '/v1/contacts', headers: { 'content-type': json }, payload: '{"contact":"9000000003"}' });
      expect(res.statusCode).toBe(500);
      // toEqual compares the whole body, so an added member with a driver message or a stack would
      // fail the test.
      expect(res.json()).toEqual({ error: 'Internal server error' });
    } finally {
      await app.close();
    }
  });
});
