// Several real server processes on one PostgreSQL database behind Debian's haproxy, run with
// the reference configuration (deploy/haproxy.cfg), and a throw-away Redis. Kept free of
// test-runner imports so the scale-out benchmark starts the same thing.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './server_process';

const root = new URL('..', import.meta.url).pathname;
export const balancerConfig = join(root, 'deploy', 'haproxy.cfg');
/** The reference configuration names this many processes. */
export const balancerSlots = 3;

/** A port nobody listens on just now (the kernel's pick, released at once). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function findProgram(envName: string, name: string, places: string[]): string {
  const given = process.env[envName];
  if (given) return given;
  for (const dir of [...(process.env.PATH ?? '').split(':'), ...places]) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error(`${name} not found: install it (apt-get install ${name === 'haproxy' ? 'haproxy' : 'redis-server'}) or set ${envName}`);
}

interface Child {
  process: ChildProcess;
  logs(): string;
  stop(): Promise<void>;
}

function run(program: string, args: string[], env: Record<string, string> = {}): Child {
  const child = spawn(program, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  return {
    process: child,
    logs: () => out,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}

const exited = (child: Child) => () => (child.process.exitCode !== null || child.process.signalCode !== null ? `it exited:\n${child.logs()}` : undefined);

/** Polls until check() says yes, or fails after `within` ms with what was last seen, or at once when gone() tells why. */
export async function until(what: string, check: () => Promise<boolean>, within = 30_000, gone?: () => string | undefined): Promise<void> {
  const end = Date.now() + within;
  let last: unknown;
  for (;;) {
    const why = gone?.();
    if (why !== undefined) throw new Error(`gave up waiting for ${what}: ${why}`);
    try {
      if (await check()) return;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export interface RunningRedis {
  url: string;
  stop(): Promise<void>;
}

/** Debian's redis-server on a free port, keeping nothing on disk. */
export async function startRedis(): Promise<RunningRedis> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vovir-redis-'));
  const child = run(findProgram('REDIS_SERVER_PATH', 'redis-server', ['/usr/bin', '/usr/sbin']), ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir]);
  await until('redis-server to listen', async () => child.logs().includes('Ready to accept connections'), 30_000, exited(child));
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      await child.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RunningBalancer {
  url: string;
  statsUrl: string;
  /** haproxy's view of each server line ("UP", "DOWN", "UP 1/2"…), by name (vovir1…). */
  states(): Promise<Record<string, string>>;
  logs(): string;
  stop(): Promise<void>;
}

/** haproxy with the reference configuration; fewer than three targets fill the slots in turn. */
export async function startBalancer(targets: string[]): Promise<RunningBalancer> {
  if (targets.length < 1 || targets.length > balancerSlots) throw new Error(`the reference configuration takes 1 to ${balancerSlots} servers`);
  const listen = await freePort();
  const stats = await freePort();
  const env: Record<string, string> = { VOVIR_LISTEN: `127.0.0.1:${listen}`, VOVIR_STATS: `127.0.0.1:${stats}` };
  for (let i = 0; i < balancerSlots; i++) env[`VOVIR_SERVER_${i + 1}`] = targets[i % targets.length].replace(/^http:\/\//, '');
  const child = run(findProgram('HAPROXY_PATH', 'haproxy', ['/usr/sbin', '/usr/bin']), ['-db', '-f', balancerConfig], env);
  const statsUrl = `http://127.0.0.1:${stats}/`;
  const states = async (): Promise<Record<string, string>> => {
    const csv = await (await fetch(statsUrl + ';csv')).text();
    const lines = csv.split('\n').filter((l) => l.startsWith('vovir,'));
    const header = csv.split('\n')[0].replace(/^# /, '').split(',');
    const status = header.indexOf('status');
    return Object.fromEntries(lines.map((l) => l.split(',')).filter((f) => f[1].startsWith('vovir')).map((f) => [f[1], f[status]]));
  };
  await until('haproxy to start', async () => Object.keys(await states()).length === balancerSlots, 30_000, exited(child));
  return { url: `http://127.0.0.1:${listen}`, statsUrl, states, logs: child.logs, stop: child.stop };
}

export interface Cluster {
  servers: RunningServer[];
  balancer: RunningBalancer;
  /** Waits until haproxy sends work to every server line. */
  allUp(): Promise<void>;
  /** SIGTERM the i-th process, wait for it to exit, start a new one on its port and wait until it is in rotation. */
  restart(i: number): Promise<void>;
  stop(): Promise<void>;
}

/** n server processes (n ≤ 3) on the given database behind haproxy. */
export async function startCluster(n: number, env: Record<string, string>): Promise<Cluster> {
  const ports = await Promise.all(Array.from({ length: n }, () => freePort()));
  const dirs = ports.map(() => mkdtempSync(join(tmpdir(), 'vovir-node-')));
  // One session key for all, as every process of a deployment must have.
  const shared = { LOG_LEVEL: 'warn', SESSION_KEY: randomBytes(32).toString('hex'), ...env };
  const start = (i: number) => startServer({ ...shared, PORT: String(ports[i]) }, dirs[i], { requireApp: false });
  const servers = await Promise.all(ports.map((_, i) => start(i)));
  let balancer: RunningBalancer;
  try {
    balancer = await startBalancer(servers.map((s) => s.url));
  } catch (e) {
    await Promise.all(servers.map((s) => s.stop('SIGKILL')));
    throw e;
  }
  const allUp = () => until('every server to be in rotation', async () => Object.values(await balancer.states()).every((s) => s === 'UP'));
  await allUp();
  return {
    servers,
    balancer,
    allUp,
    async restart(i) {
      const code = await servers[i].stop('SIGTERM');
      if (code !== 0) throw new Error(`server ${i} exited with ${code}:\n${servers[i].logs()}`);
      servers[i] = await start(i);
      await allUp();
    },
    async stop() {
      await balancer.stop();
      await Promise.all(servers.map((s) => s.stop('SIGKILL')));
      for (const d of dirs) rmSync(d, { recursive: true, force: true });
    },
  };
}
