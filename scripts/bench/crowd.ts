// The crowd runs of the server benchmark: a rush of photo reports while a reader times the
// page and the lists, a flood of large uploads (peak memory, refusals), and a flood of clients
// that send their bodies a byte a second under a small host's open-file limit. Each compares
// with the same reader on the idle server in the same run.
import autocannon, { type Result } from 'autocannon';
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startServer, type RunningServer } from '../../e2e/server_process';
import { defaultLimits } from '../../server/src/limits';
import { readFor, type ReaderResult } from './reader_client';
import { reportForm } from './report_form';

export interface Timing {
  run: string;
  rps: number;
  p50: number;
  /** In ms: to a hundredth for the reader (its own client), whole for autocannon's loads. */
  p99: number;
  errors: number;
  /** The reader's only: of the errors, connections lost before their first answer. */
  lostAtConnect?: number;
  non2xx: number;
  requests: number;
}

function timing(run: string, r: Result): Timing {
  return { run, rps: Math.round(r.requests.average), p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.timeouts, non2xx: r.non2xx, requests: r.requests.total };
}

/** How many times the idle p99 the busy one is (the idle one never taken as less than 0.1 ms). */
const ratioOf = (busy: Timing, idle: Timing) => busy.p99 / Math.max(idle.p99, 0.1);

/**
 * A load run by a process of its own (scripts/bench/cannon_process.ts): the clients' own work
 * (writing hundreds of photo bodies) then never delays the process that times the reader.
 */
function cannonApart(opts: autocannon.Options, body?: Buffer): Promise<Result> {
  const dir = mkdtempSync(join(tmpdir(), 'vovir-cannon-'));
  const bodyFile = join(dir, 'body');
  if (body) writeFileSync(bodyFile, body);
  const script = new URL('./cannon_process.ts', import.meta.url).pathname;
  const child = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify({ ...opts, ...(body ? { bodyFile } : {}) })], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise<Result>((resolve, reject) => {
    child.on('exit', (code) => {
      rmSync(dir, { recursive: true, force: true });
      if (code === 0) resolve(JSON.parse(out) as Result);
      else reject(new Error(`load process exited with ${code}`));
    });
  });
}

/** What a pilgrim's phone asks for: the page and the two lists, a few at a time. */
function reader(url: string, seconds: number): Promise<ReaderResult> {
  return readFor(url, seconds, 4, [
    { path: '/', headers: { accept: 'text/html', 'accept-encoding': 'br' } },
    { path: '/v1/lostfounditems/lost', headers: { 'accept-encoding': 'br' } },
    { path: '/v1/lostfounditems/found', headers: { 'accept-encoding': 'br' } },
  ]);
}

/**
 * The reader on the idle server, once it has read for a moment first: a server just started
 * still compiles its hot paths, which over a short run made the idle p99 higher than it is
 * and every ratio to it lower.
 */
async function idleReading(url: string, seconds: number): Promise<Timing> {
  await reader(url, 2);
  return readerTiming('reader on the idle server', await reader(url, seconds));
}

/** The reader's figures, to a hundredth of a millisecond. */
function readerTiming(run: string, r: ReaderResult): Timing {
  const times = r.times.sort((a, b) => a - b);
  const at = (q: number) => (times.length ? Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))] * 100) / 100 : 0);
  return { run, rps: Math.round(r.answers / r.seconds), p50: at(0.5), p99: at(0.99), errors: r.errors, lostAtConnect: r.lostAtConnect, non2xx: r.non2xx, requests: r.answers };
}

/** A camera-like photo: noise does not compress, so decoding and encoding cost what a real one does. */
function photo(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 120, sigma: 50 } } }).jpeg({ quality: 90 }).toBuffer();
}

/** Where a rush is sent when not to one server process on SQLite: a balancer in front of several, say. */
export interface Target {
  url: string;
  stop(): Promise<void>;
  /** False for a target that stores nothing (the bare refuser): its lists are not filled first. */
  storesReports?: boolean;
}
export type StartTarget = (env: Record<string, string>) => Promise<Target>;

/** A few reports so the lists are not empty. */
const someReports = 20;
/**
 * As many found reports as the list holds: a rush's reports then replace older ones rather than
 * make the list longer, so the reader gets lists of the same size on the idle server and during
 * the rush, and the two readings differ by the rush alone.
 */
const fullList = defaultLimits.listItems;

