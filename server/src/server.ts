import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { openDatabase } from './db/index';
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

const sessionKey = resolveSessionKey({ sessionKey: process.env.SESSION_KEY, dataDir, postgres: databaseUrl !== undefined });
const database = await openDatabase({ databaseUrl, dataDir });
const app = await buildApp({
  database,
  staticDir,
  limits,
  rateLimit: process.env.RATE_LIMIT !== 'off',
  sessionKey,
  consoleOrigin: originFromEnv('CONSOLE_ORIGIN'),
  logger: process.env.LOG_LEVEL === 'silent' ? false : { level: process.env.LOG_LEVEL || 'info' },
});

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: finishing requests in flight, then stopping`);
  try {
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

const address = await app.listen({ port, host });
console.log(`Kelmoria Vovir is running at ${address.replace('0.0.0.0', '127.0.0.1')}/ (database: ${database.dialect === 'postgres' ? 'PostgreSQL' : `SQLite in ${dataDir}`})`);
