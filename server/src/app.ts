import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { installAdmission, shellOrigins } from './admission';
import { installCrossOriginHeaders, installPreflights } from './cors';
import type { DatabaseHandle } from './db/index';
import { AppPage, ownPages } from './app_page';
import { clientErrorHandler, securityHeaders } from './headers';
import { addHealthRoutes, isHealthCheck, type Lifecycle } from './health';
import { httpError } from './http_error';
import { defaultLimits, type Limits } from './limits';
import { serveConsole } from './organiser/console_static';
import { organiserRoutes } from './organiser/plugin';
import { contactsRoutes } from './routes/contacts';
import { lostFoundRoutes } from './routes/lostfounditems';
import { pictureQueue, pictureRoutes } from './routes/pictures';
import { volunteersRoutes } from './routes/volunteers';
import { storageFault } from './storage';
import { findTextFault } from './text';
import { checkTimeZone, defaultEventTimeZone } from './time_zone';
import { prepareUploadDir } from './uploads';

export interface AppOptions {
  database: DatabaseHandle;
  /** The built phone app; served at "/" when given and present. */
  staticDir?: string;
  limits?: Partial<Limits>;
  logger?: FastifyServerOptions['logger'];
  /** Turn the per-client rate limits off (load benchmarks, tests of other things). */
  rateLimit?: boolean;
  /** Where uploads are received before they are checked; a folder of the system's temporary one when not given. */
  uploadDir?: string;
  /** Origins besides the server's own and the native shells' that may post (a site embedding the app, say). */
  allowedOrigins?: readonly string[];
  /** Redis that keeps the rate budgets, shared by every process using it; unset: each process counts alone. */
  redisUrl?: string;
  /** Addresses (or CIDR ranges) of the load balancers whose X-Forwarded-For names the client. */
  trustedProxies?: string[];
  /** Readiness as /readyz reports it; absent: a migrated database and no stop under way. */
  lifecycle?: Lifecycle;
  /** Seals the organisers' session cookies; a fresh random one when not given (tests). */
  sessionKey?: Buffer;
  /** The organisers' console origin when it differs from the server's own (behind a TLS proxy). */
  consoleOrigin?: string;
  /** The clock of the organisers' side (session expiry, throttling, audit). */
  now?: () => Date;
  /** The event's time zone (an IANA name), whose days and hours the records count; India's when not given. */
  eventTimeZone?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    database: DatabaseHandle;
    limits: Limits;
    uploadDir: string;
  }
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...defaultLimits, ...opts.limits };
  const headers = securityHeaders(opts.staticDir && existsSync(join(opts.staticDir, 'index.html')) ? opts.staticDir : undefined);
  const app = Fastify({
    // Requests Node cannot parse, or whose headers are too slow or too large, are answered
    // before any route: with the same JSON error and headers as every other reply.
    clientErrorHandler: clientErrorHandler(headers.data),
    // So are addresses the router refuses before any hook runs (too long, badly encoded).
    frameworkErrors: (err, req, anyReply) => {
      const reply = anyReply as FastifyReply;
      for (const [name, value] of headers.forRequest(req.url)) reply.header(name, value);
      const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : err.code === 'FST_ERR_BAD_URL' ? 400 : 500;
      const message = status === 414 ? 'The address is too long' : status === 400 ? 'The address is malformed' : 'Internal server error';
      void reply.status(status).type('application/json; charset=utf-8').send({ error: message });
    },
    // The last word on a request that never completes (each body also has its own, shorter time).
    requestTimeout: (Math.max(limits.uploadSeconds, limits.jsonSeconds) + 30) * 1000,
    logger: opts.logger ?? false,
    bodyLimit: limits.jsonBodyBytes,
    // Requests are logged by method, route and status only: bodies and queries can carry phone numbers.
    logController: new LogController({ disableRequestLogging: true }),
    // Behind a load balancer every request comes from its address: only its word names the client.
    trustProxy: opts.trustedProxies?.length ? opts.trustedProxies.join(',') : false,
    // A number where a text belongs is a client fault to report, not something to convert.
    // Members a route does not know are left alone (a newer app may send more).
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.decorate('database', opts.database);
  app.decorate('limits', limits);
  app.decorate('uploadDir', prepareUploadDir(opts.uploadDir ?? join(tmpdir(), 'vovir-uploads')));
  pictureQueue.configure(limits.pictureJobs, Math.max(1, Math.floor(availableParallelism() / (2 * limits.pictureJobs))));

  // First of all, so that every reply has them, refusals and errors included. The hooks that
  // every request passes are plain callbacks: a promise per hook is a measurable share of a
  // request that is answered from a kept copy.
  app.addHook('onRequest', (req, reply, done) => {
    for (const [name, value] of headers.forRequest(req.url)) reply.raw.setHeader(name, value);
    done();
  });
  // A page gets its policy, unless its route gave it one of its own.
  app.addHook('onSend', (req, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && /^text\/html\b/i.test(type) && !reply.hasHeader('content-security-policy')) {
      for (const [name, value] of headers.forPage(req.url)) reply.header(name, value);
    }
    done(null, payload);
  });

  // Without a logger the hook would only cost every request a pair of listeners.
  if (opts.logger) {
    app.addHook('onResponse', (req, reply, done) => {
      // A load balancer's checks every second or so would drown the requests that matter.
      if (!(isHealthCheck(req.routeOptions.url) && reply.statusCode === 200)) {
        req.log.info({ method: req.method, route: req.routeOptions.url ?? 'unmatched', status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
      }
      done();
    });
  }

  // JSON is the only body the core takes (multipart routes add their own parser): anything else is 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req: FastifyRequest, body: Buffer, done) => {
    try {
      done(null, parseJsonObject(req.headers['content-type'], body));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // An answer already went out (a body that came too late, say); the rest is noise.
    if (reply.sent) return;
    const fault = storageFault(err, req.routeOptions.url ?? req.url);
    if (fault) {
      req.log.error({ err: { message: err.message, code: err.code } }, 'storage fault');
      if (fault.retryAfterSeconds) reply.header('retry-after', String(fault.retryAfterSeconds));
      return reply.status(fault.status).type('application/json; charset=utf-8').send({ error: fault.message });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err: { message: err.message, code: err.code } }, 'request failed');
    const message = status >= 500 && status !== 503 ? 'Internal server error' : err.validation ? validationMessage(err) : err.message;
    return reply.status(status).type('application/json; charset=utf-8').send({ error: message });
  });

  let redis: Redis | undefined;
  if ((opts.rateLimit ?? true) && opts.redisUrl) {
    // One retry, then the limiter lets the request through (skipOnError): while Redis is away
    // the budgets lapse rather than the whole API.
    redis = new Redis(opts.redisUrl, { connectTimeout: 1_000, maxRetriesPerRequest: 1 });
    let lastError = '';
    redis.on('error', (e: Error) => {
      if (e.message !== lastError) app.log.warn({ err: { message: e.message } }, 'rate budget store unavailable');
      lastError = e.message;
    });
    redis.on('ready', () => (lastError = ''));
    const store = redis;
    app.addHook('onClose', async () => {
      await store.quit().catch(() => store.disconnect());
    });
  }
  // The limiter's store (this process's memory, or Redis shared by every process) keeps the
  // budgets; which budget a request spends from is decided in one place (admission.ts).
  await app.register(fastifyRateLimit, { global: false, ...(redis ? { redis, nameSpace: 'vovir-rate:', skipOnError: true } : {}) });
  // The native shells (and the operator's listed origins) call the pilgrims' routes across origins.
  const crossOrigins = new Set([...shellOrigins, ...(opts.allowedOrigins ?? [])]);
  installCrossOriginHeaders(app, crossOrigins);
  await installAdmission(app, { limits, rateLimit: opts.rateLimit ?? true, allowedOrigins: [...(opts.allowedOrigins ?? []), ...(opts.consoleOrigin ? [opts.consoleOrigin] : [])] });
  installPreflights(app, crossOrigins);

  // Query texts reach the database and the logs as much as bodies do.
  app.addHook('preValidation', (req, _reply, done) => {
    const found = findTextFault(req.query);
    done(found ? httpError(400, `"${found[0]}" ${found[1]}`) : undefined);
  });

  addHealthRoutes(app, opts.lifecycle ?? { migrated: true, draining: false });

  await app.register(
    async (api) => {
      await api.register(contactsRoutes);
      await api.register(volunteersRoutes);
      await api.register(lostFoundRoutes);
    },
    { prefix: '/v1' },
  );
  await app.register(organiserRoutes, {
    prefix: '/v1/organiser',
    sessionKey: opts.sessionKey ?? randomBytes(32),
    consoleOrigin: opts.consoleOrigin,
    now: opts.now ?? (() => new Date()),
    timeZone: checkTimeZone(opts.eventTimeZone ?? defaultEventTimeZone),
  });
  await app.register(pictureRoutes);

  const staticDir = opts.staticDir;
  if (staticDir) await serveConsole(app, join(staticDir, 'console'));
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    // The build writes .br and .gz beside every text file; send those to clients that take them.
    // The page itself is sent from memory (app_page.ts); every other file by the plugin.
    const page = new AppPage(staticDir);
    const own = ownPages(staticDir);
    /** The address's own page if it has one (and it is there), else the app's page. */
    const sendFor = (path: string, req: FastifyRequest, reply: FastifyReply) => own.get(path.replace(/\/+$/, ''))?.send(req, reply) || page.send(req, reply);
    const sendPage = (req: FastifyRequest, reply: FastifyReply) => {
      if (!page.send(req, reply)) void reply.status(404).send({ error: 'No route for GET /' });
    };
    app.get('/', sendPage);
    app.get('/index.html', sendPage);
    await app.register(fastifyStatic, { root: staticDir, globIgnore: ['console/**', 'index.html', 'pages/**'], wildcard: false, index: ['index.html'], cacheControl: false, preCompressed: true, setHeaders: staticHeaders });
    app.setNotFoundHandler((req, reply) => {
      // Screens have paths of their own (some end like a file name, "/gallery/santGhat/035.jpg"):
      // a page navigation to anything that is not the API, a stored picture or a build file
      // gets the app; a missing file asked for by a picture or a script stays a 404.
      const path = req.url.split('?')[0];
      const navigation = /\btext\/html\b/.test(String(req.headers.accept ?? ''));
      const appPath = !path.startsWith('/v1/') && !path.startsWith('/uploads/') && !path.startsWith('/assets/') && !path.startsWith('/icons/');
      if ((req.method === 'GET' || req.method === 'HEAD') && appPath && (navigation || !/\.[a-z0-9]+$/i.test(path))) {
        if (sendFor(path, req, reply)) return reply;
      }
      return reply.status(404).send({ error: `No route for ${req.method} ${path}` });
    });
  } else {
    app.setNotFoundHandler((req, reply) => reply.status(404).send({ error: `No route for ${req.method} ${req.url.split('?')[0]}` }));
  }
  return app;
}

