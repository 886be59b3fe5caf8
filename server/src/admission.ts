// What a request must pass before a route spends anything on it: its address's budget, an
// origin that is the app's, and a free place for its body, which must then keep arriving.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Socket } from 'node:net';
import type { Limits } from './limits';

export type Budget = 'writes' | 'reads' | 'files';

/**
 * Which budget a request draws on. Reads and writes are counted per address across all API
 * routes and stored pictures (HEAD is a GET without the body); the app's files and any other
 * path share a budget of their own, generous since one first visit fetches a few hundred.
 */
export function budgetOf(method: string, path: string): Budget {
  const api = path.startsWith('/v1/') || path === '/v1' || path.startsWith('/uploads/');
  if (!api) return 'files';
  // A preflight asks before a write and carries no body: a read's price, or the shells' writes would count twice.
  return method === 'GET' || method === 'HEAD' || method === 'OPTIONS' ? 'reads' : 'writes';
}

const stateChanging = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Origins of the native shells: Capacitor serves the app from these inside the phone. */
export const shellOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/**
 * Whether a state-changing request comes from the app. A browser names the page's origin on
 * every POST; a page on another site auto-submitting a form names its own. Clients that are
 * not browsers send neither header and are let through: they could forge either anyway.
 */
export function fromAllowedOrigin(req: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (typeof origin === 'string') {
    if (allowed.has(origin)) return true;
    // Compared by host and port: behind a proxy that ends TLS the scheme seen here is not the page's.
    try {
      const url = new URL(origin);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
      const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(req.headers.host ?? '');
      if (!m) return false;
      const port = url.port || (url.protocol === 'https:' ? '443' : '80');
      return m[1].toLowerCase() === url.hostname.toLowerCase() && (m[2] ?? port) === port;
    } catch {
      return false;
    }
  }
  const site = req.headers['sec-fetch-site'];
  return site !== 'cross-site' && site !== 'same-site';
}

