// How the server hands out the built app: compressed twins, cache rules, and the app's
// own page for screen paths.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/src/app';
import { openDatabase, type DatabaseHandle } from '../../server/src/db/index';

/**
 * These three are set once in beforeAll and shared by every test here, so a test that changes
 * files under dir changes what later tests are served.
 */
let dir: string;
let handle: DatabaseHandle;
let app: FastifyInstance;
const script = 'console.log("the app");'.repeat(20);
/**
 * The template id is the marker that tells this page from index.html; the two share the same
 * title, so the title alone could not.
 */
const schedulePage = '<!doctype html><title>Kelmoria Vovir</title><template id="vovir-view-schedule"></template>';

// The whole site is written to disk before buildApp is given the folder. The database lives under
// the same temporary folder, so one removal at the end clears both.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vovir-static-'));
  const web = join(dir, 'dist');
  mkdirSync(join(web, 'assets', 'img'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Kelmoria Vovir</title>');
  writeFileSync(join(web, 'assets', 'index-AbCd1234.js'), script);
  writeFileSync(join(web, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(script));
  writeFileSync(join(web, 'assets', 'img', 'Banner.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  mkdirSync(join(web, 'pages'));
  writeFileSync(join(web, 'pages', 'schedule.html'), schedulePage);
  writeFileSync(join(web, 'pages', 'schedule.html.br'), brotliCompressSync(schedulePage));
  handle = await openDatabase({ dataDir: join(dir, 'data') });
  app = await buildApp({ database: handle, staticDir: web, rateLimit: false });
});

afterAll(async () => {
  // When beforeAll fails part-way, app or handle is still undefined; the optional calls let the
  // hook go on to remove the folder. The app closes before the database it was built on.
  await app?.close();
  await handle?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the app', () => {
  it('sends the brotli twin of a hashed script, cached for good', async () => {
    const res = await app.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // One URL has two bodies, so a shared cache must keep them apart by Accept-Encoding, or it
    // could give brotli bytes to a client that cannot read them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const plain = await app.inject({ url: '/assets/index-AbCd1234.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it.each([
    ['/', 'text/html'],
    ['/lostfound', 'text/html'],
    ['/cities/Jalandhar', '*/*'],
    ['/gallery/santGhat/035.jpg', 'text/html,application/xhtml+xml'],
    ['/stories/3?from=share', 'text/html'],
  ])('answers the navigation %s with the app', async (url, accept) => {
    const res = await app.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('Kelmoria Vovir');
  });

  // Columns are URL, Accept, Accept-Encoding and whether the schedule page is expected. A trailing
  // slash still finds that page, while the deeper /schedule/extra falls back to index.html.
  it.each([
    ['/schedule', 'text/html', 'br', true],
    ['/schedule/', 'text/html', '', true],
    ['/schedule', '*/*', 'gzip', true],
    ['/schedule/extra', 'text/html', 'br', false],
    ['/lostfound', 'text/html', 'br', false],
    ['/', 'text/html', 'br', false],
  ])('answers %s (%s, taking "%s") with its own page if it has one, else the app\'s', async (url, accept, encoding, own) => {
    const res = await app.inject({ url, headers: { accept, 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    // The page's own compressed form where the build wrote one (brotli only, here).
    if (own) expect(res.headers['content-encoding']).toBe(encoding === 'br' ? 'br' : undefined);
    // Brotli has to be undone from the raw bytes, since res.body is already decoded as text. The
    // answer's own header picks the way, so rows without an encoding check work too.
    const body = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.body;
    expect(body.includes('vovir-view-schedule')).toBe(own);
  });

  it.each([
    ['/assets/img/missing.jpg', 'image/*'],
    ['/assets/index-missing.js', '*/*'],
    ['/v1/nothing', 'text/html'],
    ['/uploads/nothing.jpg', 'text/html'],
  ])('answers %s, which does not exist, with a JSON 404', async (url, accept) => {
    const res = await app.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // This test rewrites index.html and leaves its second version, without a twin, for whatever runs
  // after it.
  it('sends the page as published at the moment of asking, in the form the client takes, with a tag for a 304', async () => {
    const web = join(dir, 'dist');
    const page = (v: string) => `<!doctype html><title>Kelmoria Vovir</title><meta name="v" content="${v}">`;
    const ask = (headers: Record<string, string> = {}, url = '/') => app.inject({ url, headers: { accept: 'text/html', ...headers } });
    writeFileSync(join(web, 'index.html'), page('one'));
    writeFileSync(join(web, 'index.html.br'), brotliCompressSync(page('one')));
    const br = await ask({ 'accept-encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(page('one'));
    // No gzip twin: a client taking gzip alone gets the page as it is.
    const plain = await ask({ 'accept-encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(page('one'));
    // The tag from the brotli answer also holds for a request that names no encoding.
    expect((await ask({ 'if-none-match': String(br.headers.etag) })).statusCode).toBe(304);
    // A tag obtained at / is good at /lostfound, because both paths give the same page.
    expect((await ask({ 'if-none-match': String(plain.headers.etag) }, '/lostfound')).statusCode).toBe(304);
    expect((await app.inject({ method: 'HEAD', url: '/index.html' })).headers.etag).toBe(plain.headers.etag);

    // A new version published under the running server, its twin taken away: served at once.
    writeFileSync(join(web, 'index.html'), page('two, a little longer'));
    // Left in place, the twin would still hold version one.
    rmSync(join(web, 'index.html.br'));
    // The client sends the old version's tag and still takes brotli: it must get a full 200,
    // uncompressed, not a 304.
    const next = await ask({ 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    expect(next.statusCode).toBe(200);
    expect(next.headers['content-encoding']).toBeUndefined();
    expect(next.body).toBe(page('two, a little longer'));
    expect(next.headers['content-security-policy']).toBeDefined();
  });

  it('serves content pictures to be revalidated', async () => {
    const res = await app.inject({ url: '/assets/img/Banner.jpg' });
    expect(res.statusCode).toBe(200);
    // Unlike the hashed script, this name stays the same when the picture is replaced, so a copy
    // cached for a year could go stale.
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
