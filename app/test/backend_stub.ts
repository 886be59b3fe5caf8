// A real HTTP server on 127.0.0.1 standing in for the backend in app tests: it records every
// request and sends whatever reply a test sets, odd ones included (a reply held back, one that
// never ends, one cut off in the middle). A request the test set no reply for is answered with
// a 500 and fails the test. It answers CORS preflights because the tests' page origin is not
// the stub's.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

export interface StubReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Hold the reply until release() is called. */
  hold?: boolean;
}

/** A reply written by hand on the raw response: for answers no well-behaved server gives. */
export interface RawReply {
  raw: (req: IncomingMessage, res: ServerResponse) => void;
}

export type StubAnswer = StubReply | RawReply;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the test answers a request with; undefined means the request was not expected. */
export type ReplyRule = StubAnswer | ((req: RecordedRequest) => StubAnswer | undefined);

export interface BackendStub {
  /** Base URL ending with "/". */
  url: string;
  requests: RecordedRequest[];
  /** Requests that arrived while no reply was set for them ("METHOD path"). */
  unexpected: string[];
  reply(r: ReplyRule): void;
  /** Forgets the reply, so that the next request is unexpected again. */
  resetReply(): void;
  /** Sends held replies. */
  release(): void;
  /** Replies still open (held, endless or never started). */
  readonly openReplies: number;
  /** Drops the connections of the replies still open. */
  dropOpenReplies(): void;
  close(): Promise<void>;
}

export const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, idempotency-key',
  'access-control-allow-methods': 'GET, POST',
  'access-control-expose-headers': 'retry-after',
};

export async function startBackendStub(): Promise<BackendStub> {
  let rule: ReplyRule | undefined;
  let held: (() => void)[] = [];
  const requests: RecordedRequest[] = [];
  const unexpected: string[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const recorded: RecordedRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(recorded);
      open.add(res);
      res.on('close', () => open.delete(res));
      const r = typeof rule === 'function' ? rule(recorded) : rule;
      if (!r) {
        unexpected.push(`${recorded.method} ${recorded.path}`);
        res.writeHead(500, { ...cors, 'content-type': 'text/plain' }).end(`The test expected no ${recorded.method} ${recorded.path}`);
        return;
      }
      if ('raw' in r) {
        r.raw(req, res);
        return;
      }
      const send = () => res.writeHead(r.status, { ...cors, ...r.headers }).end(r.body ?? '');
      if (r.hold) held.push(send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    unexpected,
    reply(r) {
      rule = r;
    },
    resetReply() {
      rule = undefined;
    },
    release() {
      const h = held;
      held = [];
      for (const send of h) send();
    },
    get openReplies() {
      return open.size;
    },
    dropOpenReplies() {
      held = [];
      for (const res of open) res.socket?.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const send of held) send();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A base URL on which nothing listens: the port was just freed. */
export async function deadBackendUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * What a test file puts in place of the app's settings module, so that the backend base URL
 * (and the patience with it) can point at the stub:
 *   vi.mock('../settings', async () => (await import('../../test/backend_stub')).stubSettingsModule);
 */
export const stubSettings: { backendUrl: string; backendTimeoutMs: number | undefined } = { backendUrl: 'http://127.0.0.1:9/', backendTimeoutMs: undefined };
export const stubSettingsModule = {
  settings: {
    get backendUrl() {
      return stubSettings.backendUrl;
    },
    get backendTimeoutMs() {
      return stubSettings.backendTimeoutMs;
    },
  },
};

/**
 * One stub backend for the whole test file, started before its first test and stopped after
 * its last. Before each test the settings point at it again, its record is empty and it has
 * no reply: each test says what it expects. After each test, a request nobody expected fails it.
 */
export function useBackendStub(opts: { clearStorage?: boolean; path?: string } = {}): BackendStub {
  let inner: BackendStub | undefined;
  const get = (): BackendStub => {
    if (!inner) throw new Error('The stub backend starts before the first test');
    return inner;
  };
  beforeAll(async () => {
    inner = await startBackendStub();
  });
  afterAll(() => inner?.close());
  beforeEach(() => {
    const s = get();
    stubSettings.backendUrl = s.url + (opts.path ?? '');
    stubSettings.backendTimeoutMs = undefined;
    s.requests.length = 0;
    s.unexpected.length = 0;
    s.resetReply();
    if (opts.clearStorage) localStorage.clear();
  });
  afterEach(() => {
    const s = get();
    s.dropOpenReplies();
    if (s.unexpected.length) throw new Error(`The stub backend got requests the test did not expect: ${s.unexpected.join(', ')}`);
  });
  return {
    get url() {
      return get().url + (opts.path ?? '');
    },
    get requests() {
      return get().requests;
    },
    get unexpected() {
      return get().unexpected;
    },
    reply: (r) => get().reply(r),
    resetReply: () => get().resetReply(),
    release: () => get().release(),
    get openReplies() {
      return get().openReplies;
    },
    dropOpenReplies: () => get().dropOpenReplies(),
    close: () => get().close(),
  };
}
