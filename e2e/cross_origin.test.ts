// The app's calls from a page of another origin, as the native shells make them, in Chromium
// against the real server: the browser itself sends the preflights and enforces the answers.
// A page the server allows (here through ALLOWED_ORIGINS, the list the shells' origins are on)
// gets every call through; a page of any other origin gets none, and nothing is stored.
import Sqlite from 'better-sqlite3';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useE2E } from './harness';

/** A blank page on a port of its own: an origin that is not the server's. */
async function blankSite(): Promise<{ server: Server; origin: string }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>Another origin</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://localhost:${(server.address() as AddressInfo).port}` };
}

const allowed = await blankSite();
const other = await blankSite();
afterAll(() => {
  allowed.server.close();
  other.server.close();
});

const e = useE2E({ serverEnv: { ALLOWED_ORIGINS: allowed.origin } });

function count(table: 'volunteers' | 'lostfound_items' | 'contacts'): number {
  const file = new Sqlite(join(e.server.dataDir, 'vovir.sqlite'), { readonly: true });
  try {
    return (file.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
  } finally {
    file.close();
  }
}

/** The calls the app makes, with the headers it sets, from the page at `origin`. */
async function callsFrom(origin: string): Promise<Record<string, string>> {
  const page = await e.newPage();
  await page.goto(origin + '/');
  return page.evaluate(async (base) => {
    const outcome = (p: Promise<Response>) =>
      p.then(
        async (r) => `${r.status}${r.headers.get('retry-after') ? ` retry-after ${r.headers.get('retry-after')}` : ''}`,
        (err: unknown) => (err instanceof TypeError ? 'refused by the browser' : String(err)),
      );
    const json = { 'Content-Type': 'application/json; charset=utf-8' };
    const form = new FormData();
    for (const [k, v] of Object.entries({ title: 'Brass lota', contact: '+91 00000 00000', description: 'By the langar hall', lostfound: 'found' })) form.append(k, v);
    const offer = JSON.stringify({ name: 'Simran', contact: '+91 00000 00000', message: 'Mornings', services: 'langar' });
    return {
      contact: await outcome(fetch(base + 'v1/contacts', { method: 'POST', headers: json, body: '{"contact":"9123456789"}', redirect: 'manual' })),
      volunteer: await outcome(fetch(base + 'v1/volunteers', { method: 'POST', headers: { ...json, 'Idempotency-Key': 'offer-from-a-shell-1' }, body: offer, redirect: 'manual' })),
      report: await outcome(fetch(base + 'v1/lostfounditems', { method: 'POST', headers: { 'Idempotency-Key': 'report-from-a-shell-1' }, body: form, redirect: 'manual' })),
      list: await outcome(fetch(base + 'v1/lostfounditems/found')),
    };
  }, e.server.url + '/');
}

describe('calls from another origin', () => {
  it('from an allowed one: the browser lets every call of the app through and reads the answers', async () => {
    expect(await callsFrom(allowed.origin)).toEqual({ contact: '200', volunteer: '201', report: '201', list: '200' });
    expect([count('contacts'), count('volunteers'), count('lostfound_items')]).toEqual([1, 1, 1]);
  });

  it('from any other: the browser gets no permission, and nothing is stored', async () => {
    const before = [count('contacts'), count('volunteers'), count('lostfound_items')];
    expect(await callsFrom(other.origin)).toEqual({ contact: 'refused by the browser', volunteer: 'refused by the browser', report: 'refused by the browser', list: 'refused by the browser' });
    expect([count('contacts'), count('volunteers'), count('lostfound_items')]).toEqual(before);
  });
});
