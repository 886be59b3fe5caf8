// The crowd runs' reader: a few keep-alive connections, each asking in turn for what a phone
// asks for and timing each answer from the request's sending to its last byte. Its own client,
// not autocannon: autocannon turns every answer's body into a string, which for a brotli body
// (bytes that are not text) costs more the larger the list, so its times grew with the list
// during a rush whatever the server did.
import { connect, type Socket } from 'node:net';

export interface ReaderRequest {
  path: string;
  headers: Record<string, string>;
}

export interface ReaderResult {
  /** Each answer's time in ms, for the answers with a 2xx status. */
  times: number[];
  answers: number;
  non2xx: number;
  errors: number;
  /** Of the errors, connections lost before their first answer: refused or cut at connect. */
  lostAtConnect: number;
  seconds: number;
}

const headEnd = Buffer.from('\r\n\r\n');

/** One connection asking for the requests in turn until `end`; resolves with what it counted. */
function connection(host: string, port: number, requests: Buffer[], end: number, result: ReaderResult, first: number): Promise<void> {
  return new Promise((resolve) => {
    let socket: Socket;
    let next = first;
    let started = 0;
    // Only the head is kept until it is whole; of the body, only how much has come.
    let head: Buffer = Buffer.alloc(0);
    let bodyLength = -1;
    let bodyReceived = 0;
    let status = 0;
    const send = () => {
      if (performance.now() >= end) return finish();
      head = Buffer.alloc(0);
      bodyLength = -1;
      started = performance.now();
      socket.write(requests[next]);
      next = (next + 1) % requests.length;
    };
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      socket.destroy();
      resolve();
    };
    let answered = false;
    const open = () => {
      answered = false;
      socket = connect(port, host, send);
      socket.setNoDelay(true);
      socket.on('data', (chunk: Buffer) => {
        if (bodyLength < 0) {
          head = head.length ? Buffer.concat([head, chunk]) : chunk;
          const at = head.indexOf(headEnd);
          if (at < 0) return;
          const text = head.subarray(0, at).toString('latin1');
          status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
          bodyLength = Number(/\r\ncontent-length:\s*(\d+)/i.exec(text)?.[1] ?? 0);
          bodyReceived = head.length - at - headEnd.length;
        } else bodyReceived += chunk.length;
        if (bodyReceived < bodyLength) return;
        result.answers++;
        answered = true;
        if (status >= 200 && status < 300) result.times.push(performance.now() - started);
        else result.non2xx++;
        send();
      });
      // A connection lost or closed by the server counts as an error (an error and the close
      // after it as one); the reader opens another while there is time left.
      let gone = false;
      const lost = (s: Socket) => () => {
        if (finished || gone || s !== socket) return;
        gone = true;
        result.errors++;
        if (!answered) result.lostAtConnect++;
        s.destroy();
        if (performance.now() < end) setTimeout(open, 10);
        else finish();
      };
      socket.on('error', lost(socket));
      socket.on('close', lost(socket));
    };
    open();
  });
}

/** `connections` readers for `seconds`, each starting at another of the requests. */
export async function readFor(url: string, seconds: number, connections: number, requests: ReaderRequest[]): Promise<ReaderResult> {
  const { hostname, port } = new URL(url);
  const raw = requests.map((r) => Buffer.from(`GET ${r.path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n${Object.entries(r.headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`));
  const result: ReaderResult = { times: [], answers: 0, non2xx: 0, errors: 0, lostAtConnect: 0, seconds };
  const end = performance.now() + seconds * 1000;
  await Promise.all(Array.from({ length: connections }, (_, i) => connection(hostname, Number(port), raw, end, result, i % raw.length)));
  return result;
}
