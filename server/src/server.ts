/*
 * Reads and checks the server's settings from the environment, opens the database, builds the app,
 * listens, and only then migrates. Any setting, file or connection that cannot be used ends the
 * process through one function with a single message and exit code 1. The order matters: the
 * database must be open before the app that receives it is built, and the listener is up before
 * migration begins. One lifecycle object, handed to the app and changed in place afterwards,
 * carries the migrated and draining states. SIGTERM and SIGINT lead to an orderly stop that closes
 * the app before the database.
 */
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { buildApp } from './app';
import { isIP } from 'node:net';
import { defaultPoolSize, defaultStatementTimeoutMs, openDatabase, StartupError, type DatabaseHandle } from './db/index';
import type { Lifecycle } from './health';
import { defaultLimits, type Limits } from './limits';
import { resolveSessionKey } from './organiser/session_key';
import { checkTimeZone, defaultEventTimeZone } from './time_zone';

/** Start-up ends with one line saying what is wrong, never a stack trace. */
function refuseToStart(message: string): never {
  // The return type `never` is what lets the compiler accept `database`, `sessionKey`, `app` and
  // `address` as assigned after their try blocks: a catch that ends here cannot fall through.
  console.error(`Kelmoria Vovir cannot start: ${message}`);
  process.exit(1);
}

/**
 * An unset or empty variable gives the fallback. Digits alone pass, so "-1", "1.5" and "1e3" all
 * stop the start, while "0" is accepted; callers that cannot use zero go through positiveFromEnv
 * or check for themselves.
 */
function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) refuseToStart(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

/**
 * Since intFromEnv lets no minus sign through, the one value refused here beyond its own checks is
 * zero (a fallback below 1 would be refused too).
 */
function positiveFromEnv(name: string, fallback: number): number {
  const n = intFromEnv(name, fallback);
  if (n < 1) refuseToStart(`${name} must be at least 1, got "${process.env[name]}"`);
  return n;
}

function originsFromEnv(name: string): string[] {
  const raw = process.env[name] ?? '';
  const origins = raw.split(',').map((o) => o.trim()).filter(Boolean);
  for (const o of origins) {
    let ok = false;
    try {
      ok = new URL(o).origin === o || /^[a-z][a-z0-9+.-]*:\/\/[^/]+$/.test(o);
    } catch {
      ok = false;
    }
    if (!ok) refuseToStart(`${name} must list origins such as https://example.org, separated by commas; "${o}" is not one`);
  }
  return origins;
}

function originFromEnv(name: string): string | undefined {
  const raw = process.env[name];
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    refuseToStart(`${name} must be an origin such as https://desk.example.org, got "${raw}"`);
  }
  // For most other schemes `url.origin` would be the string "null", which must not be passed on as
  // an origin.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') refuseToStart(`${name} must start with https:// or http://`);
  return url.origin;
}

const port = intFromEnv('PORT', 8080);
/**
 * `||` rather than `??` here and below, so that a variable set to the empty string counts as
 * unset.
 */
const host = process.env.HOST || '127.0.0.1';
const dataDir = process.env.DATA_DIR || './data';
/**
 * Empty becomes undefined on purpose: the session key step below decides whether PostgreSQL is in
 * use by comparing this with undefined.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
/**
 * Limits read with intFromEnv may be set to 0; those read with positiveFromEnv refuse it at
 * start-up.
 */
const limits: Limits = {
  jsonBodyBytes: intFromEnv('LIMIT_JSON_BYTES', defaultLimits.jsonBodyBytes),
  uploadBytes: intFromEnv('LIMIT_UPLOAD_BYTES', defaultLimits.uploadBytes),
  uploadPixels: intFromEnv('LIMIT_UPLOAD_PIXELS', defaultLimits.uploadPixels),
  writesPerMinute: intFromEnv('LIMIT_WRITES_PER_MINUTE', defaultLimits.writesPerMinute),
  readsPerMinute: intFromEnv('LIMIT_READS_PER_MINUTE', defaultLimits.readsPerMinute),
  filesPerMinute: intFromEnv('LIMIT_FILES_PER_MINUTE', defaultLimits.filesPerMinute),
  uploadsAtOnce: positiveFromEnv('LIMIT_UPLOADS_AT_ONCE', defaultLimits.uploadsAtOnce),
  bodiesAtOnce: positiveFromEnv('LIMIT_BODIES_AT_ONCE', defaultLimits.bodiesAtOnce),
  uploadSeconds: positiveFromEnv('LIMIT_UPLOAD_SECONDS', defaultLimits.uploadSeconds),
  jsonSeconds: positiveFromEnv('LIMIT_JSON_SECONDS', defaultLimits.jsonSeconds),
  busyRetrySeconds: positiveFromEnv('LIMIT_BUSY_RETRY_SECONDS', defaultLimits.busyRetrySeconds),
  pictureJobs: positiveFromEnv('LIMIT_PICTURE_JOBS', defaultLimits.pictureJobs),
  listItems: positiveFromEnv('LIMIT_LIST_ITEMS', defaultLimits.listItems),
};
const allowedOrigins = originsFromEnv('ALLOWED_ORIGINS');
/**
 * The default is resolved from this module's own location, two folders up and into dist, so it
 * does not depend on the directory the process was started in.
 */
