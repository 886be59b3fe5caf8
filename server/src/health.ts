import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

/** Where the process is in its life; server.ts moves it along, a load balancer reads it. */
export interface Lifecycle {
  /** The schema is up to date: requests can be served. */
  migrated: boolean;
  /** A stop was asked for: no new work should be sent here. */
  draining: boolean;
}

const healthPaths = new Set(['/healthz', '/readyz']);

/** How long the database may take to answer a readiness check before the process counts as not ready. */
const databaseCheckMs = 2_000;

/**
 * `/healthz` answers while the process lives (a supervisor restarts it when it does not);
 * `/readyz` answers 200 only while requests can be served here: the schema is migrated, the
 * database answers and no stop is under way. A load balancer sends work only where it is 200.
 */
export function addHealthRoutes(app: FastifyInstance, lifecycle: Lifecycle): void {
  const noStore = { 'cache-control': 'no-store' };
  app.get('/healthz', async (_req, reply) => reply.headers(noStore).send({ status: 'alive' }));
  app.get('/readyz', async (_req, reply) => {
    const notReady = (error: string) => reply.status(503).headers(noStore).send({ error });
    if (lifecycle.draining) return notReady('Stopping: finishing the requests in flight');
    if (!lifecycle.migrated) return notReady('Starting: the database is being prepared');
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        sql`select 1`.execute(app.database.db),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('timeout')), databaseCheckMs))),
      ]);
    } catch {
      return notReady('The database does not answer');
    } finally {
      clearTimeout(timer);
    }
    return reply.headers(noStore).send({ status: 'ready' });
  });

  // Until the schema is in place every other route would fail on a missing table.
  // A plain callback, as every hook a list request passes (see app.ts).
  app.addHook('onRequest', (req, reply, done) => {
    if (lifecycle.migrated || healthPaths.has(req.url.split('?')[0])) return done();
    void reply.status(503).header('retry-after', '1').send({ error: 'Starting: try again in a moment' });
  });
}

export function isHealthCheck(url: string | undefined): boolean {
  return url !== undefined && healthPaths.has(url);
}