async function seed(url: string, reports: number): Promise<void> {
  const { body, contentType } = await reportForm(await photo(64, 48));
  let next = 0;
  const giveUp = performance.now() + 60_000;
  const sender = async () => {
    while (next++ < reports) {
      for (;;) {
        const res = await fetch(url + '/v1/lostfounditems', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) });
        await res.arrayBuffer();
        if (res.status === 201) break;
        // A server still starting (or busy) says when to come back, as it says to the app.
        if (res.status !== 503 || performance.now() > giveUp) throw new Error(`seeding a report got ${res.status}`);
        await new Promise((r) => setTimeout(r, 1000 * (Number(res.headers.get('retry-after')) || 1)));
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, sender));
}

async function withServer<T>(env: Record<string, string>, opts: { fileLimit?: number; seedReports?: number }, fn: (s: RunningServer) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vovir-crowd-'));
  const server = await startServer({ RATE_LIMIT: 'off', LOG_LEVEL: 'silent', ...env }, dataDir, { requireApp: false, fileLimit: opts.fileLimit });
  try {
    await seed(server.url, opts.seedReports ?? someReports);
    return await fn(server);
  } finally {
    // A profiler the server runs under (SERVER_NODE_ARGS) writes its file only on a clean stop.
    await server.stop(process.env.SERVER_NODE_ARGS ? 'SIGTERM' : 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A rush's target, its found list already full. */
async function withTarget<T>(start: StartTarget | undefined, env: Record<string, string>, fn: (t: { url: string }) => Promise<T>): Promise<T> {
  if (!start) return withServer(env, { seedReports: fullList }, fn);
  const t = await start(env);
  try {
    if (t.storesReports !== false) await seed(t.url, fullList);
    return await fn(t);
  } finally {
    await t.stop();
  }
}

export interface PhotoRush {
  idle: Timing;
  busy: Timing;
  submitters: Timing;
  ratio: number;
}

/** 200 clients posting photo reports as fast as they are answered, while the reader reads. */
export async function photoRush(seconds: number, side: [number, number] = [800, 600], env: Record<string, string> = {}, start?: StartTarget): Promise<PhotoRush> {
  const { body, contentType } = await reportForm(await photo(...side));
  return withTarget(start, env, async (server) => {
    const idle = await idleReading(server.url, seconds);
    const rush = cannonApart({ url: server.url, connections: 200, duration: seconds + 2, requests: [{ method: 'POST', path: '/v1/lostfounditems', headers: { 'content-type': contentType } }] }, body);
    await new Promise((r) => setTimeout(r, 1000));
    const busy = readerTiming(`reader during the rush of ${side[0]}×${side[1]} photos`, await reader(server.url, seconds));
    const submitters = timing(`200 photo submitters (${Math.round(body.length / 1024)} KB each)`, await rush);
    return { idle, busy, submitters, ratio: ratioOf(busy, idle) };
  });
}

/** A server in a process of its own, once it prints "listening <url>"; stopped by killing it. */
export async function startListening(name: string, args: string[]): Promise<Target> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      const m = /listening (\S+)/.exec(d.toString());
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`${name} exited with ${code}`)));
  });
  return { url, stop: async () => void child.kill('SIGKILL') };
}

/** A process of the bare refuser (refuser_process.ts), as a rush's target. */
async function startRefuser(): Promise<Target> {
  return { ...(await startListening('the bare refuser', ['--import', 'tsx', new URL('./refuser_process.ts', import.meta.url).pathname])), storesReports: false };
}

/**
 * The same rush against a server that does nothing but refuse it: the reader's p99 there is
 * the floor that answering the refusals alone sets on one thread, beside which the real
 * server's figure under the hostile rush is read.
 */
export function refusalFloor(seconds: number, side: [number, number] = [800, 600]): Promise<PhotoRush> {
  return photoRush(seconds, side, {}, startRefuser);
}

export interface Submitters {
  run: string;
  stored: number;
  refused: number;
  other: number;
  errors: number;
  /** Stored reports' time from sending to the answer, in ms. */
  p50: number;
  p99: number;
  perSecond: number;
}

export interface AppRush {
  idle: Timing;
  busy: Timing;
  submitters: Submitters;
  ratio: number;
}

/**
 * 200 phones posting photo reports as the app does: each waits for its answer and, after a
 * 503, for the Retry-After it was given. The rush above keeps hammering whatever the answer.
 */
