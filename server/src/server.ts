import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { isIP } from 'node:net';
import { defaultPoolSize, defaultStatementTimeoutMs, openDatabase } from './db/index';
import type { Lifecycle } from './health';
import { defaultLimits, type Limits } from './limits';
import { resolveSessionKey } from './organiser/session_key';

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

function originFromEnv(name: string): string | undefined {
  const raw = process.env[name];
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an origin such as https://desk.example.org, got "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must start with https:// or http://`);
  return url.origin;
}

const port = intFromEnv('PORT', 8080);
const host = process.env.HOST || '127.0.0.1';
const dataDir = process.env.DATA_DIR || './data';
const databaseUrl = process.env.DATABASE_URL || undefined;
const limits: Limits = {
  jsonBodyBytes: intFromEnv('LIMIT_JSON_BYTES', defaultLimits.jsonBodyBytes),
  uploadBytes: intFromEnv('LIMIT_UPLOAD_BYTES', defaultLimits.uploadBytes),
  uploadPixels: intFromEnv('LIMIT_UPLOAD_PIXELS', defaultLimits.uploadPixels),
  writesPerMinute: intFromEnv('LIMIT_WRITES_PER_MINUTE', defaultLimits.writesPerMinute),
  readsPerMinute: intFromEnv('LIMIT_READS_PER_MINUTE', defaultLimits.readsPerMinute),
};
const staticDir = process.env.STATIC_DIR || fileURLToPath(new URL('../../dist', import.meta.url));
const poolSize = intFromEnv('DATABASE_POOL_SIZE', defaultPoolSize);
if (poolSize < 1) throw new Error('DATABASE_POOL_SIZE must be at least 1');
const statementTimeoutMs = intFromEnv('DATABASE_STATEMENT_TIMEOUT_MS', defaultStatementTimeoutMs);
const drainDelayMs = intFromEnv('DRAIN_DELAY_MS', 0);
const redisUrl = process.env.REDIS_URL || undefined;
if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) throw new Error('REDIS_URL must start with redis:// or rediss://');
const trustedProxies = (process.env.TRUST_PROXY ?? '')
  .split(',')
  .map((a) => a.trim())
  .filter((a) => a !== '');
for (const a of trustedProxies) {
  const [address, bits, extra] = a.split('/');
  if (!isIP(address) || extra !== undefined || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
    throw new Error(`TRUST_PROXY must list the load balancers' addresses or CIDR ranges, got "${a}"`);
  }
}

const sessionKey = resolveSessionKey({ sessionKey: process.env.SESSION_KEY, dataDir, postgres: databaseUrl !== undefined });
const lifecycle: Lifecycle = { migrated: false, draining: false };
const database = await openDatabase({ databaseUrl, dataDir, poolSize, statementTimeoutMs, migrate: false });
const app = await buildApp({
  database,
  staticDir,
  limits,
  rateLimit: process.env.RATE_LIMIT !== 'off',
  redisUrl,
  trustedProxies,
  lifecycle,
  sessionKey,
  consoleOrigin: originFromEnv('CONSOLE_ORIGIN'),
  logger: process.env.LOG_LEVEL === 'silent' ? false : { level: process.env.LOG_LEVEL || 'info' },
});

let closing = false;
async function shutdown(signal: string): Promise<void> {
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
const address = await app.listen({ port, host });
try {
  await database.migrate();
} catch (e) {
  console.error(`The database could not be migrated: ${e instanceof Error ? e.message : String(e)}`);
  await app.close();
  await database.close();
  process.exit(1);
}
lifecycle.migrated = true;
console.log(`Kelmoria Vovir is running at ${address.replace('0.0.0.0', '127.0.0.1')}/ (database: ${database.dialect === 'postgres' ? 'PostgreSQL' : `SQLite in ${dataDir}`})`);
