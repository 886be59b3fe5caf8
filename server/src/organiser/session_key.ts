import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const sessionKeyBytes = 32;

/** SESSION_KEY as 64 hex digits or 32 bytes in base64. */
export function parseSessionKey(text: string): Buffer {
  const t = text.trim();
  const bytes = /^[0-9a-f]{64}$/i.test(t) ? Buffer.from(t, 'hex') : /^[A-Za-z0-9+/_-]{43}=?$/.test(t) ? Buffer.from(t, 'base64') : undefined;
  if (!bytes || bytes.length !== sessionKeyBytes) throw new Error('SESSION_KEY must be 32 bytes, written as 64 hex digits or in base64 (make one with: openssl rand -hex 32)');
  return bytes;
}

/**
 * The key that seals the console's session cookies. From SESSION_KEY when set; otherwise, for
 * the embedded database only, one made at random on first start and kept beside it, readable
 * by the server's user alone. Processes sharing a PostgreSQL database must share one key, so
 * there it has to be set.
 */
export function resolveSessionKey(opts: { sessionKey?: string; dataDir: string; postgres: boolean }): Buffer {
  if (opts.sessionKey) return parseSessionKey(opts.sessionKey);
  if (opts.postgres) throw new Error('SESSION_KEY must be set when DATABASE_URL is: every server process sharing the database needs the same key (make one with: openssl rand -hex 32)');
  mkdirSync(opts.dataDir, { recursive: true });
  const file = join(opts.dataDir, 'session.key');
  try {
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(sessionKeyBytes).toString('hex') + '\n');
    } finally {
      closeSync(fd);
    }
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return parseSessionKey(readFileSync(file, 'utf8'));
}
