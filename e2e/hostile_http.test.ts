// The hostile corpus over real HTTP, against the real server process serving the built app:
// every case written on a socket as a client would send it, then tricks only a socket can
// play (conflicting lengths, broken chunking, oversize addresses and headers, traversal on the
// app's own files). Each gets its JSON error with the security headers, and nothing is stored
// that should not be.
import Sqlite from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exchange, type RawReply } from '../server/test/http_fixture';
import { hostileCorpus, type Case } from '../server/test/hostile_corpus';
import { startServer, type RunningServer } from './server_process';

let server: RunningServer;
let port: number;
beforeAll(async () => {
  server = await startServer({ LOG_LEVEL: 'warn' });
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  await server?.stop();
});

function counts(): Record<string, number> {
  const db = new Sqlite(join(server.dataDir, 'vovir.sqlite'), { readonly: true });
  try {
    const n = (t: string) => (db.prepare(`select count(*) as n from ${t}`).get() as { n: number }).n;
    return { contacts: n('contacts'), volunteers: n('volunteers'), lostfound_items: n('lostfound_items'), pictures: n('pictures') };
  } finally {
    db.close();
  }
}

/**
 * With the app as its static folder the server answers a page address (anything that is not
 * the API, a stored picture or a build file, and does not end like a file name) with the app's
 * page: in-process, without the app, the same requests are 404s.
 */
function servedAsPage(c: Case): boolean {
  const path = c.url.split('?')[0];
  const appPath = !path.startsWith('/v1/') && !path.startsWith('/uploads/') && !path.startsWith('/assets/') && !path.startsWith('/icons/');
  return (c.method === 'GET' || c.method === 'HEAD') && appPath && !/\.[a-z0-9]+$/i.test(path);
}

/** A path as a client puts it on the wire: what may not stand in a request line percent-encoded. */
const onTheWire = (path: string) => path.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c));

function send(c: { method: string; url: string; headers?: Record<string, string>; body?: string | Buffer }): Promise<RawReply> {
  const body = c.body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(c.body) ? c.body : Buffer.from(c.body);
  const lines = [`${c.method} ${onTheWire(c.url)} HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Connection: close', ...Object.entries(c.headers ?? {}).map(([k, v]) => `${k}: ${v}`)];
  if (body.length || c.method === 'POST') lines.push(`Content-Length: ${body.length}`);
  return exchange(port, Buffer.concat([Buffer.from(lines.join('\r\n') + '\r\n\r\n'), body])).reply;
}

function isJsonError(r: RawReply): boolean {
  try {
    return typeof (JSON.parse(r.body) as { error?: unknown }).error === 'string';
  } catch {
    return false;
  }
}

describe('hostile requests over HTTP', () => {
  it('answers the whole corpus as in-process, each refusal JSON with its headers, and stores only the valid ones', async () => {
    const corpus = await hostileCorpus();
    const before = counts();
    const expected = { ...before };
    const wrong: string[] = [];
    for (const c of corpus as Case[]) {
      // Node hands CONNECT to a tunnel handler, and the server has none: it closes the connection.
      if (c.method === 'CONNECT') continue;
      const r = await send(c);
      const want = servedAsPage(c) ? 200 : c.expect;
      if (r.status !== want) {
        wrong.push(`${c.name}: got ${r.status} ${r.body.slice(0, 100)}, want ${want}`);
        continue;
      }
      if (servedAsPage(c)) {
        if (!r.body.includes('<title>Kelmoria Vovir</title>')) wrong.push(`${c.name}: a 200 that is not the app's page`);
        continue;
      }
      if (r.status >= 400) {
        if (!isJsonError(r)) wrong.push(`${c.name}: error body is not {"error": …}: ${r.body.slice(0, 100)}`);
        if (r.headers['x-content-type-options'] !== 'nosniff') wrong.push(`${c.name}: no nosniff`);
        if (/at .+\.(ts|js):\d+/.test(r.body)) wrong.push(`${c.name}: leaks a stack trace`);
      } else if (c.adds) {
        expected[c.adds.table] += c.adds.rows;
      }
    }
    expect(wrong).toEqual([]);
    const after = counts();
    expect({ contacts: after.contacts, volunteers: after.volunteers, lostfound_items: after.lostfound_items }).toEqual({
      contacts: expected.contacts,
      volunteers: expected.volunteers,
      lostfound_items: expected.lostfound_items,
    });
  });

  const raw = (text: string) => exchange(port, text).reply;
  const json = 'application/json';
  it.each([
    ['a request line that is not HTTP', 400, 'HELLO\r\n\r\n'],
    ['a bare line feed in the headers', 400, `GET / HTTP/1.1\nHost: x\n\n`],
    ['both Content-Length and chunked', 400, `POST /v1/contacts HTTP/1.1\r\nHost: x\r\nContent-Type: ${json}\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`],
    ['two different Content-Lengths', 400, `POST /v1/contacts HTTP/1.1\r\nHost: x\r\nContent-Type: ${json}\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\n{"a":1}`],
    ['a chunk size that is not hex', 400, `POST /v1/contacts HTTP/1.1\r\nHost: x\r\nContent-Type: ${json}\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`],
    ['a header line with no colon', 400, 'GET / HTTP/1.1\r\nHost: x\r\nthis is not a header\r\n\r\n'],
    ['a NUL in a header value', 400, 'GET / HTTP/1.1\r\nHost: x\r\nX-Thing: a\u0000b\r\n\r\n'],
    ['headers over the size limit', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['an address over the size limit', 431, `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
  ])('%s: %i JSON with the security headers', async (_what, status, text) => {
    const x = exchange(port, text);
    const r = await x.reply;
    expect(r.status).toBe(status);
    expect(isJsonError(r)).toBe(true);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    // And the connection is closed: nothing more is read from a client that broke the protocol.
    await x.closed;
  });

  it.each([
    '/assets/../../package.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/%2e%2e/%2e%2e/server/src/app.ts',
    '/assets/..%2f..%2fpackage.json',
    '/assets/..%5c..%5cpackage.json',
    '/..%2f..%2fetc%2fpasswd',
    '/icons/../../../etc/passwd',
    '/console/../../package.json',
    '/data/vovir.sqlite',
    '/csp.json/../package.json',
  ])('serves nothing outside the app for %s', async (path) => {
    const secret = readFileSync(new URL('../package.json', import.meta.url), 'utf8').slice(0, 40);
    const r = await raw(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: */*\r\nConnection: close\r\n\r\n`);
    expect(r.body).not.toContain(secret);
    expect(r.body).not.toContain('root:x:0:0');
    expect(r.body).not.toContain('SQLite format 3');
    expect([200, 400, 403, 404]).toContain(r.status);
    // A 200 here is the app's own page for a screen path, nothing else.
    if (r.status === 200) expect(r.body).toContain('<title>Kelmoria Vovir</title>');
  });

  it('still serves the page and the lists after all of it', async () => {
    for (const path of ['/', '/v1/lostfounditems/lost', '/v1/lostfounditems/found']) {
      const r = await raw(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/html\r\nConnection: close\r\n\r\n`);
      expect(r.status).toBe(200);
    }
  });
});