export async function appRush(seconds: number, side: [number, number] = [800, 600], start?: StartTarget): Promise<AppRush> {
  const { body, contentType } = await reportForm(await photo(...side));
  return withTarget(start, {}, async (server) => {
    const idle = await idleReading(server.url, seconds);
    const dir = mkdtempSync(join(tmpdir(), 'vovir-submitters-'));
    const bodyFile = join(dir, 'body');
    writeFileSync(bodyFile, body);
    const script = new URL('./submitters_process.ts', import.meta.url).pathname;
    const child = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify({ url: server.url, clients: 200, seconds: seconds + 2, bodyFile, contentType })], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    const done = new Promise<Omit<Submitters, 'run'>>((resolve, reject) =>
      child.on('exit', (code) => {
        rmSync(dir, { recursive: true, force: true });
        if (code === 0) resolve(JSON.parse(out) as Omit<Submitters, 'run'>);
        else reject(new Error(`submitters exited with ${code}`));
      }),
    );
    await new Promise((r) => setTimeout(r, 1000));
    const busy = readerTiming(`reader during the app-like rush of ${side[0]}×${side[1]} photos`, await reader(server.url, seconds));
    const submitters = { run: `200 app-like photo submitters (${Math.round(body.length / 1024)} KB each)`, ...(await done) };
    return { idle, busy, submitters, ratio: ratioOf(busy, idle) };
  });
}

export interface UploadFlood {
  uploads: number;
  megabytes: number;
  accepted: number;
  refused: number;
  other: number;
  firstRefusalMs: number;
  peakRssMB: number;
}

/** Peak resident memory of a process so far, from the kernel's own high-water mark. */
function peakRss(pid: number): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/** 300 uploads of a 30 MB picture at once. */
export async function uploadFlood(uploads = 300): Promise<UploadFlood> {
  // 3,150 × 3,150 pixels of noise as PNG: about 30 MB that do not compress.
  const big = await sharp({ create: { width: 3150, height: 3150, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 120, sigma: 60 } } }).png({ compressionLevel: 1 }).toBuffer();
  const { body, contentType } = await reportForm(big);
  return withServer({}, {}, async (server) => {
    const { port, hostname } = new URL(server.url);
    const started = performance.now();
    let firstRefusal = NaN;
    const statuses = await Promise.all(
      Array.from(
        { length: uploads },
        () =>
          new Promise<number>((resolve) => {
            const req = request({ host: hostname, port, path: '/v1/lostfounditems', method: 'POST', headers: { 'content-type': contentType, 'content-length': body.length } }, (res) => {
              if (res.statusCode === 503 && Number.isNaN(firstRefusal)) firstRefusal = performance.now() - started;
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            });
            // A refusal closes the connection before the body is all sent: that is the point.
            req.on('error', () => resolve(-1));
            req.end(body);
          }),
      ),
    );
    return {
      uploads,
      megabytes: Math.round(body.length / 1e6),
      accepted: statuses.filter((s) => s === 201).length,
      refused: statuses.filter((s) => s === 503).length,
      other: statuses.filter((s) => s !== 201 && s !== 503).length,
      firstRefusalMs: Math.round(firstRefusal),
      peakRssMB: Math.round(peakRss(server.process.pid!)),
    };
  });
}

export interface SlowFlood {
  clients: number;
  fileLimit: number;
  idle: Timing;
  busy: Timing;
  ratio: number;
  refused: number;
  timedOut: number;
  stillOpen: number;
}

/**
 * 1,100 clients that announce a body and send it a byte a second (half of them a report's
 * form, half JSON), under an open-file limit of 1,024, while the reader reads.
 */
export async function slowBodyFlood(seconds: number, clients = 1100, fileLimit = 1024): Promise<SlowFlood> {
  return withServer({ LIMIT_JSON_SECONDS: String(Math.max(2, Math.floor(seconds / 2))) }, { fileLimit }, async (server) => {
    const idle = await idleReading(server.url, seconds);
    const { port } = new URL(server.url);
    const sockets: Socket[] = [];
    const answers: number[] = [];
    for (let i = 0; i < clients; i++) {
      const form = i % 2 === 0;
      const s = connect(Number(port), '127.0.0.1');
      s.on('error', () => undefined);
      s.on('data', (d: Buffer) => {
        const m = /^HTTP\/1\.1 (\d{3})/.exec(d.toString('latin1'));
        if (m) answers.push(Number(m[1]));
      });
      s.write(`POST ${form ? '/v1/lostfounditems' : '/v1/volunteers'} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form ? 'multipart/form-data; boundary=x' : 'application/json'}\r\nContent-Length: ${form ? 100000 : 10000}\r\n\r\n`);
      sockets.push(s);
    }
    const drip = setInterval(() => {
      for (const s of sockets) if (!s.destroyed) s.write('x');
    }, 1000);
    try {
      const busy = readerTiming(`reader during ${clients} slow bodies`, await reader(server.url, seconds));
      return {
        clients,
        fileLimit,
        idle,
        busy,
        ratio: ratioOf(busy, idle),
        refused: answers.filter((a) => a === 503).length,
        timedOut: answers.filter((a) => a === 408).length,
        stillOpen: sockets.filter((s) => !s.destroyed && !s.readableEnded).length,
      };
    } finally {
      clearInterval(drip);
      for (const s of sockets) s.destroy();
    }
  });
}
