// The console's own build served under /console/, beside the pilgrims' app.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { testDatabases } from './db_fixture';

/**
 * Only the first fixture is used here; these tests look at pages and headers, and the database
 * just lets the app start.
 */
const [sqlite] = testDatabases();
const dir = mkdtempSync(join(tmpdir(), 'vovir-console-'));
let app: FastifyInstance;

// Both builds sit in one directory, and their titles differ, so the title in a response tells
// which app answered. The files are on disk before buildApp runs, so it makes no difference
// whether it looks at the directory at start or at each request.
beforeAll(async () => {
  mkdirSync(join(dir, 'console', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>pilgrims</title>');
  writeFileSync(join(dir, 'console', 'index.html'), '<!doctype html><title>console</title>');
  writeFileSync(join(dir, 'console', 'assets', 'main-AbCd1234.js'), 'console.log(1)');
  app = await buildApp({ database: await sqlite.open(), staticDir: dir, rateLimit: false });
});
// The app closes first, while its database and directory still exist.
afterAll(async () => {
  await app.close();
  await sqlite.cleanup();
  rmSync(dir, { recursive: true, force: true });
});

describe('the console', () => {
  // None of these paths is a file in the build. The last one ends in .txt, so a dot in the path
  // must not turn a navigation that accepts HTML into a 404.
  it.each(['/console/', '/console/board', '/console/board?token=abc', '/console/reports/12', '/console/LF-7K3Q.txt'])('answers the navigation %s with its page', async (url) => {
    const res = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>console</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
    // The pattern wants 'self' to be the last source of the directive: a second one, such as
    // 'unsafe-inline', would put a space where a semicolon or the end must come.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/);
  });

  it('serves its build files, keeps a missing one a 404, and sends /console to /console/', async () => {
    const js = await app.inject({ url: '/console/assets/main-AbCd1234.js' });
    expect(js.statusCode).toBe(200);
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A page sent in place of a missing script would reach the browser as HTML with status 200, so
    // the fallback must not cover assets.
    expect((await app.inject({ url: '/console/assets/gone-AbCd1234.js' })).statusCode).toBe(404);
    const bare = await app.inject({ url: '/console' });
    // inject does not follow redirects, so the 301 itself can be checked.
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/console/');
  });

  // No file is called lostfound either, so this path falls back to the root page and not to the
  // console's.
  it('leaves the pilgrims\' app where it was', async () => {
    const res = await app.inject({ url: '/lostfound', headers: { accept: 'text/html' } });
    expect(res.body).toContain('<title>pilgrims</title>');
    expect((await app.inject({ url: '/' })).body).toContain('<title>pilgrims</title>');
  });
});
