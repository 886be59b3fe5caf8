// Faults of the storage: a full database gives a clear 507 while reads go on and nothing is half
// stored; a database the server cannot use stops the start with one line naming it and why.
import Sqlite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase, type DatabaseHandle } from '../src/db/index';
import { multipartBody } from './http_fixture';

const root = new URL('../..', import.meta.url).pathname;
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'vovir-storage-'));
  dirs.push(d);
  return d;
};
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('a full disk', () => {
  let dir: string;
  let handle: DatabaseHandle;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = tempDir();
    handle = await openDatabase({ dataDir: dir });
    app = await buildApp({ database: handle, rateLimit: false, uploadDir: join(dir, 'incoming') });
  });
  afterAll(async () => {
    await app?.close();
    await handle?.close();
  });

  it('answers every write with 507 and what could not be stored, keeps serving reads, and stays whole', async () => {
    const photo = await sharp({ create: { width: 900, height: 700, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).jpeg().toBuffer();
    const form = multipartBody({ title: 'Blue shawl', contact: '9000000000', description: 'Near the gate', lostfound: 'lost' }, { name: 'shawl.jpg', bytes: photo });
    const postReport = () => app.inject({ method: 'POST', url: '/v1/lostfounditems', headers: { 'content-type': form.contentType }, payload: form.body });
    expect((await postReport()).statusCode).toBe(201);
    // The engine's own limit on the file's size: the same SQLITE_FULL a full disk gives.
    const pages = (await sql<{ page_count: number }>`pragma page_count`.execute(handle.db)).rows[0].page_count;
    await sql.raw(`pragma max_page_count = ${pages + 2}`).execute(handle.db);

    let full = await postReport();
    for (let i = 0; i < 5 && full.statusCode === 201; i++) full = await postReport();
    expect(full.statusCode).toBe(507);
    expect(full.json()).toEqual({ error: 'The server has no room to store this report.' });
    expect(full.headers['content-security-policy']).toBeDefined();

    const long = 'ਸ'.repeat(2000);
    let offer = await app.inject({ method: 'POST', url: '/v1/volunteers', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ name: 'Harleen', contact: '9000000001', message: long, services: 'langar' }) });
    for (let i = 0; i < 20 && offer.statusCode === 201; i++) {
      offer = await app.inject({ method: 'POST', url: '/v1/volunteers', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ name: 'Harleen', contact: '9000000001', message: long, services: 'langar' }) });
    }
    expect(offer.statusCode).toBe(507);
    expect(offer.json()).toEqual({ error: 'The server has no room to store this offer.' });

    const list = await app.inject({ method: 'GET', url: '/v1/lostfounditems/lost' });
    expect(list.statusCode).toBe(200);
    const items = list.json().items as { image: string }[];
    expect(items.length).toBeGreaterThanOrEqual(1);
    expect((await app.inject({ method: 'GET', url: '/' + items[0].image })).statusCode).toBe(200);

    const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(handle.db);
    expect(check.rows[0].integrity_check).toBe('ok');
    const orphans = await sql<{ n: number }>`select count(*) as n from pictures where key not in (select picture_key from lostfound_items where picture_key is not null)`.execute(handle.db);
    expect(Number(orphans.rows[0].n)).toBe(0);
  });
});

/** Runs the server to its end; it must not get as far as listening. */
function start(env: Record<string, string>, uid?: number): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '', LOG_LEVEL: 'silent', STATIC_DIR: join(tmpdir(), 'vovir-no-app'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(uid !== undefined ? { uid, gid: uid } : {}),
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('running at')) child.kill('SIGKILL');
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

async function validDatabase(dir: string): Promise<string> {
  const h = await openDatabase({ dataDir: dir });
  await h.close();
  return join(dir, 'vovir.sqlite');
}

/** Root reads and writes whatever the modes say: the server then runs as nobody. */
const asUser = process.getuid?.() === 0 ? 65534 : undefined;
function handOver(path: string): void {
  if (asUser !== undefined) chownSync(path, asUser, asUser);
}