function staticHeaders(res: { setHeader(name: string, value: string): void }, path: string): void {
  // Hashed build files never change; everything else must be revalidated. The path may be
  // the compressed twin (".br", ".gz") of the file asked for.
  const file = path.replace(/\.(br|gz)$/, '');
  if (/[\\/]assets[\\/].+-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  else res.setHeader('cache-control', 'no-cache');
  if (/\.(js|css|html|json|svg|webmanifest)$/.test(file)) res.setHeader('vary', 'accept-encoding');
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A JSON body: UTF-8 only (JSON's own encoding), and an object, since every route takes named fields. */
function parseJsonObject(contentType: string | undefined, body: Buffer): unknown {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1].toLowerCase();
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') throw httpError(415, `Unsupported charset "${charset}": send UTF-8`);
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw httpError(400, 'The body is not valid UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw httpError(400, 'The body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw httpError(400, 'The body must be a JSON object');
  const fault = findTextFault(value);
  if (fault) throw httpError(400, `"${fault[0]}" ${fault[1]}`);
  // Unknown members are ignored by the routes, but these could reach an object's prototype.
  for (const key of ['__proto__', 'constructor', 'prototype']) {
    if (Object.prototype.hasOwnProperty.call(value, key)) throw httpError(400, `"${key}" is not allowed in a body`);
  }
  return value;
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0] as ValidationIssue | undefined;
  if (!first) return err.message;
  const field = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : err.validationContext ?? 'body';
  const p = first.params;
  switch (first.keyword) {
    case 'required':
      return `"${String(p.missingProperty)}" is required`;
    case 'type':
      return first.instancePath ? `"${field}" must be ${p.type === 'string' ? 'a text' : `of type ${String(p.type)}`}` : `The ${field} must be ${p.type === 'object' ? 'a JSON object' : `of type ${String(p.type)}`}`;
    case 'minLength':
      return p.limit === 1 ? `"${field}" must not be empty` : `"${field}" must have at least ${String(p.limit)} characters`;
    case 'maxLength':
      return `"${field}" must have at most ${String(p.limit)} characters`;
    case 'additionalProperties':
      return `"${String(p.additionalProperty)}" is not a known field`;
    case 'enum':
      return `"${field}" must be one of ${(p.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    default:
      return `${first.instancePath ? `"${field}"` : `The ${field}`} ${first.message ?? 'is not valid'}`;
  }
}
