// The real server process under faults: killed in the middle of a burst, stopped while a
// request is in flight, and what it writes to its log.
import Sqlite from 'better-sqlite3';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { startServer, type RunningServer } from '../../e2e/server_process';
import { emptyPostgresDatabase } from './db_fixture';

/**
 * Starts the server as a separate process for each test and drives it over HTTP. The two crash
 * tests send a burst of reports, kill the process partway, start a second one on the same storage,
 * and then compare that storage with the list of reports the client saw accepted. The other two
 * watch the exit after SIGTERM and the collected log output. `serve` and `tempDir` note what they
 * create in these two lists, and the hook below clears them after each test, also when a test has
 * failed.
 */
const started: RunningServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list, so the next test starts with none.
  // Processes go before directories, since a running server could still be using its files. A
  // server that a test has already stopped is stopped here once more.
  for (const s of started.splice(0)) await s.stop('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function serve(dataDir: string, env: Record<string, string> = {}): Promise<RunningServer> {
  // `env` is spread last, so a test can override the log level.
  const s = await startServer({ LOG_LEVEL: 'info', ...env }, dataDir, { requireApp: false });
  started.push(s);
  return s;
}

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'vovir-proc-'));
  dirs.push(d);
  return d;
}

let pictureCache: Buffer | undefined;
async function picture(): Promise<Buffer> {
  // Kept for later calls, as a burst needs the same picture 150 times.
  pictureCache ??= await sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer();
  return pictureCache;
}

