// Uploaded files go to disk as they arrive, never whole into memory (small ones aside, within a
// fixed budget): a crowd of 30 MB photos costs disk space for a moment, not gigabytes of the
// server's memory.
import { createHash, randomBytes, webcrypto } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync, statSync, unlinkSync, writeFileSync, type WriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';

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
  /** The content: in memory when it is small, else the path of the temporary file holding it. */
  source: Buffer | string;
  /** SHA-256 of the content, worked out as it arrived. */
  digest: Buffer;
  /** Removes the file; safe to call more than once. */
  discard(): Promise<void>;
}

/**
 * A file up to this size stays in memory. A camera's photo of a few hundred kilobytes then costs
 * no file to open, write, read back and remove, each a turn of the thread pool that also serves
 * the app's files; the memory is bounded by the upload places (`LIMIT_UPLOADS_AT_ONCE`) times
 * this. Anything larger goes to disk as it arrives.
 */
export const inMemoryUploadBytes = 1024 * 1024;

/** Receives one file part; on any failure nothing of it is left behind. */
export async function receiveFile(stream: Readable, dir: string, keepBytes = inMemoryUploadBytes): Promise<ReceivedFile> {
  const hash = createHash('sha256');
  const chunks: Buffer[] = [];
  let size = 0;
  let path: string | undefined;
  let out: WriteStream | undefined;
  const discard = async () => {
    if (path) await rm(path, { force: true });
  };
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (!out && size <= keepBytes) {
        chunks.push(chunk);
        continue;
      }
      if (!out) {
        path = join(dir, `${randomBytes(12).toString('hex')}.upload`);
        out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
        out.on('error', () => undefined);
        for (const c of chunks.splice(0)) {
          hash.update(c);
          if (!out.write(c)) await drained(out);
        }
      }
      hash.update(chunk);
      if (!out.write(chunk)) await drained(out);
    }
    if (!out) {
      // Digested by the thread pool: a photo's few hundred kilobytes hashed here would hold up
      // every other request for as long.
      const source = Buffer.concat(chunks, size);
      return { source, digest: Buffer.from(await webcrypto.subtle.digest('SHA-256', source)), discard };
    }
    out.end();
    // Fails as well for an error met earlier (a full disk, say).
    await finished(out);
    return { source: path!, digest: hash.digest(), discard };
  } catch (e) {
    out?.destroy();
    await discard();
    throw e;
  }
}

function drained(out: WriteStream): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (e: Error) => {
      out.off('drain', done);
      reject(e);
    };
    const done = () => {
      out.off('error', fail);
      resolve();
    };
    out.once('drain', done);
    out.once('error', fail);
  });
}