describe('start-up refuses a database it cannot use', () => {
  it.each([
    ['a file that is not a database', async (dir: string) => {
      writeFileSync(join(dir, 'vovir.sqlite'), 'title,contact\nBlue shawl,9000000000\n'.repeat(20));
      return dir;
    }, /is not an SQLite database file/],
    ['random bytes', async (dir: string) => {
      writeFileSync(join(dir, 'vovir.sqlite'), Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251)));
      return dir;
    }, /is not an SQLite database file/],
    ['a truncated database', async (dir: string) => {
      const file = await validDatabase(dir);
      const h = new Sqlite(file);
      h.exec('create table filler (x blob); insert into filler values (randomblob(200000));');
      h.pragma('wal_checkpoint(TRUNCATE)');
      h.close();
      truncateSync(file, Math.floor(statSync(file).size / 3));
      return dir;
    }, /is truncated: its header describes \d+ bytes, the file holds \d+/],
    ['a database with a damaged first page', async (dir: string) => {
      const file = await validDatabase(dir);
      const bytes = readFileSync(file);
      bytes.fill(0x5a, 100, 4096);
      writeFileSync(file, bytes);
      return dir;
    }, /Cannot use the database .*vovir\.sqlite: the database is corrupt|is not an SQLite database/],
    ['DATA_DIR naming a file', async (dir: string) => {
      const file = join(dir, 'not-a-folder');
      writeFileSync(file, 'x');
      return file;
    }, /DATA_DIR .*not-a-folder is a file, not a folder/],
    ['a folder where the database file belongs', async (dir: string) => {
      mkdirSync(join(dir, 'vovir.sqlite'));
      return dir;
    }, /The database .*vovir\.sqlite is a folder, not a file/],
    ['a data folder that cannot be written', async (dir: string) => {
      const data = join(dir, 'data');
      await validDatabase(data);
      chmodSync(data, 0o555);
      return data;
    }, /Cannot (use|open) the database .*vovir\.sqlite: .*(read-only|cannot be opened|permission denied)|cannot use .*: permission denied/],
    ['a database file that cannot be written', async (dir: string) => {
      const data = join(dir, 'data');
      const file = await validDatabase(data);
      handOver(data);
      chmodSync(file, 0o444);
      return data;
    }, /Cannot use the database .*vovir\.sqlite: it cannot be written/],
    ['a database file that cannot be read', async (dir: string) => {
      const data = join(dir, 'data');
      const file = await validDatabase(data);
      handOver(data);
      chmodSync(file, 0o000);
      return data;
    }, /Cannot read the database .*vovir\.sqlite: permission denied/],
    ['a folder that cannot be created', async (dir: string) => {
      const parent = join(dir, 'locked');
      mkdirSync(parent);
      chmodSync(parent, 0o555);
      return join(parent, 'data');
    }, /Cannot create the data folder .*locked\/data: permission denied/],
  ])('%s', async (_what, prepare, expected) => {
    const dir = tempDir();
    chmodSync(dir, 0o777);
    const dataDir = await prepare(dir);
    const { code, out, err } = await start({ DATA_DIR: dataDir }, asUser);
    expect(out).not.toContain('running at');
    expect(code).toBe(1);
    const lines = err.trim().split('\n');
    expect(lines, err).toHaveLength(1);
    expect(lines[0]).toMatch(/^Kelmoria Vovir cannot start: /);
    expect(lines[0]).toMatch(expected);
    expect(err).not.toMatch(/\n\s+at /);
  });

  it('starts on a good database and leaves it as it was', async () => {
    const dir = tempDir();
    chmodSync(dir, 0o777);
    const file = await validDatabase(join(dir, 'data'));
    handOver(join(dir, 'data'));
    handOver(file);
    const before = new Sqlite(file, { readonly: true }).prepare('select version from list_version').get();
    const { out } = await start({ DATA_DIR: join(dir, 'data') }, asUser);
    expect(out).toContain('running at');
    expect(new Sqlite(file, { readonly: true }).prepare('select version from list_version').get()).toEqual(before);
  });
});