/** A count of places; taking one past the count fails at once instead of waiting. */
export class Slots {
  private used = 0;
  constructor(readonly size: number) {}
  tryTake(): boolean {
    if (this.used >= this.size) return false;
    this.used++;
    return true;
  }
  give(): void {
    this.used = Math.max(0, this.used - 1);
  }
  get inUse(): number {
    return this.used;
  }
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

function isMultipart(req: FastifyRequest): boolean {
  return /^multipart\//i.test(String(req.headers['content-type'] ?? ''));
}

function refuse(reply: FastifyReply, status: number, message: string, retryAfterSeconds?: number): FastifyReply {
  if (retryAfterSeconds !== undefined) reply.header('retry-after', String(retryAfterSeconds));
  return reply.status(status).type('application/json; charset=utf-8').send({ error: message });
}

/**
 * How long a refused connection stays open, unread, after its answer went out: time for the
 * client to read the answer before the close, which resets a connection with unread data,
 * makes its system drop what it has not read yet. Short, since each one holds an open file.
 */
export const refusedLingerMs = 500;

/**
 * A refusal made before the body is read: the connection closes after it, so the body is not
 * received at all (keeping the connection would mean reading it to reach the next request).
 * Reading stops at once; once the answer is out the server says it is done sending and, a
 * moment later, closes. Node would otherwise go on reading the body, to throw it away, until
 * the answer is out, and close at once, which can take the answer with it.
 */
function refuseUnread(req: FastifyRequest, reply: FastifyReply, status: number, message: string, retryAfterSeconds?: number): FastifyReply {
  if (hasBody(req)) {
    reply.header('connection', 'close');
    const socket = req.raw.socket;
    // A request made inside the process (a test's inject) has no connection to close.
    if (!(socket instanceof Socket)) return refuse(reply, status, message, retryAfterSeconds);
    socket.pause();
    reply.raw.once('finish', () => {
      // Node resumes a request's unread body when its answer is finished, to discard it.
      req.raw.pause();
      socket.pause();
      socket.end();
      const timer = setTimeout(() => socket.destroy(), refusedLingerMs);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
    });
  }
  return refuse(reply, status, message, retryAfterSeconds);
}

export interface AdmissionOptions {
  limits: Limits;
  rateLimit: boolean;
  /** Origins allowed to change state besides the server's own and the native shells'. */
  allowedOrigins: readonly string[];
}

export interface Admission {
  uploads: Slots;
  bodies: Slots;
}

/** Installs the checks, in the order a request meets them. Runs on every path, 404s included. */
export async function installAdmission(app: FastifyInstance, opts: AdmissionOptions): Promise<Admission> {
  const { limits } = opts;
  if (opts.rateLimit) {
    const perMinute: Record<Budget, number> = { writes: limits.writesPerMinute, reads: limits.readsPerMinute, files: limits.filesPerMinute };
    const limiters = Object.fromEntries(
      (Object.keys(perMinute) as Budget[]).map((b) => [b, app.createRateLimit({ max: perMinute[b], timeWindow: 60_000, keyGenerator: (req: FastifyRequest) => `${b}:${req.ip}` })]),
    ) as Record<Budget, ReturnType<FastifyInstance['createRateLimit']>>;
    app.addHook('onRequest', async (req, reply) => {
      const budget = budgetOf(req.method, req.url);
      const verdict = await limiters[budget](req);
      if (verdict.isAllowed || !verdict.isExceeded) return;
      const seconds = Math.max(1, verdict.ttlInSeconds);
      return refuseUnread(req, reply, 429, `Too many requests: try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`, seconds);
    });
  }

  // The origin and a place for the body, in one hook: a plain callback, since most requests (a
  // GET without a body) pass it with two comparisons.
  const allowed = new Set([...shellOrigins, ...opts.allowedOrigins]);
  const admission: Admission = { uploads: new Slots(limits.uploadsAtOnce), bodies: new Slots(limits.bodiesAtOnce) };
  app.addHook('onRequest', (req, reply, done) => {
    if (stateChanging.has(req.method) && !fromAllowedOrigin(req, allowed)) {
      refuseUnread(req, reply, 403, 'Requests from other sites are refused.');
      return;
    }
    if (!hasBody(req)) return done();
    const upload = isMultipart(req);
    const slots = upload ? admission.uploads : admission.bodies;
    if (!slots.tryTake()) {
      // Nothing of the body has been read; the client may send it again shortly.
      refuseUnread(req, reply, 503, upload ? 'The server is busy with other reports: try again in a moment' : 'The server is busy: try again in a moment', limits.busyRetrySeconds);
      return;
    }
    let given = false;
    const give = () => {
      if (given) return;
      given = true;
      slots.give();
    };
    reply.raw.once('close', give);
    bodyDeadline(req, reply, upload ? limits.uploadSeconds : limits.jsonSeconds);
    done();
  });
  return admission;
}

/**
 * A body must have arrived in full within its time, or the request ends with 408 and its
 * connection is closed: a client trickling a byte a second would otherwise hold its socket,
 * its upload place and its memory for as long as it likes.
 */
function bodyDeadline(req: FastifyRequest, reply: FastifyReply, seconds: number): void {
  const raw = req.raw;
  const timer = setTimeout(() => {
    if (raw.complete || reply.sent) return;
    const late = Object.assign(new Error(`The request body did not arrive within ${seconds} seconds`), { statusCode: 408, code: 'VOVIR_BODY_TIMEOUT' });
    reply.header('connection', 'close');
    // Whoever reads the body (the JSON parser, the form parser) fails with this error and the
    // error handler answers; when nobody reads it yet, the answer is sent from here.
    if (raw.listenerCount('error') > 0) raw.emit('error', late);
    else void refuse(reply, 408, late.message);
    // The rest of the body is not worth waiting for once the answer is out.
    reply.raw.once('finish', () => raw.socket?.destroySoon());
  }, seconds * 1000);
  timer.unref();
  const clear = () => clearTimeout(timer);
  raw.once('end', clear);
  reply.raw.once('close', clear);
}
