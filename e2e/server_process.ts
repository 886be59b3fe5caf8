import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Kept free of test-runner imports so benchmarks can start the server too.
const root = new URL('..', import.meta.url).pathname;

export interface RunningServer {
  url: string;
  dataDir: string;
  /** Everything the server wrote to stdout and stderr so far. */
  logs(): string;
  process: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts the real server on a free port with a fresh data folder and the built app. */
export async function startServer(env: Record<string, string> = {}, dataDir?: string, opts: { requireApp?: boolean; /** The process's open-file limit, as a small host has. */ fileLimit?: number } = {}): Promise<RunningServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'vovir-e2e-'));
  // E2E_STATIC_DIR lets several builds be tested side by side without clobbering dist/; a
  // caller's own STATIC_DIR (the bench's --out) is the folder the server serves, so it is the one checked.
  const staticDir = env.STATIC_DIR || process.env.E2E_STATIC_DIR || join(root, 'dist');
  if ((opts.requireApp ?? true) && !existsSync(join(staticDir, 'index.html'))) throw new Error(`${staticDir} has no build: run npm run build first`);
  const args = [...(process.env.SERVER_NODE_ARGS ? process.env.SERVER_NODE_ARGS.split(' ') : []), '--import', 'tsx', 'server/src/server.ts'];
  // The pool's size is set where the process starts, as npm start does.
  const childEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, DATABASE_URL: '', RATE_LIMIT: 'off', STATIC_DIR: staticDir, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || '16', ...env };
  const child = opts.fileLimit
    ? spawn('/bin/sh', ['-c', `ulimit -n ${opts.fileLimit} && exec "$0" "$@"`, process.execPath, ...args], { cwd: root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(process.execPath, args, { cwd: root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start:\n' + out)), 30_000);
    const check = () => {
      const m = /running at (http:\/\/[^\s]+?)\/? /.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    };
    child.stdout!.on('data', check);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}`));
    });
  });
  return {
    url,
    dataDir: dir,
    logs: () => out,
    process: child,
    stop: (signal = 'SIGTERM') =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve(child.exitCode);
        child.once('exit', (code) => resolve(code));
        child.kill(signal);
      }),
  };
}