const staticDir = process.env.STATIC_DIR || fileURLToPath(new URL('../../dist', import.meta.url));
const poolSize = intFromEnv('DATABASE_POOL_SIZE', defaultPoolSize);
if (poolSize < 1) refuseToStart('DATABASE_POOL_SIZE must be at least 1');
const statementTimeoutMs = intFromEnv('DATABASE_STATEMENT_TIMEOUT_MS', defaultStatementTimeoutMs);
const drainDelayMs = intFromEnv('DRAIN_DELAY_MS', 0);
const redisUrl = process.env.REDIS_URL || undefined;
if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) refuseToStart('REDIS_URL must start with redis:// or rediss://');
const trustedProxies = (process.env.TRUST_PROXY ?? '')
  .split(',')
  .map((a) => a.trim())
  .filter((a) => a !== '');
for (const a of trustedProxies) {
  const [address, bits, extra] = a.split('/');
  if (!isIP(address) || extra !== undefined || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
    refuseToStart(`TRUST_PROXY must list the load balancers' addresses or CIDR ranges, got "${a}"`);
  }
}

/**
 * buildApp receives this very object, and later code changes its fields; replacing it with a new
 * object would leave the app holding the old state.
 */
const lifecycle: Lifecycle = { migrated: false, draining: false };
let database: DatabaseHandle;
try {
  // Migration is put off here and run explicitly once the server is listening.
  database = await openDatabase({ databaseUrl, dataDir, poolSize, statementTimeoutMs, migrate: false });
} catch (e) {
  // A StartupError's message is shown whole; any other error is cut to its first line to keep the
  // refusal short.
  refuseToStart(e instanceof StartupError ? e.message : e instanceof Error ? e.message.split('\n')[0] : String(e));
}
let sessionKey: Buffer;
try {
  sessionKey = resolveSessionKey({ sessionKey: process.env.SESSION_KEY, dataDir, postgres: databaseUrl !== undefined });
} catch (e) {
  // The database is open from here on, so it is closed before exiting; a failure to close is
  // ignored so that the original reason is the one printed.
  await database.close().catch(() => undefined);
  refuseToStart(e instanceof Error ? e.message.split('\n')[0] : String(e));
}
const consoleOrigin = originFromEnv('CONSOLE_ORIGIN');
let eventTimeZone: string;
try {
  eventTimeZone = checkTimeZone(process.env.EVENT_TIME_ZONE || defaultEventTimeZone);
} catch (e) {
  await database.close().catch(() => undefined);
  refuseToStart(`EVENT_TIME_ZONE: ${e instanceof Error ? e.message : String(e)}`);
}
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp({
    database,
    staticDir,
    limits,
    allowedOrigins,
    rateLimit: process.env.RATE_LIMIT !== 'off',
    redisUrl,
    trustedProxies,
    lifecycle,
    sessionKey,
    consoleOrigin,
    eventTimeZone,
    uploadDir: join(dataDir, 'incoming'),
    logger: process.env.LOG_LEVEL === 'silent' ? false : { level: process.env.LOG_LEVEL || 'info' },
  });
} catch (e) {
  await database.close().catch(() => undefined);
  // Node's file system errors carry `path` and `code`. EACCES on ./data/incoming, for instance,
  // becomes "cannot use", the absolute path, then "permission denied"; an error without a path
  // falls to the general line below.
  const path = (e as { path?: unknown }).path;
  const code = (e as { code?: unknown }).code;
  if (typeof path === 'string') refuseToStart(`cannot use ${resolve(path)}: ${code === 'EACCES' || code === 'EPERM' ? 'permission denied' : code === 'EROFS' ? 'read-only disk' : code === 'ENOSPC' ? 'the disk is full' : String(code ?? e)}`);
  refuseToStart(e instanceof Error ? e.message.split('\n')[0] : String(e));
}

let closing = false;
async function shutdown(signal: string): Promise<void> {
  // A second signal, such as Ctrl+C pressed again while requests finish, must not start a second
  // close.
  if (closing) return;
  closing = true;
  // /readyz turns 503 at once; the load balancer's checks see it within DRAIN_DELAY_MS and send
  // no more, and only then does the listener close, so nothing arrives at a closed door.
  lifecycle.draining = true;
  app.log.info(`${signal}: finishing requests in flight, then stopping`);
  try {
    if (drainDelayMs > 0) await new Promise((r) => setTimeout(r, drainDelayMs));
    // close() stops accepting, waits for requests in flight, then runs onClose hooks.
    await app.close();
    // After the app, because requests still finishing may need the database.
    await database.close();
    process.exit(0);
  } catch (e) {
    app.log.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));

// Listening comes first so that /healthz answers during a long migration; /readyz and every
// other route wait for it.
let address: string;
try {
  address = await app.listen({ port, host });
} catch (e) {
  refuseToStart(`cannot listen on ${host}:${port}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
}
try {
  await database.migrate();
} catch (e) {
  // The listener is already up, so it is closed first and the database after it, as in shutdown.
  await app.close().catch(() => undefined);
  await database.close().catch(() => undefined);
  refuseToStart(e instanceof StartupError ? e.message : `the database could not be migrated: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
}
lifecycle.migrated = true;
console.log(`Kelmoria Vovir is running at ${address.replace('0.0.0.0', '127.0.0.1')}/ (database: ${database.dialect === 'postgres' ? 'PostgreSQL' : `SQLite in ${dataDir}`})`);