async function reportForm(title: string, contact = '9000000000', description = 'Near the gate'): Promise<FormData> {
  const form = new FormData();
  form.append('title', title);
  form.append('contact', contact);
  form.append('description', description);
  form.append('lostfound', 'lost');
  form.append('image', new Blob([new Uint8Array(await picture())], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}

describe('server process', () => {
  it('keeps every acknowledged report, with its picture, when killed in the middle of a burst', async () => {
    const dir = tempDir();
    const first = await serve(dir);
    const acknowledged: string[] = [];
    // All 150 requests start at once. Each one handles its own failure, so waiting for the whole
    // burst cannot reject.
    const burst = Array.from({ length: 150 }, async (_, i) => {
      const title = `burst item ${i}`;
      try {
        const res = await fetch(first.url + '/v1/lostfounditems', { method: 'POST', body: await reportForm(title) });
        // A title is noted only once a good status has reached the client. A report stored just
        // before the kill but never answered is not in the list, and finding it in the database is
        // no error.
        if (res.status >= 200 && res.status < 400) acknowledged.push(title);
      } catch {
        /* cut off by the kill: not acknowledged */
      }
    });
    // Kill once a part of the burst has been answered.
    while (acknowledged.length < 20) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so no shutdown code gets to tidy up or flush anything.
    await first.stop('SIGKILL');
    // Lets the remaining requests settle, so that `acknowledged` no longer changes while it is
    // compared.
    await Promise.all(burst);
    expect(acknowledged.length).toBeGreaterThanOrEqual(20);

    // Restarted on the same directory before the file is examined, so the checks see the data as
    // the new process found it and took it up. The test's own connection is read-only and cannot
    // alter that.
    const second = await serve(dir);
    const file = new Sqlite(join(dir, 'vovir.sqlite'), { readonly: true });
    try {
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      const rows = file.prepare('select title, picture_key from lostfound_items').all() as { title: string; picture_key: string | null }[];
      const byTitle = new Map(rows.map((r) => [r.title, r.picture_key]));
      for (const title of acknowledged) {
        expect(byTitle.has(title), `acknowledged "${title}" is missing`).toBe(true);
        // Separate from the check above, because a row stored without its picture would have its
        // title in the map but a null key.
        expect(byTitle.get(title)).toBeTruthy();
      }
      // Nothing half-stored: every item's picture exists and every picture belongs to an item.
      const orphans = file.prepare('select count(*) as n from pictures where key not in (select picture_key from lostfound_items where picture_key is not null)').get() as { n: number };
      // The opposite direction to the orphans query. That one has to filter null keys out of its
      // subquery: in SQL, `not in` over a list containing a null is never true, so a single report
      // without a picture would bring the count of orphans to 0 whatever the table held.
      const dangling = file.prepare('select count(*) as n from lostfound_items where picture_key is not null and picture_key not in (select key from pictures)').get() as { n: number };
      const empty = file.prepare('select count(*) as n from pictures where length(data) = 0').get() as { n: number };
      expect({ orphans: orphans.n, dangling: dangling.n, empty: empty.n }).toEqual({ orphans: 0, dangling: 0, empty: 0 });
    } finally {
      file.close();
    }
    // And the pictures are served again after the restart.
    const list = (await (await fetch(second.url + '/v1/lostfounditems/lost')).json()) as { items: { title: string; image: string | null }[] };
    const one = list.items.find((it) => it.title === acknowledged[0]);
    // The path comes without a leading slash, which is why one is added when the picture is
    // fetched.
    expect(one?.image).toMatch(/^uploads\//);
    const pic = await fetch(second.url + '/' + one!.image);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toMatch(/^image\//);
  });

  // Runs only where TEST_DATABASE_URL names a PostgreSQL server. The test gets a database of its
  // own there and drops it at the end.
  it.runIf(process.env.TEST_DATABASE_URL)('keeps every acknowledged report on PostgreSQL too when killed in the middle of a burst', async () => {
    const db = await emptyPostgresDatabase(process.env.TEST_DATABASE_URL!);
    // Both servers get the same settings, so the second continues with the first one's database
    // and session key.
    const env = { DATABASE_URL: db.url, SESSION_KEY: 'ab'.repeat(32) };
    try {
      const first = await serve(tempDir(), env);
      const acknowledged: string[] = [];
      const burst = Array.from({ length: 150 }, async (_, i) => {
        const title = `pg burst item ${i}`;
        try {
          const res = await fetch(first.url + '/v1/lostfounditems', { method: 'POST', body: await reportForm(title) });
          if (res.status >= 200 && res.status < 400) acknowledged.push(title);
        } catch {
          /* cut off by the kill: not acknowledged */
        }
      });
      while (acknowledged.length < 20) await new Promise((r) => setTimeout(r, 5));
      await first.stop('SIGKILL');
      await Promise.all(burst);

      // This server has a new, empty directory, so whatever it serves from before the kill must
      // have come out of PostgreSQL.
      const second = await serve(tempDir(), env);
      const client = new pg.Client({ connectionString: db.url });
      await client.connect();
      try {
        const rows = (await client.query<{ title: string; picture_key: string | null }>('select title, picture_key from lostfound_items')).rows;
        const byTitle = new Map(rows.map((r) => [r.title, r.picture_key]));
        for (const title of acknowledged) {
          expect(byTitle.has(title), `acknowledged "${title}" is missing`).toBe(true);
          expect(byTitle.get(title)).toBeTruthy();
        }
        // The pg library returns `count(*)`, a 64-bit integer, as a string, hence the conversion
        // before comparing with 0.
        const one = async (q: string) => Number((await client.query<{ n: string }>(q)).rows[0].n);
        expect({
          orphans: await one('select count(*) as n from pictures where key not in (select picture_key from lostfound_items where picture_key is not null)'),
          dangling: await one('select count(*) as n from lostfound_items where picture_key is not null and picture_key not in (select key from pictures)'),
          empty: await one('select count(*) as n from pictures where length(data) = 0'),
        }).toEqual({ orphans: 0, dangling: 0, empty: 0 });
      } finally {
        // PostgreSQL refuses an ordinary drop of a database that still has connections, so this
        // client has to leave before the outer block drops it.
        await client.end();
      }
      const list = (await (await fetch(second.url + '/v1/lostfounditems/lost')).json()) as { items: { title: string; image: string | null }[] };
      const item = list.items.find((it) => it.title === acknowledged[0]);
      expect((await fetch(second.url + '/' + item!.image)).status).toBe(200);
      // Stopped here and not left to the hook, which would run only after the drop and so leave
      // the server's connections open during it.
      await second.stop('SIGKILL');
    } finally {
      await db.drop();
    }
  });

  it('lets a request in flight finish on SIGTERM, then exits cleanly', async () => {
    const server = await serve(tempDir());
    // Never sent: it only serves to encode the form as bytes. The content type has to be taken
    // from this same object, since it carries the boundary that separates the parts in the body.
    const req = new Request('http://x/', { method: 'POST', body: await reportForm('slow upload') });
    const body = Buffer.from(await req.arrayBuffer());
    const { port, hostname } = new URL(server.url);
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      // Node's own `request` allows the body to be written in pieces. The full length is declared
      // up front, so after the first half the server knows that more is to come.
      const r = request(
        { host: hostname, port, path: '/v1/lostfounditems', method: 'POST', headers: { 'content-type': req.headers.get('content-type')!, 'content-length': body.length } },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      r.on('error', reject);
      // Half the body now, SIGTERM, the rest a moment later.
      r.write(body.subarray(0, body.length >> 1));
      // The signal goes out after 200 ms and the rest of the body 300 ms later, so the server is
      // asked to stop while the upload is incomplete. Both halves use the same rounded-down
      // middle: 1001 bytes would split into 500 and 501, with nothing lost or sent twice.
      setTimeout(() => {
        server.process.kill('SIGTERM');
        setTimeout(() => r.end(body.subarray(body.length >> 1)), 300);
      }, 200);
    });
    // Listening starts before the answer is awaited, as the process may exit right after answering
    // and the event would be missed. A process ended by a signal reports null, so the 0 expected
    // below means it left by itself.
    const exited = new Promise<number | null>((resolve) => server.process.once('exit', (code) => resolve(code)));
    const { status, text } = await answer;
    expect(status, text).toBeGreaterThanOrEqual(200);
    expect(status).toBeLessThan(400);
    expect(await exited).toBe(0);
  });

  it('never writes a phone number or a report text to its log', async () => {
    const server = await serve(tempDir());
    const phone = '9876501234';
    const secretText = 'zebra-umbrella-87413';
    const post = (path: string, body: unknown) => fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await post('/v1/contacts', { contact: phone });
    // Eleven digits that still contain the phone number, so the search of the log below covers
    // this request too.
    await post('/v1/contacts', { contact: phone + '9' });
    await post('/v1/volunteers', { name: secretText, contact: phone, message: secretText, services: 'langar' });
    await post('/v1/volunteers', { name: secretText, contact: phone, message: secretText, services: 'nope' });
    await fetch(server.url + '/v1/lostfounditems', { method: 'POST', body: await reportForm(secretText, phone, secretText) });
    // Here the number travels in the address, which a request log could easily copy.
    await fetch(server.url + `/v1/lostfounditems/lost?contact=${phone}`);
    // The closing brace is missing, so the body does not parse and the number passes through the
    // error path.
    await fetch(server.url + '/v1/contacts', { method: 'POST', headers: { 'content-type': 'application/json' }, body: `{"contact": "${phone}"` });
    // The log is read after the server has stopped, so lines written during shutdown are searched
    // as well.
    await server.stop('SIGTERM');
    const logs = server.logs();
    // Guards the two checks that follow: an empty log would pass them without showing anything.
    expect(logs).toContain('request');
    expect(logs).not.toContain(phone);
    expect(logs).not.toContain(secretText);
  });
});
