// Real HTTP against a listening server: requests written by hand on a socket, so a test can send
// half a body, stall, or break the protocol, and read exactly what comes back.
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';

export async function listen(app: FastifyInstance): Promise<{ host: string; port: number; url: string }> {
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = new URL(address);
  return { host: '127.0.0.1', port: Number(port), url: address };
}

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The server ended or closed the connection. */
  closed: boolean;
}

/** Parses the first reply on a socket's bytes, when it is complete. */
function parseReply(bytes: Buffer): RawReply | undefined {
  const end = bytes.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const head = bytes.subarray(0, end).toString('latin1').split('\r\n');
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head[0])?.[1]);
  const headers: Record<string, string> = {};
  for (const line of head.slice(1)) {
    const i = line.indexOf(':');
    const name = line.slice(0, i).trim().toLowerCase();
    headers[name] = headers[name] ? `${headers[name]}, ${line.slice(i + 1).trim()}` : line.slice(i + 1).trim();
  }
  const rest = bytes.subarray(end + 4);
  const length = headers['content-length'];
  if (length !== undefined) {
    if (rest.length < Number(length)) return undefined;
    return { status, headers, body: rest.subarray(0, Number(length)).toString('utf8'), closed: false };
  }
  if (headers['transfer-encoding'] === 'chunked') {
    let at = 0;
    const parts: Buffer[] = [];
    for (;;) {
      const lineEnd = rest.indexOf('\r\n', at);
      if (lineEnd < 0) return undefined;
      const size = parseInt(rest.subarray(at, lineEnd).toString('latin1'), 16);
      if (size === 0) return { status, headers, body: Buffer.concat(parts).toString('utf8'), closed: false };
      if (rest.length < lineEnd + 2 + size + 2) return undefined;
      parts.push(rest.subarray(lineEnd + 2, lineEnd + 2 + size));
      at = lineEnd + 2 + size + 2;
    }
  }
  return status === 304 || status === 204 ? { status, headers, body: '', closed: false } : undefined;
}

export interface RawExchange {
  socket: Socket;
  /** The first reply, once it has fully arrived (or the connection ended with what came). */
  reply: Promise<RawReply>;
  /** Resolves when the server has closed the connection. */
  closed: Promise<void>;
}

/** Opens a connection and writes `first`; more can be written on `socket` until the reply. */
export function exchange(port: number, first: string | Buffer): RawExchange {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  let bytes = Buffer.alloc(0);
  let isClosed = false;
  const closed = new Promise<void>((resolve) => socket.once('close', () => {
    isClosed = true;
    resolve();
  }));
  const reply = new Promise<RawReply>((resolve, reject) => {
    socket.on('data', (d: Buffer) => {
      bytes = Buffer.concat([bytes, d]);
      const r = parseReply(bytes);
      if (r) resolve(r);
    });
    socket.once('close', () => {
      const r = parseReply(bytes);
      if (r) resolve({ ...r, closed: true });
      else if (bytes.length) {
        const head = bytes.toString('utf8');
        const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 0);
        resolve({ status, headers: {}, body: head.slice(head.indexOf('\r\n\r\n') + 4), closed: true });
      } else reject(new Error('the connection closed with no reply'));
    });
  });
  socket.write(first);
  void closed.then(() => undefined);
  return {
    socket,
    reply: reply.then((r) => ({ ...r, closed: r.closed || isClosed })),
    closed,
  };
}

/** A multipart body by hand, with the given parts. */
export function multipartBody(fields: Record<string, string>, file?: { name: string; bytes: Buffer }, boundary = 'vovirRawBoundary42'): { body: Buffer; contentType: string } {
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`));
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The head of a request, ready to be followed by its body. */
export function head(method: string, path: string, headers: Record<string, string | number>): string {
  return `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`;
}
