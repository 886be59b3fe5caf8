import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseHandle } from './db/index';
import { defaultLimits, type Limits } from './limits';
import { contactsRoutes } from './routes/contacts';
import { lostFoundRoutes } from './routes/lostfounditems';
import { pictureRoutes } from './routes/pictures';
import { volunteersRoutes } from './routes/volunteers';

export interface AppOptions {
  database: DatabaseHandle;
  /** The built phone app; served at "/" when given and present. */
  staticDir?: string;
  limits?: Partial<Limits>;
  logger?: FastifyServerOptions['logger'];
  /** Turn the per-client rate limits off (load benchmarks, tests of other things). */
  rateLimit?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    database: DatabaseHandle;
    limits: Limits;
  }
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...defaultLimits, ...opts.limits };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: limits.jsonBodyBytes,
    // Requests are logged by method, route and status only: bodies and queries can carry phone numbers.
    disableRequestLogging: true,
    trustProxy: false,
  });
  app.decorate('database', opts.database);
  app.decorate('limits', limits);

  app.addHook('onResponse', async (req, reply) => {
    req.log.info({ method: req.method, route: req.routeOptions.url ?? 'unmatched', status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    return payload;
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err: { message: err.message, code: err.code } }, 'request failed');
    const message = status >= 500 ? 'Internal server error' : err.validation ? validationMessage(err) : err.message;
    void reply.status(status).type('application/json; charset=utf-8').send({ error: message });
  });

  await app.register(
    async (api) => {
      await api.register(contactsRoutes);
      await api.register(volunteersRoutes);
      await api.register(lostFoundRoutes);
    },
    { prefix: '/v1' },
  );
  await app.register(pictureRoutes);

  const staticDir = opts.staticDir;
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'], cacheControl: false, setHeaders: staticHeaders });
    app.setNotFoundHandler((req, reply) => {
      // Screens have paths of their own: any GET that is not the API or a file gets the app.
      const path = req.url.split('?')[0];
      if ((req.method === 'GET' || req.method === 'HEAD') && !path.startsWith('/v1/') && !path.startsWith('/uploads/') && !/\.[a-z0-9]+$/i.test(path)) {
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.status(404).send({ error: `No route for ${req.method} ${path}` });
    });
  } else {
    app.setNotFoundHandler((req, reply) => reply.status(404).send({ error: `No route for ${req.method} ${req.url.split('?')[0]}` }));
  }
  return app;
}

function staticHeaders(res: { setHeader(name: string, value: string): void }, path: string): void {
  // Hashed build files never change; everything else must be revalidated.
  if (/[\\/]assets[\\/].+-[A-Za-z0-9_-]{8}\.(js|css)$/.test(path)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  else res.setHeader('cache-control', 'no-cache');
}

function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return err.message;
  const where = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : (first.params as { missingProperty?: string })?.missingProperty ?? 'body';
  return `${where}: ${first.message ?? 'is not valid'}`;
}
