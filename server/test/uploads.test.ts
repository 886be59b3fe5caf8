// Receiving an uploaded file: small ones stay in memory, larger ones go to disk as they arrive;
// either way the digest is of every byte, and a file cut off leaves nothing behind.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { receiveFile } from '../src/uploads';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vovir-receive-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A part arriving in chunks of 1,000 bytes, failing after `failAfter` of them when given. */
function part(bytes: Buffer, failAfter?: number): Readable {
  let sent = 0;
  return new Readable({
    read() {
      if (failAfter !== undefined && sent / 1000 >= failAfter) return this.destroy(new Error('connection reset'));
      if (sent >= bytes.length) return this.push(null);
      this.push(bytes.subarray(sent, sent + 1000));
      sent += 1000;
    },
  });
}

const content = Buffer.from(Array.from({ length: 10_500 }, (_, i) => (i * 7) % 251));
const digest = createHash('sha256').update(content).digest();

describe('receiveFile', () => {
  it.each([
    ['under the memory limit stays in memory', 20_000, 'memory'],
    ['at the limit exactly stays in memory', 10_500, 'memory'],
    ['over the limit goes to a file of its own', 4_000, 'file'],
  ])('a file %s, with its digest', async (_what, keepBytes, where) => {
    const received = await receiveFile(part(content), dir, keepBytes);
    expect(received.digest).toEqual(digest);
    if (where === 'memory') {
      expect(Buffer.isBuffer(received.source)).toBe(true);
      expect(received.source).toEqual(content);
      expect(readdirSync(dir)).toEqual([]);
    } else {
      expect(typeof received.source).toBe('string');
      expect(readFileSync(received.source as string)).toEqual(content);
      expect(readdirSync(dir)).toHaveLength(1);
    }
    await received.discard();
    await received.discard();
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each([
    ['while still in memory', 20_000],
    ['once on disk', 2_000],
  ])('leaves nothing behind when the part is cut off %s', async (_what, keepBytes) => {
    await expect(receiveFile(part(content, 5), dir, keepBytes)).rejects.toThrow('connection reset');
    expect(readdirSync(dir)).toEqual([]);
  });
});
