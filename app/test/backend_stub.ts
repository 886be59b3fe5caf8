// A real HTTP server on 127.0.0.1 standing in for the backend in app tests: it records every
// request and sends whatever reply a test sets, odd ones included. It answers CORS preflights
// because the tests' page origin is not the stub's.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface StubReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Hold the reply until release() is called. */
  hold?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface BackendStub {
  /** Base URL ending with "/". */
  url: string;
  requests: RecordedRequest[];
  reply(r: StubReply | ((req: RecordedRequest) => StubReply)): void;
  /** Sends held replies. */
  release(): void;
  close(): Promise<void>;
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, idempotency-key',
  'access-control-allow-methods': 'GET, POST',
  'access-control-expose-headers': 'retry-after',
};

export async function startBackendStub(): Promise<BackendStub> {
  let replyFor: (req: RecordedRequest) => StubReply = () => ({ status: 200 });
  let held: (() => void)[] = [];
  const requests: RecordedRequest[] = [];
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
      const r = replyFor(recorded);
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
    reply(r) {
      replyFor = typeof r === 'function' ? r : () => r;
    },
    release() {
      const h = held;
      held = [];
      for (const send of h) send();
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
 * can point at the stub:
 *   vi.mock('../settings', async () => (await import('../../test/backend_stub')).stubSettingsModule);
 */
export const stubSettings = { backendUrl: 'http://127.0.0.1:9/' };
export const stubSettingsModule = {
  settings: {
    get backendUrl() {
      return stubSettings.backendUrl;
    },
  },
};

/**
 * One stub backend for the whole test file, started before its first test and stopped after
 * its last; before each test the settings point at it again and its request record is empty.
 */
export function useBackendStub(opts: { clearStorage?: boolean } = {}): BackendStub {
  let inner: BackendStub | undefined;
  const get = (): BackendStub => {
    if (!inner) throw new Error('The stub backend starts before the first test');
    return inner;
  };
  beforeAll(async () => {
    inner = await startBackendStub();
    stubSettings.backendUrl = inner.url;
  });
  afterAll(() => inner?.close());
  beforeEach(() => {
    stubSettings.backendUrl = get().url;
    get().requests.length = 0;
    if (opts.clearStorage) localStorage.clear();
  });
  return {
    get url() {
      return get().url;
    },
    get requests() {
      return get().requests;
    },
    reply: (r) => get().reply(r),
    release: () => get().release(),
    close: () => get().close(),
  };
}
