// The thread that normalises pictures: what it answers for a picture in memory or in a file,
// what it answers for a fault of the picture, and that closing it never cuts a picture off.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { PictureWorker, PictureWorkerFault } from '../src/picture_worker';

/**
 * Feeds generated pictures to a worker and reads the results back with sharp to check format, size
 * and transparency. The first two groups share this worker and the temporary directory, which are
 * cleaned up once at the end. The closing test makes a worker of its own, because it closes it
 * halfway through.
 */
const worker = new PictureWorker();
const dir = mkdtempSync(join(tmpdir(), 'vovir-picture-worker-'));
afterAll(async () => {
  await worker.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Half transparent on purpose: without an alpha channel going in, its absence afterwards would say
 * nothing about flattening.
 */
const photo = (width: number, height: number) => sharp({ create: { width, height, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } } }).png().toBuffer();
const job = (file: Buffer | string, maxPixels = 10_000_000) => ({ file, maxPixels, side: 100, quality: 80 });

describe('PictureWorker', () => {
  it.each([
    ['held in memory', async () => photo(300, 150)],
    [
      'received into a file',
      async () => {
        const path = join(dir, 'in.upload');
        writeFileSync(path, await photo(300, 150));
        return path;
      },
    ],
  ])('a picture %s comes back as a bounded, flattened JPEG', async (_where, make) => {
    const { data } = await worker.normalise(job(await make()));
    const meta = await sharp(data).metadata();
    // The longer side is brought down to 100 and the ratio kept, so 300 by 150 becomes 100 by 50.
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['jpeg', 100, 50, false]);
  });

  it.each([
    ['too many pixels', async () => photo(300, 150), 1000, { status: 413, message: 'image: the picture has more than 1000 pixels' }],
    ['bytes that are no picture', async () => Buffer.from('not a picture at all, just text'), 10_000_000, { status: 400, message: 'unreadable' }],
  ])('%s is a fault of the picture, with its status', async (_what, make, maxPixels, fault) => {
    // The catch turns the rejection into a value. Had the job succeeded, its result would fail the
    // class check below. Here 300 × 150 = 45,000 pixels exceed the limit of 1000.
    const failed = await worker.normalise(job(await make(), maxPixels)).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(PictureWorkerFault);
    expect((failed as PictureWorkerFault).fault).toEqual(fault);
  });

  it('a worker closed with pictures in hand finishes them first, and the next picture gets a new one', async () => {
    const own = new PictureWorker();
    // Not awaited, so that the job is still in hand when `close` is called.
    const held = own.normalise(job(await photo(2000, 2000)));
    await own.close();
    expect((await sharp((await held).data).metadata()).format).toBe('jpeg');
    const { data } = await own.normalise(job(await photo(10, 10)));
    expect((await sharp(data).metadata()).format).toBe('jpeg');
    // The job after the first close started a new thread, which needs a close of its own.
    await own.close();
  });
});
