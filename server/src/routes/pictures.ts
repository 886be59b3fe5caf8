import type { FastifyPluginAsync } from 'fastify';
import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';
import { stat } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { findPicture, type StoredPicture } from '../db/pictures_repository';
import { PictureWorker, PictureWorkerFault } from '../picture_worker';

/** Kinds of picture a phone camera or gallery gives, recognised by their content. */
const acceptedTypes = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);

// Decoded pictures are not worth keeping between uploads: each is seen once.
sharp.cache(false);

/**
 * Picture work waits its turn here. Every decode or encode holds a thread of the pool that also
 * reads the app's files from disk, for as long as it runs; with at most `jobs` of them at once
 * the files never queue behind a rush of photos, and the threads each job spreads its work over
 * are bounded too.
 */
class PictureQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private jobs: number) {}

  configure(jobs: number, threadsPerJob: number): void {
    this.jobs = Math.max(1, jobs);
    sharp.concurrency(Math.max(1, threadsPerJob));
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.jobs) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export const pictureQueue = new PictureQueue(1);

/** The longest side a stored picture keeps: plenty for a phone screen, small enough to list. */
export const storedPictureSide = 1600;

// libjpeg-turbo's own coder (the worker's): a tenth of mozjpeg's time per picture for files a
// fifth larger, which is what keeps a rush of photos moving.
const storedPictureQuality = 82;

export const pictureWorker = new PictureWorker();

export class PictureError extends Error {
  constructor(
    readonly statusCode: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Turns an uploaded file (held in memory, or received into a temporary file) into the picture the board serves: checked by its content (the
 * name and the declared type are the sender's word only), turned upright, stripped of all
 * metadata (a camera's GPS position must never become public), bounded in size and
 * re-encoded as JPEG.
 */
export async function normalisePicture(file: Buffer | string, maxPixels: number): Promise<StoredPicture> {
  if ((typeof file === 'string' ? (await stat(file)).size : file.length) === 0) throw new PictureError(400, 'image: the file is empty');
  const type = typeof file === 'string' ? await fileTypeFromFile(file) : await fileTypeFromBuffer(file);
  if (!type || !acceptedTypes.has(type.mime)) throw new PictureError(415, 'image: the file is not a JPEG, PNG, WebP or HEIC picture');
  let data: Buffer;
  try {
    ({ data } = await pictureQueue.run(() => pictureWorker.normalise({ file, maxPixels, side: storedPictureSide, quality: storedPictureQuality })));
  } catch (e) {
    if (!(e instanceof PictureWorkerFault)) throw e;
    const { status, message } = e.fault;
    if (status === 413) throw new PictureError(413, message);
    if (status === 400) throw unreadable(type.mime);
    throw e;
  }
  return { key: randomBytes(16).toString('hex'), contentType: 'image/jpeg', data };
}

function unreadable(mime: string): PictureError {
  // The image library here reads HEIF stills only in their AV1 form; an HEVC photo says so plainly.
  if (mime === 'image/heic' || mime === 'image/heif') return new PictureError(415, 'image: this HEIC picture cannot be read; send it as JPEG, PNG or WebP');
  return new PictureError(400, 'image: the picture is damaged and cannot be read');
}

const filePattern = /^([0-9a-f]{32})\.jpg$/;

/** Stored pictures at the paths the lists give ("uploads/<key>.jpg"); a key never changes its bytes. */
export const pictureRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(
    '/uploads/:file',
    {
      schema: {
        params: { type: 'object', properties: { file: { type: 'string', maxLength: 64 } }, required: ['file'] },
      },
    },
    async (req, reply) => {
      const m = filePattern.exec(req.params.file);
      const picture = m ? await findPicture(app.database.db, m[1]) : undefined;
      if (!picture) return reply.status(404).send({ error: 'No such picture' });
      const etag = `"${picture.key}"`;
      reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', etag);
      const match = req.headers['if-none-match'];
      if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) return reply.status(304).send();
      return reply.type(picture.contentType).send(picture.data);
    },
  );
};
