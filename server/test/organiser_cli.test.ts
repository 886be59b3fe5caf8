// The organisers' command line as a real process with a real standard input, then the real
// server signing in the account it made, and the session key it keeps beside the database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../e2e/server_process';
import { openDatabase } from '../src/db/index';
import { insertPicture } from '../src/db/pictures_repository';

const root = new URL('../..', import.meta.url).pathname;
const dirs: string[] = [];
const servers: RunningServer[] = [];
afterAll(async () => {
  for (const s of servers) await s.stop('SIGKILL');
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function organiser(dataDir: string, args: string[], stdin = ''): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli/organiser.ts', ...args], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out, err }));
    child.stdin.end(stdin);
  });
}

const password = 'sarovar at dawn 1699';

describe('the organisers command line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vovir-cli-'));
  dirs.push(dir);

  it.each([
    [['add', 'Harpreet'], '', 2, /--role admin or --role desk/],
    [['add', 'Harpreet', '--role', 'chief'], 'x\n', 2, /--role admin or --role desk/],
    [['add', 'Harpreet', '--role', 'admin'], 'only eleven\n', 1, /at least 12 characters/],
    [['add', '<script>', '--role', 'admin'], `${password}\n`, 1, /letters, digits/],
    [['passwd', 'Nobody'], `${password}\n`, 1, /No account is named "Nobody"/],
    [['frobnicate'], '', 2, /Unknown command "frobnicate"/],
  ])('refuses %j', async (args, stdin, code, message) => {
    const r = await organiser(dir, args, stdin);
    expect(r.code).toBe(code);
    expect(r.err).toMatch(message);
  });

  it('makes accounts from a password on standard input; the server signs them in; disabled ones cannot', async () => {
    const add = await organiser(dir, ['add', 'Harpreet', '--role', 'admin'], `${password}\n`);
    expect(add).toMatchObject({ code: 0, out: 'Account "Harpreet" (admin) created.\n' });
    expect((await organiser(dir, ['add', 'Gate Two', '--role', 'desk'], `${password}\r\n`)).code).toBe(0);
    expect((await organiser(dir, ['add', 'harpreet', '--role', 'desk'], `${password}\n`)).err).toMatch(/exists already/);
    // The password never reaches what the command prints.
    expect(add.out + add.err).not.toContain(password);
    const list = await organiser(dir, ['list']);
    expect(list.out.split('\n').filter(Boolean).map((l) => l.split('\t').slice(0, 3))).toEqual([
      ['Gate Two', 'desk', 'active'],
      ['Harpreet', 'admin', 'active'],
    ]);

    const server = await startServer({}, dir, { requireApp: false });
    servers.push(server);
    expect(statSync(join(dir, 'session.key')).mode & 0o777).toBe(0o600);
    const signIn = (name: string, pw = password) =>
      fetch(`${server.url}/v1/organiser/session`, { method: 'POST', headers: { 'content-type': 'application/json', origin: server.url }, body: JSON.stringify({ name, password: pw }) });
    const ok = await signIn('Gate Two');
    expect(ok.status).toBe(200);
    const cookie = ok.headers.get('set-cookie')!.split(';')[0];
    const me = await fetch(`${server.url}/v1/organiser/session`, { headers: { cookie } });
    expect(await me.json()).toEqual({ name: 'Gate Two', role: 'desk' });

    expect((await organiser(dir, ['disable', 'Gate Two'])).code).toBe(0);
    expect((await fetch(`${server.url}/v1/organiser/session`, { headers: { cookie } })).status).toBe(401);
    expect((await signIn('Gate Two')).status).toBe(401);
    expect((await organiser(dir, ['disable', 'Harpreet'])).err).toMatch(/last administrator/);

    const changed = 'a new and longer password';
    expect((await organiser(dir, ['passwd', 'Harpreet'], `${changed}\n`)).code).toBe(0);
    expect((await signIn('Harpreet')).status).toBe(401);
    expect((await signIn('Harpreet', changed)).status).toBe(200);
    // Nothing personal and no password in the server's log.
    expect(server.logs()).not.toContain(password);
    expect(server.logs()).not.toContain(changed);

    // A restart keeps the key, so sessions survive it.
    const second = await fetch(`${server.url}/v1/organiser/session`, { method: 'POST', headers: { 'content-type': 'application/json', origin: server.url }, body: JSON.stringify({ name: 'Harpreet', password: changed }) });
    const adminCookie = second.headers.get('set-cookie')!.split(';')[0];
    await server.stop();
    const again = await startServer({}, dir, { requireApp: false });
    servers.push(again);
    expect((await fetch(`${again.url}/v1/organiser/session`, { headers: { cookie: adminCookie } })).status).toBe(200);
    // A dozen processes started one after another: a busy machine needs the time.
  }, 240_000);

  it('purges records made before a day in one go, says what it deleted, and records it in the audit log', async () => {
    const purgeDir = mkdtempSync(join(tmpdir(), 'vovir-purge-'));
    dirs.push(purgeDir);
    const seed = await openDatabase({ dataDir: purgeDir });
    await insertPicture(seed.db, { key: 'd'.repeat(32), contentType: 'image/jpeg', data: Buffer.from([1]) }, '2026-12-01T00:00:00.000Z');
    const at = '2026-12-01T08:00:00.000Z';
    await seed.db
      .insertInto('lostfound_items')
      .values([
        { title: 'Returned', contact: '+91 00000 00000', description: 'x', lostfound: 'lost', created_at: at, status: 'returned', picture_key: 'd'.repeat(32), ref: 'LF-AAAA' },
        { title: 'Still open', contact: '+91 00000 00000', description: 'x', lostfound: 'lost', created_at: at, status: 'open', picture_key: null, ref: 'LF-BBBB' },
      ])
      .execute();
    await seed.db.insertInto('contacts').values({ contact: '9000000001', created_at: at }).execute();
    await seed.close();

    expect((await organiser(purgeDir, ['purge', '--before', '2026-13-01'])).code).toBe(2);
    const r = await organiser(purgeDir, ['purge', '--before', '2026-12-02']);
    expect(r.code).toBe(0);
    expect(r.out).toBe('Deleted from before 2026-12-02: 1 registrations, 0 volunteer offers, 1 returned or hidden reports, 1 pictures.\n');

    const after = await openDatabase({ dataDir: purgeDir });
    try {
      expect((await after.db.selectFrom('lostfound_items').select('title').execute()).map((x) => x.title)).toEqual(['Still open']);
      expect(await after.db.selectFrom('pictures').select('key').execute()).toEqual([]);
      expect(await after.db.selectFrom('audit_log').select(['action', 'subject', 'address']).execute()).toEqual([
        { action: 'purge', subject: 'before 2026-12-02: 1 registrations, 0 volunteer offers, 1 reports, 1 pictures', address: 'command line' },
      ]);
    } finally {
      await after.close();
    }
  });
});
