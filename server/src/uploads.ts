// Uploaded files go to disk as they arrive, never whole into memory: a crowd of 30 MB photos
// costs disk space for a moment, not gigabytes of the server's memory.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Where uploads are received; files left by a process that stopped mid-upload are cleared. */
export function prepareUploadDir(dir: string): string {
  mkdirSync(dir, { recursive: true });
  // Another process may share the folder: only what is clearly abandoned goes.
  const stale = Date.now() - 60 * 60 * 1000;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.upload')) continue;
    const file = join(dir, name);
    try {
      if (statSync(file).mtimeMs < stale) rmSync(file, { force: true });
    } catch {
      /* gone already */
    }
  }
  // Checked now rather than on the first report: a folder that cannot be written stops the start.
  const probe = join(dir, `.probe-${process.pid}`);
  writeFileSync(probe, '');
  unlinkSync(probe);
  return dir;
}

export interface ReceivedFile {
  path: string;
  /** SHA-256 of the content, worked out as it arrived. */
  digest: Buffer;
  /** Removes the file; safe to call more than once. */
  discard(): Promise<void>;
}

/** Writes one file part to a temporary file of its own; on any failure the file is removed. */
export async function receiveFile(stream: Readable, dir: string): Promise<ReceivedFile> {
  const path = join(dir, `${randomBytes(12).toString('hex')}.upload`);
  const discard = () => rm(path, { force: true });
  const hash = createHash('sha256');
  const tap = new Transform({
    transform(chunk: Buffer, _enc, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
  try {
    await pipeline(stream, tap, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
  } catch (e) {
    await discard();
    throw e;
  }
  return { path, digest: hash.digest(), discard };
}
