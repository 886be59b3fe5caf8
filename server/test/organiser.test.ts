// The organisers' desk over HTTP: signing in and out, sessions ending, throttled guessing,
// who may call what, requests from other sites, and a desk's day with reports.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { disableAccount } from '../src/organiser/accounts';
import type { DatabaseHandle } from '../src/db/index';
import { testDatabases } from './db_fixture';
import { account, emptied, appReport, call, cookieOf, origin, password, photo, postForm, signIn, start, type Harness } from './organiser_helpers';

const databases = testDatabases();
afterAll(async () => {
  for (const d of databases) await d.cleanup();
});

const hour = 60 * 60_000;

describe.each(databases)('on $name', (testDb) => {
  let h: Harness;
  let database: DatabaseHandle | undefined;
  beforeEach(async () => {
    database ??= await testDb.open();
    h = await start(await emptied(database));
    await account(h, 'Harpreet', 'admin');
    await account(h, 'Gate Two Desk', 'desk');
  });

  async function auditActions(): Promise<string[]> {
    const rows = await h.database.db.selectFrom('audit_log').select(['action', 'actor', 'subject']).orderBy('id').execute();
    return rows.map((r) => `${r.action}:${r.actor ?? '-'}:${r.subject ?? '-'}`);
  }

  describe('signing in', () => {
    it('signs in with the right password and sets a sealed, script-proof, same-site cookie', async () => {
      const res = await call(h, 'POST', '/v1/organiser/session', undefined, { name: 'harpreet', password });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ name: 'Harpreet', role: 'admin' });
      const cookie = String(res.headers['set-cookie']);
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).toMatch(/SameSite=Strict/);
      expect(cookie).toMatch(/Path=\//);
      expect(cookie).not.toMatch(/Secure/);
      // Only a hash of the session's token is stored.
      const stored = await h.database.db.selectFrom('organiser_sessions').select('token_hash').execute();
      expect(stored).toHaveLength(1);
      expect(cookie).not.toContain(stored[0].token_hash);
      const me = await call(h, 'GET', '/v1/organiser/session', cookieOf(res));
      expect(me.json()).toEqual({ name: 'Harpreet', role: 'admin' });
      expect(await auditActions()).toContain('sign-in:Harpreet:-');
    });

    it.each([
      ['a wrong password', 'Harpreet', 'not the password at all'],
      ['an unknown name', 'Nobody Here', password],
      ['a disabled account', 'Gate Two Desk', password],
    ])('answers %s with the same 401 and sets no session', async (_case, name, pw) => {
      await disableAccount(h.database.db, 'Gate Two Desk', { name: null, address: 'test' }, h.clock.now);
      const res = await call(h, 'POST', '/v1/organiser/session', undefined, { name, password: pw });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Wrong name or password.' });
      expect(res.headers['set-cookie']).toBeUndefined();
      expect((await auditActions()).filter((a) => a.startsWith('sign-in-failed'))).toHaveLength(1);
    });

    it('makes guessing wait after five failures per account, longer each time, whatever the address', async () => {
      const attempt = (i: number, pw = 'wrong password here') =>
        h.app.inject({ method: 'POST', url: '/v1/organiser/session', remoteAddress: `10.0.0.${i}`, headers: { origin }, payload: { name: 'Harpreet', password: pw } });
      for (let i = 1; i <= 5; i++) expect((await attempt(i)).statusCode).toBe(401);
      // Even the right password waits: the wait is what slows guessing down.
      const held = await attempt(6, password);
      expect(held.statusCode).toBe(429);
      expect(held.headers['retry-after']).toBe('2');
      expect(held.json()).toEqual({ error: 'Too many failed attempts: try again in 2 seconds.' });
      h.clock.advance(2_000);
      expect((await attempt(7)).statusCode).toBe(401);
      expect((await attempt(8)).headers['retry-after']).toBe('4');
      h.clock.advance(4_000);
      expect((await attempt(9, password)).statusCode).toBe(200);
      // Success clears the account's count.
      expect((await attempt(10)).statusCode).toBe(401);
      expect((await attempt(11)).statusCode).toBe(401);
    });

    it('makes one address wait after five failures, whichever names it tries', async () => {
      const attempt = (name: string) =>
        h.app.inject({ method: 'POST', url: '/v1/organiser/session', remoteAddress: '10.9.9.9', headers: { origin }, payload: { name, password: 'wrong password here' } });
      for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) expect((await attempt(name)).statusCode).toBe(401);
      expect((await attempt('Harpreet')).statusCode).toBe(429);
      // Another address is not held up by it.
      expect((await call(h, 'POST', '/v1/organiser/session', undefined, { name: 'Harpreet', password })).statusCode).toBe(200);
    });

    it('sets the cookie Secure when the console is served over HTTPS', async () => {
      const app = await buildApp({ database: h.database, rateLimit: false, consoleOrigin: 'https://desk.example.org' });
      const res = await app.inject({ method: 'POST', url: '/v1/organiser/session', headers: { origin: 'https://desk.example.org' }, payload: { name: 'Harpreet', password } });
      expect(res.statusCode).toBe(200);
      expect(String(res.headers['set-cookie'])).toMatch(/Secure/);
      await app.close();
    });
  });

  describe('sessions', () => {
    it('end after twelve hours', async () => {
      const cookie = await signIn(h, 'Harpreet');
      h.clock.advance(12 * hour - 1_000);
      expect((await call(h, 'GET', '/v1/organiser/session', cookie)).statusCode).toBe(200);
      h.clock.advance(2_000);
      const res = await call(h, 'GET', '/v1/organiser/session', cookie);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Sign in first.' });
    });

    it('end on signing out, on the server too, and when the account is disabled', async () => {
      const cookie = await signIn(h, 'Harpreet');
      const out = await call(h, 'DELETE', '/v1/organiser/session', cookie);
      expect(out.statusCode).toBe(204);
      expect(String(out.headers['set-cookie'])).toMatch(/vovir_console=;|Max-Age=0|Expires=Thu, 01 Jan 1970/);
      // A copy of the old cookie opens nothing.
      expect((await call(h, 'GET', '/v1/organiser/session', cookie)).statusCode).toBe(401);

      const desk = await signIn(h, 'Gate Two Desk');
      expect((await call(h, 'GET', '/v1/organiser/reports', desk)).statusCode).toBe(200);
      await disableAccount(h.database.db, 'Gate Two Desk', { name: 'Harpreet', address: null }, h.clock.now);
      expect((await call(h, 'GET', '/v1/organiser/reports', desk)).statusCode).toBe(401);
      expect(await auditActions()).toEqual(expect.arrayContaining(['sign-out:Harpreet:-', 'account-disable:Harpreet:Gate Two Desk']));
    });

    it('refuses a cookie that was tampered with', async () => {
      const cookie = await signIn(h, 'Harpreet');
      const [name, value] = cookie.split('=');
      const flipped = value.slice(0, 10) + (value[10] === 'A' ? 'B' : 'A') + value.slice(11);
      expect((await call(h, 'GET', '/v1/organiser/session', `${name}=${flipped}`)).statusCode).toBe(401);
    });
  });

  describe('who may call what', () => {
    const routes: [method: 'GET' | 'POST' | 'DELETE', url: string, role: 'desk' | 'admin', body?: object][] = [
      ['GET', '/v1/organiser/session', 'desk'],
      ['DELETE', '/v1/organiser/session', 'desk'],
      ['GET', '/v1/organiser/reports', 'desk'],
      ['GET', '/v1/organiser/reports/1', 'desk'],
      ['GET', '/v1/organiser/reports/by-ref/LF-0000', 'desk'],
      ['POST', '/v1/organiser/reports', 'desk', {}],
      ['POST', '/v1/organiser/reports/1/return', 'desk', { note: '', claimant: 'x', identityChecked: true }],
      ['POST', '/v1/organiser/reports/1/hide', 'desk', { reason: 'spam' }],
      ['POST', '/v1/organiser/reports/1/restore', 'desk', {}],
      ['POST', '/v1/organiser/reports/1/flag', 'desk', { missingPerson: true }],
      ['GET', '/v1/organiser/reports/1/matches', 'desk'],
      ['GET', '/v1/organiser/board', 'desk'],
      ['GET', '/v1/organiser/board-tokens', 'admin'],
      ['POST', '/v1/organiser/board-tokens', 'admin', { label: 'Gate 2 screen' }],
      ['DELETE', '/v1/organiser/board-tokens/1', 'admin'],
      ['GET', '/v1/organiser/audit', 'admin'],
    ];

    it.each(routes)('%s %s answers 401 JSON without a session', async (method, url, _role, body) => {
      const res = await call(h, method, url, undefined, body);
      expect(res.statusCode).toBe(401);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual({ error: 'Sign in first.' });
    });

    it.each(routes.filter((r) => r[2] === 'admin'))('%s %s answers 403 JSON to a desk account', async (method, url, _role, body) => {
      const desk = await signIn(h, 'Gate Two Desk');
      const res = await call(h, method, url, desk, body);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'This needs an administrator.' });
    });

    it.each([
      ['another site', { origin: 'http://evil.example.org' }],
      ['no origin at all', {}],
      ['the same host on another scheme', { origin: 'https://localhost:80' }],
    ])('refuses state changes from %s, and changes nothing', async (_case, headers) => {
      const id = await appReport(h, { title: 'Brass lota', description: 'Near the langar', lostfound: 'lost' });
      const cookie = await signIn(h, 'Harpreet');
      const send = (method: 'POST' | 'DELETE', url: string, payload?: object) =>
        h.app.inject({ method, url, headers: { cookie, ...headers }, ...(payload ? { payload } : {}) });
      for (const [method, url, payload] of [
        ['POST', `/v1/organiser/reports/${id}/hide`, { reason: 'spam' }],
        ['POST', `/v1/organiser/reports/${id}/return`, { note: '', claimant: 'A', identityChecked: true }],
        ['POST', '/v1/organiser/board-tokens', { label: 'x' }],
        ['DELETE', '/v1/organiser/session'],
        ['POST', '/v1/organiser/session', { name: 'Harpreet', password }],
      ] as const) {
        const res = await send(method, url, payload);
        expect(res.statusCode, `${method} ${url}`).toBe(403);
        expect(res.json()).toEqual({ error: 'Requests from other sites are refused.' });
      }
      expect((await call(h, 'GET', `/v1/organiser/reports/${id}`, cookie)).json()).toMatchObject({ status: 'open' });
      expect((await call(h, 'GET', '/v1/organiser/session', cookie)).statusCode).toBe(200);
      expect(await h.database.db.selectFrom('board_tokens').selectAll().execute()).toEqual([]);
    });
  });

  describe("a desk's day", () => {
    it('records a report for a pilgrim without a phone, with its picture, desk and reference, and finds it by the reference', async () => {
      const desk = await signIn(h, 'Gate Two Desk');
      const res = await postForm(
        h,
        '/v1/organiser/reports',
        { title: 'Small boy in a yellow patka', contact: '+91 00000 00000', description: 'Answers to Jas, about five years old', lostfound: 'lost', desk: 'Gate 2', missingPerson: 'true' },
        desk,
        await photo(),
      );
      expect(res.statusCode).toBe(201);
      const row = res.json();
      expect(row).toMatchObject({ source: 'desk', desk: 'Gate 2', status: 'open', missingPerson: true, suggestMissingPerson: true, lostfound: 'lost', overdue: false });
      expect(row.ref).toMatch(/^LF-[0-9A-HJKMNP-TV-Z]{4,6}$/);
      expect(row.image).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
      expect((await h.app.inject({ url: '/' + row.image })).headers['content-type']).toBe('image/jpeg');

      // Read out over a noisy desk: lower case, O for 0, I or L for 1.
      const spoken = row.ref.toLowerCase().replace(/0/g, 'o').replace(/1/g, 'l');
      const byRef = await call(h, 'GET', `/v1/organiser/reports/by-ref/${encodeURIComponent(spoken)}`, desk);
      expect(byRef.statusCode).toBe(200);
      expect(byRef.json().id).toBe(row.id);
      const search = await call(h, 'GET', `/v1/organiser/reports?q=${row.ref}`, desk);
      expect(search.json().items.map((r: { id: number }) => r.id)).toEqual([row.id]);
      const missing = await call(h, 'GET', '/v1/organiser/reports/by-ref/LF-ZZZZ', desk);
      expect(missing.statusCode).toBe(404);
      expect(missing.json()).toEqual({ error: 'No report has the reference LF-ZZZZ.' });
      expect(await auditActions()).toContain(`record:Gate Two Desk:${row.ref}`);

      // The pilgrims' list shows it like any other, in its usual shape.
      const pub = await h.app.inject({ url: '/v1/lostfounditems/lost' });
      expect(pub.json().items).toEqual([{ id: row.id, title: row.title, contact: row.contact, description: row.description, lostfound: 'lost', image: row.image }]);
    });

    it.each([
      [{ desk: undefined }, 'desk: is required'],
      [{ desk: '  ' }, 'desk: must not be empty'],
      [{ missingPerson: 'yes' }, 'missingPerson: must be "true" or "false"'],
      [{ missingPerson: 'perhaps' }, 'missingPerson: must be at most 5 characters'],
      [{ title: '' }, 'title: must not be empty'],
      [{ lostfound: 'stolen' }, 'lostfound: must be "lost" or "found"'],
      [{ extra: 'x' }, 'The report takes only title, contact, description, lostfound, desk, missingPerson and image'],
    ])('refuses a desk report with %o: %s', async (change, message) => {
      const desk = await signIn(h, 'Gate Two Desk');
      const values: Record<string, string> = { title: 'Shawl', contact: '+91 00000 00000', description: 'Grey wool', lostfound: 'found', desk: 'Gate 2' };
      for (const [k, v] of Object.entries(change)) {
        if (v === undefined) delete values[k];
        else values[k] = v;
      }
      const res = await postForm(h, '/v1/organiser/reports', values, desk);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: message });
    });

    it('returns, hides and restores reports; the pilgrims\' lists drop them at once and keep the rest in order', async () => {
      const ids = [];
      for (const [title, kind] of [['Steel tiffin', 'lost'], ['Red dupatta', 'lost'], ['Prayer book', 'lost'], ['Water bottle', 'found']] as const) {
        ids.push(await appReport(h, { title, description: 'Near the second gate', lostfound: kind }));
      }
      const [tiffin, dupatta, book] = ids;
      const desk = await signIn(h, 'Gate Two Desk');
      const publicLost = async () => (await h.app.inject({ url: '/v1/lostfounditems/lost' })).json().items.map((i: { id: number }) => i.id);
      expect(await publicLost()).toEqual([book, dupatta, tiffin]);

      const returned = await call(h, 'POST', `/v1/organiser/reports/${dupatta}/return`, desk, { note: 'Collected at the desk', claimant: 'Simran K.', identityChecked: false });
      expect(returned.statusCode).toBe(200);
      expect(returned.json()).toMatchObject({ status: 'returned', returnNote: 'Collected at the desk', claimant: 'Simran K.', returnedAt: h.clock.now.toISOString() });
      expect(await publicLost()).toEqual([book, tiffin]);
      expect((await call(h, 'POST', `/v1/organiser/reports/${dupatta}/return`, desk, { note: '', claimant: 'Again', identityChecked: true })).statusCode).toBe(409);

      const hidden = await call(h, 'POST', `/v1/organiser/reports/${book}/hide`, desk, { reason: 'A duplicate' });
      expect(hidden.json()).toMatchObject({ status: 'hidden', hiddenReason: 'A duplicate' });
      expect(await publicLost()).toEqual([tiffin]);
      expect((await call(h, 'POST', `/v1/organiser/reports/${book}/hide`, desk, { reason: 'Again' })).statusCode).toBe(409);

      const restored = await call(h, 'POST', `/v1/organiser/reports/${book}/restore`, desk, {});
      expect(restored.json()).toMatchObject({ status: 'open', hiddenAt: null, hiddenReason: null });
      expect(await publicLost()).toEqual([book, tiffin]);
      expect((await call(h, 'POST', `/v1/organiser/reports/${book}/restore`, desk, {})).statusCode).toBe(409);
      expect((await call(h, 'POST', '/v1/organiser/reports/99999/hide', desk, { reason: 'x' })).statusCode).toBe(404);

      const byStatus = async (status: string) => (await call(h, 'GET', `/v1/organiser/reports?status=${status}`, desk)).json().items.map((i: { id: number }) => i.id);
      expect(await byStatus('returned')).toEqual([dupatta]);
      expect(await byStatus('open')).toEqual([ids[3], book, tiffin]);
      const refs = await h.database.db.selectFrom('lostfound_items').select(['id', 'ref']).execute();
      const refOf = (id: number) => refs.find((r) => Number(r.id) === id)!.ref;
      expect((await auditActions()).filter((a) => !a.startsWith('sign-in') && !a.startsWith('account'))).toEqual([
        `return:Gate Two Desk:${refOf(dupatta)}`,
        `hide:Gate Two Desk:${refOf(book)}`,
        `restore:Gate Two Desk:${refOf(book)}`,
      ]);
    });

    it('closes a missing-person report only with the identity checked', async () => {
      const id = await appReport(h, { title: 'My mother', description: 'Grey hair, white chunni, lost near the pool', lostfound: 'lost' });
      const desk = await signIn(h, 'Gate Two Desk');
      const row = (await call(h, 'GET', `/v1/organiser/reports/${id}`, desk)).json();
      expect(row).toMatchObject({ missingPerson: false, suggestMissingPerson: true });
      expect((await call(h, 'POST', `/v1/organiser/reports/${id}/flag`, desk, { missingPerson: true })).json()).toMatchObject({ missingPerson: true });
      const refused = await call(h, 'POST', `/v1/organiser/reports/${id}/return`, desk, { note: '', claimant: 'Her son', identityChecked: false });
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({ error: 'Tick "identity checked" before closing a missing-person report.' });
      expect((await call(h, 'GET', `/v1/organiser/reports/${id}`, desk)).json().status).toBe('open');
      const closed = await call(h, 'POST', `/v1/organiser/reports/${id}/return`, desk, { note: 'Aadhaar seen', claimant: 'Her son', identityChecked: true });
      expect(closed.json()).toMatchObject({ status: 'returned', identityChecked: true });
    });

    it('pages the queue 50 at a time, newest first, filters by kind and marks reports open for more than 12 hours', async () => {
      const start = h.clock.now.getTime();
      for (let i = 0; i < 120; i++) {
        h.clock.now = new Date(start + i * 60_000);
        await h.database.db
          .insertInto('lostfound_items')
          .values({ title: `Item ${i}`, contact: '+91 00000 00000', description: 'x', lostfound: i % 3 === 0 ? 'found' : 'lost', created_at: h.clock.now.toISOString(), ref: `LF-${String(i).padStart(4, '0')}` })
          .execute();
      }
      h.clock.now = new Date(start + 12 * hour + 30 * 60_000);
      const desk = await signIn(h, 'Gate Two Desk');
      const page = async (q: string) => (await call(h, 'GET', `/v1/organiser/reports?${q}`, desk)).json();
      const first = await page('page=1');
      expect(first).toMatchObject({ page: 1, pageSize: 50, total: 120 });
      expect(first.items.map((r: { title: string }) => r.title).slice(0, 2)).toEqual(['Item 119', 'Item 118']);
      const third = await page('page=3');
      expect(third.items).toHaveLength(20);
      expect(third.items.at(-1).title).toBe('Item 0');
      // Made before 12 hours ago: the first 31 reports (minutes 0..30 less a little).
      expect(third.items.at(-1).overdue).toBe(true);
      expect(first.items[0].overdue).toBe(false);
      expect((await page('kind=found')).total).toBe(40);
      const bad = await call(h, 'GET', '/v1/organiser/reports?page=0', desk);
      expect(bad.statusCode).toBe(400);
    });
  });

  describe('the display board', () => {
    it('shows open reports to a desk session or a board link, until an admin revokes the link', async () => {
      const open = await appReport(h, { title: 'Umbrella', description: 'Black, folding', lostfound: 'found' });
      const gone = await appReport(h, { title: 'Spam spam', description: 'Buy now', lostfound: 'found' });
      const admin = await signIn(h, 'Harpreet');
      await call(h, 'POST', `/v1/organiser/reports/${gone}/hide`, admin, { reason: 'Spam' });

      const viaSession = await call(h, 'GET', '/v1/organiser/board', admin);
      expect(viaSession.statusCode).toBe(200);
      expect(viaSession.json()).toEqual({
        generatedAt: h.clock.now.toISOString(),
        items: [expect.objectContaining({ id: open, title: 'Umbrella', lostfound: 'found', image: null, missingPerson: false })],
      });
      expect(viaSession.json().items[0]).not.toHaveProperty('contact');

      const made = await call(h, 'POST', '/v1/organiser/board-tokens', admin, { label: 'Gate 2 screen' });
      expect(made.statusCode).toBe(201);
      const { id, token } = made.json();
      const stored = await h.database.db.selectFrom('board_tokens').select('token_hash').executeTakeFirstOrThrow();
      expect(stored.token_hash).not.toContain(token);
      const viaToken = () => h.app.inject({ url: '/v1/organiser/board', headers: { authorization: `Bearer ${token}` } });
      expect((await viaToken()).statusCode).toBe(200);
      // A board link opens the board and nothing else.
      expect((await h.app.inject({ url: '/v1/organiser/reports', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(401);
      expect((await call(h, 'GET', '/v1/organiser/board-tokens', admin)).json().items).toEqual([{ id, label: 'Gate 2 screen', createdAt: h.clock.now.toISOString(), revokedAt: null }]);
      expect((await call(h, 'DELETE', `/v1/organiser/board-tokens/${id}`, admin)).statusCode).toBe(204);
      const revoked = await viaToken();
      expect(revoked.statusCode).toBe(401);
      expect(revoked.json()).toEqual({ error: 'This board link has been revoked or is not valid.' });
      expect((await call(h, 'DELETE', '/v1/organiser/board-tokens/999', admin)).statusCode).toBe(404);
      expect((await h.app.inject({ url: '/v1/organiser/board', headers: { authorization: 'Bearer not-a-token-of-ours-at-all' } })).statusCode).toBe(401);
    });
  });

  it('shows admins the audit log, newest first, with who, what, when and from where', async () => {
    await call(h, 'POST', '/v1/organiser/session', undefined, { name: 'Harpreet', password: 'wrong password here' });
    const admin = await signIn(h, 'Harpreet');
    const res = await call(h, 'GET', '/v1/organiser/audit', admin);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ page: 1, pageSize: 50, total: 4 });
    expect(body.items.map((i: { action: string }) => i.action)).toEqual(['sign-in', 'sign-in-failed', 'account-add', 'account-add']);
    expect(body.items[0]).toEqual({ id: expect.any(Number), at: h.clock.now.toISOString(), actor: 'Harpreet', action: 'sign-in', subject: null, address: '127.0.0.1' });
    expect(body.items[1]).toMatchObject({ actor: null, subject: 'Harpreet' });
  });
});
