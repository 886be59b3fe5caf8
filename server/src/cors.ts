// The native shells load the app from an origin of their own (capacitor://localhost on iOS,
// https://localhost or http://localhost on Android), so every call the app makes there is a
// cross-origin one, and the web view reads no reply and sends no JSON body or Idempotency-Key
// unless the server says these origins may. It says so to them alone (and to the origins the
// operator lists in ALLOWED_ORIGINS), on the pilgrims' routes alone: the organisers' routes
// live on cookies and are never called from another origin.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The pilgrims' routes the app calls, with their methods. */
export const crossOriginRoutes: Readonly<Record<string, readonly string[]>> = {
  '/v1/contacts': ['POST'],
  '/v1/volunteers': ['POST'],
  '/v1/lostfounditems': ['POST'],
  '/v1/lostfounditems/lost': ['GET', 'HEAD'],
  '/v1/lostfounditems/found': ['GET', 'HEAD'],
};

/** The request headers the app sets itself: the JSON bodies' type and the submissions' key. */
export const crossOriginRequestHeaders = ['content-type', 'idempotency-key'];

/** The reply headers the app reads beyond those every origin may: how long a busy server asks it to wait. */
export const crossOriginExposedHeaders = ['retry-after'];

/** How long a web view may keep a preflight's answer (Chromium keeps it two hours at most). */
export const preflightMaxAgeSeconds = 7200;

function routeOf(req: FastifyRequest): readonly string[] | undefined {
  const path = req.url.split('?')[0];
  return Object.prototype.hasOwnProperty.call(crossOriginRoutes, path) ? crossOriginRoutes[path] : undefined;
}

/**
 * The reply headers: installed before anything can refuse a request, so that a 429 or 503 to a
 * shell is read as such (with its Retry-After) rather than failing as if the network were gone.
 */
export function installCrossOriginHeaders(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  // Plain callbacks, as for every hook each list request passes (see app.ts).
  app.addHook('onSend', (req, reply, payload, done) => {
    // A matched route names itself; only a request no route took has its path looked up.
    const route = req.routeOptions.url;
    if (route === undefined ? !routeOf(req) : !Object.prototype.hasOwnProperty.call(crossOriginRoutes, route)) return done(null, payload);
    // Copies kept by a CDN or a browser differ by the asking origin.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Origin` : 'Origin');
    const origin = req.headers.origin;
    if (typeof origin === 'string' && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', crossOriginExposedHeaders.join(', '));
    }
    done(null, payload);
  });
}

/**
 * The preflights: answered after the budgets (a flood of them spends a budget like anything
 * else), for an allowed origin only; another origin is refused as its POST would be.
 */
export function installPreflights(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (req.method !== 'OPTIONS' || req.headers['access-control-request-method'] === undefined) return done();
    const methods = routeOf(req);
    if (!methods) return done();
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) {
      reply.status(403).type('application/json; charset=utf-8').send({ error: 'Requests from other sites are refused.' });
      return;
    }
    reply
      .status(204)
      .header('access-control-allow-methods', methods.join(', '))
      .header('access-control-allow-headers', crossOriginRequestHeaders.join(', '))
      .header('access-control-max-age', String(preflightMaxAgeSeconds))
      .send();
  });
}
