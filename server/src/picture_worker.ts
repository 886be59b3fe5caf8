// Picture work in a thread of its own. The decoding and encoding already run outside the
// server's one JavaScript thread, but the image library's glue does not: building each
// pipeline, and taking its result back as a buffer, cost that thread about a tenth of its time
// during a rush of photo reports, while every page and list waited behind it. Here the
// pipeline is built, run and answered in a worker; what comes back is the stored picture.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export interface Normalised {
  data: Buffer;
}

/**
 * What the worker says went wrong: a fault of the picture (with the status; a 400 is a picture
 * the library cannot read, which the caller words by its kind), or its own.
 */
export interface PictureFault {
  status?: 400 | 413;
  message: string;
}

interface Answer {
  id: number;
  data?: Uint8Array;
  fault?: PictureFault;
}

export interface NormaliseJob {
  file: Buffer | string;
  maxPixels: number;
  side: number;
  quality: number;
}

// Plain JavaScript, so it runs the same under any loader (tests, tsx, node). The steps are the
// ones a stored picture has always gone through: the size read first (a few kilobytes can
// describe billions of pixels), then turned upright, bounded, flattened and made a JPEG.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const sharp = require(workerData.sharpPath);
sharp.cache(false);
const pixelFault = (maxPixels) => ({ status: 413, message: 'image: the picture has more than ' + maxPixels + ' pixels' });
async function normalise({ file, maxPixels, side, quality }) {
  let width, height;
  try {
    ({ width, height } = await sharp(file).metadata());
  } catch {
    return { fault: { status: 400, message: 'unreadable' } };
  }
  if (!width || !height) return { fault: { status: 400, message: 'unreadable' } };
  if (width * height > maxPixels) return { fault: pixelFault(maxPixels) };
  try {
    const data = await sharp(file, { limitInputPixels: maxPixels, failOn: 'error' })
      .rotate()
      .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality, optimiseCoding: true })
      .toBuffer();
    return { data };
  } catch (e) {
    if (e instanceof Error && /pixel limit/i.test(e.message)) return { fault: pixelFault(maxPixels) };
    return { fault: { status: 400, message: 'unreadable' } };
  }
}
parentPort.on('message', async (job) => {
  let answer;
  try {
    answer = await normalise(job);
  } catch (e) {
    answer = { fault: { message: e instanceof Error ? e.message : String(e) } };
  }
  const data = answer.data;
  // The picture's own bytes move across rather than being copied, when they are not a slice of a shared pool.
  const whole = data && data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
  parentPort.postMessage({ id: job.id, ...answer }, whole ? [data.buffer] : []);
});
`;

/** A running worker and the pictures it holds: a worker that stops fails only its own. */
interface Running {
  worker: Worker;
  pending: Map<number, (a: Answer) => void>;
}

export class PictureWorker {
  private running?: Running;
  private next = 1;

  /** Runs one picture's whole normalisation in the worker, started on first use. */
  normalise(job: NormaliseJob): Promise<Normalised> {
    const { worker, pending } = this.running ?? this.start();
    const id = this.next++;
    const { file } = job;
    // An upload held in memory is handed over without a copy when it owns its memory; it is
    // read once, here.
    const transfer = typeof file !== 'string' && file.byteOffset === 0 && file.byteLength === file.buffer.byteLength ? [file.buffer as ArrayBuffer] : [];
    return new Promise((resolve, reject) => {
      pending.set(id, (a) => {
        if (a.data) resolve({ data: Buffer.from(a.data.buffer, a.data.byteOffset, a.data.byteLength) });
        else reject(new PictureWorkerFault(a.fault ?? { message: 'no answer' }));
      });
      worker.postMessage({ id, ...job }, transfer);
    });
  }

  /**
   * Stops the worker once the pictures it holds are done: the image library must not be cut
   * off in the middle of a picture, which can take the whole process down with it.
   */
  async close(): Promise<void> {
    const r = this.running;
    if (!r) return;
    this.running = undefined;
    while (r.pending.size > 0) {
      await new Promise<void>((resolve) => {
        const next = () => {
          r.worker.off('message', next).off('exit', next);
          // After the answer's own listener has settled its picture.
          setImmediate(resolve);
        };
        r.worker.on('message', next).on('exit', next);
      });
    }
    await r.worker.terminate();
  }

  private start(): Running {
    const sharpPath = createRequire(import.meta.url).resolve('sharp');
    const worker = new Worker(workerSource, { eval: true, workerData: { sharpPath } });
    // Idle between rushes, it must not keep a stopping process alive.
    worker.unref();
    const running: Running = { worker, pending: new Map() };
    worker.on('message', (a: Answer) => {
      const settle = running.pending.get(a.id);
      running.pending.delete(a.id);
      settle?.(a);
    });
    const fail = (e: Error) => {
      if (this.running === running) this.running = undefined;
      for (const settle of running.pending.values()) settle({ id: -1, fault: { message: `the picture worker stopped: ${e.message}` } });
      running.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`exit ${code}`)));
    this.running = running;
    return running;
  }
}

export class PictureWorkerFault extends Error {
  constructor(readonly fault: PictureFault) {
    super(fault.message);
  }
}
