// The headers every reply carries, whoever makes it: a route, the error handler, the static
// files, or Node itself when a request cannot even be parsed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import helmet from 'helmet';

export type HeaderList = [string, string][];

type Directives = Record<string, string[]>;

/**
 * The app's page: its own files, the inline boot script by hash, the styles that Ionic and the
 * static first view put inline (the toolkit writes style elements and attributes at run time,
 * so hashes cannot name them), pictures from its own origin and as data, and whatever the
 * build says its embedded documents need (the weather service's script and frames).
 */
function appDirectives(staticDir: string | undefined): Directives {
  const d: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'frame-src': [],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  if (!staticDir) return d;
  const page = join(staticDir, 'index.html');
  if (existsSync(page)) d['script-src'].push(...inlineScriptHashes(readFileSync(page, 'utf8')));
  const extraFile = join(staticDir, 'csp.json');
  if (existsSync(extraFile)) {
    const extra: unknown = JSON.parse(readFileSync(extraFile, 'utf8'));
    if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) throw new Error(`${extraFile} must hold an object of source lists`);
    for (const [name, sources] of Object.entries(extra)) {
      if (!/^[a-z-]+$/.test(name) || !Array.isArray(sources) || !sources.every((s) => typeof s === 'string' && /^[^\s;,]+$/.test(s))) throw new Error(`${extraFile}: "${name}" must be a list of sources`);
      d[name] = [...new Set([...(d[name] ?? []), ...(sources as string[])])];
    }
  }
  return d;
}

/** Inline scripts of a page as hash sources: every one the page runs, and no other. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
}

/** The organisers' console: a bundle with no inline code; its charts set inline styles. */
const consoleDirectives: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** API replies and stored pictures are data, never a page: nothing may run or load from them. */
const dataDirectives: Directives = {
  'default-src': ["'none'"],
  'img-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
  sandbox: [],
};

/** The headers helmet would set for one policy, worked out once rather than on every request. */
function headersOf(directives: Directives, crossOriginResource: 'same-origin' | 'cross-origin'): HeaderList {
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: Object.fromEntries(Object.entries(directives).filter(([, v]) => v.length > 0 || v === directives.sandbox)) },
    crossOriginResourcePolicy: { policy: crossOriginResource },
    // The server speaks plain HTTP; whoever puts TLS in front of it decides about HSTS.
    strictTransportSecurity: false,
    // Nothing of ours needs to be framed, not even by our own pages.
    xFrameOptions: { action: 'deny' },
  });
  const collected = new Map<string, string>();
  const res = {
    setHeader(name: string, value: string | number | readonly string[]) {
      collected.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value));
    },
    removeHeader(name: string) {
      collected.delete(name.toLowerCase());
    },
  };
  middleware({} as IncomingMessage, res as unknown as ServerResponse, () => undefined);
  return [...collected.entries()];
}

export interface SecurityHeaders {
  /**
   * The headers set as soon as a request arrives, so that every reply has them whatever
   * becomes of it: the full set for the API and stored pictures, the basic ones for the rest.
   */
  forRequest(path: string): HeaderList;
  /** A page's policy and the rest of the full set, for a reply that turns out to be HTML. */
  forPage(path: string): HeaderList;
  /** For replies made without a route: unparseable requests, and the like. */
  data: HeaderList;
}

export function securityHeaders(staticDir: string | undefined): SecurityHeaders {
  const app = headersOf(appDirectives(staticDir), 'same-origin');
  const console = headersOf(consoleDirectives, 'same-origin');
  // What acts on a reply that is not a page: the rest of the set (opener and agent-cluster
  // isolation, DNS prefetching, old browsers' download and XSS-filter switches, Flash's
  // cross-domain policy) only ever applies to documents, and every list reply carried it.
  const basic = ['x-content-type-options', 'referrer-policy', 'x-frame-options', 'cross-origin-resource-policy'];
  const dataReply = (list: HeaderList) => list.filter(([name]) => name === 'content-security-policy' || basic.includes(name));
  // The API and stored pictures keep a policy: opened as a document, they can run nothing.
  const api = dataReply(headersOf(dataDirectives, 'same-origin'));
  // Pictures are public and the native shells show them from another origin.
  const pictures = dataReply(headersOf(dataDirectives, 'cross-origin'));
  // The app's scripts, styles and pictures: a policy means nothing on them (only a document or
  // a worker runs under one), and a first visit fetches fifty of them on a slow link.
  const files = app.filter(([name]) => basic.includes(name));
  return {
    forRequest(path) {
      if (path.startsWith('/v1/') || path === '/v1') return api;
      if (path.startsWith('/uploads/')) return pictures;
      return files;
    },
    forPage(path) {
      return path === '/console' || path.startsWith('/console/') ? console : app;
    },
    data: api,
  };
}

const reasons: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 413: 'Payload Too Large', 414: 'URI Too Long', 431: 'Request Header Fields Too Large' };

/**
 * Node answers a request it cannot parse (or whose headers are too slow or too large) before
 * any route sees it; the answer still gets the JSON error and the security headers.
 */
export function clientErrorHandler(headers: HeaderList) {
  return (err: Error & { code?: string }, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'HPE_URI_TOO_LONG' ? 414 : 400;
    const message = status === 408 ? 'The request did not arrive in time' : status === 431 ? 'The request headers are too large' : status === 414 ? 'The address is too long' : 'The request is malformed';
    const body = JSON.stringify({ error: message });
    if (socket.writable && socket.bytesWritten === 0) {
      const lines = [`HTTP/1.1 ${status} ${reasons[status]}`, 'content-type: application/json; charset=utf-8', `content-length: ${Buffer.byteLength(body)}`, 'connection: close', ...headers.map(([k, v]) => `${k}: ${v}`)];
      socket.end(lines.join('\r\n') + '\r\n\r\n' + body);
    } else {
      socket.destroy(err);
    }
  };
}
