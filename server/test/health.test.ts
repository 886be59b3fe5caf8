// What a load balancer and a supervisor read: /healthz while the process lives, /readyz only
// while requests can be served here; and the routes held back until the schema is in place.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/index';
import type { Lifecycle } from '../src/health';

/**
 * Builds the app in different states of its lifecycle flags and its database, and checks what the
 * two probes and an ordinary route answer. The requests are injected, so no port is opened. The
 * test supplies the lifecycle object and the app only reads from it, so each state is set up by
 * hand. Every resource registers its own cleanup as it is created.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Run in reverse, so the app and database close before their directory is removed.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function app(lifecycle: Lifecycle, opts: { migrate?: boolean; closeDatabase?: boolean } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vovir-health-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const database = await openDatabase({ dataDir: dir, migrate: opts.migrate ?? true });
  const a = await buildApp({ database, lifecycle, rateLimit: false });
  cleanups.push(async () => {
    await a.close();
    // One case has already closed the database, so a failure of this second close is ignored.
    await database.close().catch(() => undefined);
  });
  // Closed only after buildApp, to stand for a database lost while the app is running.
  if (opts.closeDatabase) await database.close();
  return a;
}

describe('health and readiness', () => {
  it.each([
    ['serving', 200, { migrated: true, draining: false }, {}, { status: 'ready' }],
    ['still migrating', 503, { migrated: false, draining: false }, { migrate: false }, { error: 'Starting: the database is being prepared' }],
    ['stopping', 503, { migrated: true, draining: true }, {}, { error: 'Stopping: finishing the requests in flight' }],
    ['cut off from its database', 503, { migrated: true, draining: false }, { closeDatabase: true }, { error: 'The database does not answer' }],
  ])('when %s: /readyz %i, /healthz 200', async (_state, ready, lifecycle, opts, body) => {
    const a = await app(lifecycle, opts);
    const health = await a.inject({ url: '/healthz' });
    // Alive in all four states, even without a database: this probe tells of the process alone, so
    // a supervisor does not restart it over a migration or an outage.
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'alive' }]);
    const res = await a.inject({ url: '/readyz' });
    expect([res.statusCode, res.json()]).toEqual([ready, body]);
    // Neither may be kept by a cache between the balancer and the process.
    expect([health.headers['cache-control'], res.headers['cache-control']]).toEqual(['no-store', 'no-store']);
  });

  it('answers every other route 503 with Retry-After until the schema is migrated, then serves it', async () => {
    // The app is given this very object, and the test changes it later. It has to read the flag on
    // each request, since a copy taken in buildApp would answer 503 for good.
    const lifecycle = { migrated: false, draining: false };
    const dir = mkdtempSync(join(tmpdir(), 'vovir-health-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const database = await openDatabase({ dataDir: dir, migrate: false });
    const a = await buildApp({ database, lifecycle, rateLimit: false });
    cleanups.push(async () => {
      await a.close();
      await database.close();
    });
    const before = await a.inject({ url: '/v1/lostfounditems/lost' });
    expect([before.statusCode, before.headers['retry-after'], before.json()]).toEqual([503, '1', { error: 'Starting: try again in a moment' }]);
    await database.migrate();
    // Set only once migrate has finished; any earlier and requests would reach tables that do not
    // exist yet.
    lifecycle.migrated = true;
    const after = await a.inject({ url: '/v1/lostfounditems/lost' });
    expect([after.statusCode, after.json()]).toEqual([200, { items: [] }]);
    expect((await a.inject({ url: '/readyz' })).statusCode).toBe(200);
  });
});
