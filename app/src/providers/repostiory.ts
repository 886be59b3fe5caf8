// Common base of every backend service, and the one way replies are read.
//
// Exported API:
// - `Repository`: base class of the backend services.
//   - `Repository._url` / `this._url`: the backend's base URL (the `backendUrl` setting, ends with "/");
//     stored pictures live directly under it.
//   - `Repository.apiURL` / `this.apiURL`: `_url` + "v1/"; every endpoint is `apiURL` + its path.
//   - `this.jsonHeaders`: `{ 'Content-Type': 'application/json' }`, built per service object.
//   - `this.postJson(url, jsonText, signal?)`: POST a JSON text with `jsonHeaders`, UTF-8 encoded; the content type
//     goes out as "application/json; charset=utf-8"; a redirect is not followed. Resolves with the Response whatever its status;
//     rejects only on a transport failure (or when `signal` aborts).
// - `backendTimeoutMs()`: the client's patience with one backend call (the `backendTimeoutMs` setting);
//   `uploadTimeoutMs()`: four times as much, for a multipart upload.
// - `BackendTimeoutError`: what a call fails with when its time runs out.
// - `RefusedError`: what a submission fails with when the status says no; its message is the
//   caller's failure text, beside the status, the Retry-After wait and the reply's body text.
// - `UnreachableError`: what a call fails with when no answer came at all (no network, nobody
//   listening, the connection cut, a redirect loop), whatever the browser called it; its message
//   is `unreachableText`. `reach(request)` turns a fetch's own failure into it.
// - `UnreadableReplyError`: an answer came that is not the JSON it should be; its message is `unreadableText`.
// - `retryAfterMs(value)`: a Retry-After header (seconds or an HTTP date) as milliseconds from now.
// - `Patience`: one call's bound. `signal` goes to fetch; `within(work)` settles as `work` does, or
//   rejects with the `BackendTimeoutError` once time is up (whatever `work` fails with after the
//   signal fired becomes that error too); `end()` stops the clock.
// - `withPatience(ms, run)`: runs `run(signal)` within one bound and stops the clock when it settles.
// - `charsetOf(contentType)`: the charset parameter of a Content-Type value, lower case, or null.
// - `decodeBody(bytes, contentType)`: the reply's text, decoded by the charset its content type names,
//   as UTF-8 when it names none or one nobody knows (JSON's own encoding); ISO-8859-1 byte for byte.
// - `isSuccessStatus(response)`: 200 to 399, an unfollowed redirect included (a browser shows it
//   only as an opaque reply without its status).
// - `readBody(response)` / `readJsonBody(response)`: read a fetch Response's bytes and decode them as above
//   (a body cut off fails with `UnreachableError`); the JSON variant then parses and rejects with
//   `UnreadableReplyError` when the text is not JSON.
import { settings } from '../settings';

const defaultBackendTimeoutMs = 30_000;
// Timers take at most a signed 32-bit count of milliseconds; a longer wait would fire at once.
const longestTimerMs = 2 ** 31 - 1;

/** How long one backend call may take, reply body included, before it counts as failed. */
export function backendTimeoutMs(): number {
  // A settings object that lacks the value (a stand-in that names only the base URL) gets the default.
  const v: unknown = settings.backendTimeoutMs;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : defaultBackendTimeoutMs;
}

/** Uploads crawl on a crowded network, so a picture upload is given four times as long. */
export function uploadTimeoutMs(): number {
  return 4 * backendTimeoutMs();
}

export class BackendTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super('The backend did not answer in time.');
    this.name = 'TimeoutError';
  }
}

/**
 * The bound on one backend call. Racing the work against the clock, rather than trusting the
 * HTTP client to honour the signal while it reads a body, keeps the bound whatever the client.
 */
export class Patience {
  readonly error: BackendTimeoutError;
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly expired: Promise<never>;

  constructor(ms: number) {
    this.error = new BackendTimeoutError(ms);
    let expire!: () => void;
    this.expired = new Promise<never>((_, reject) => {
      expire = () => reject(this.error);
    });
    // Nobody may be racing the clock when it runs out; that is no failure of anyone's.
    this.expired.catch(() => undefined);
    this.timer = setTimeout(() => {
      this.controller.abort(this.error);
      expire();
    }, Math.min(ms, longestTimerMs));
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  within<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expired]).catch((e: unknown) => {
      throw this.controller.signal.aborted ? this.error : e;
    });
  }

  end(): void {
    clearTimeout(this.timer);
  }
}

export async function withPatience<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const patience = new Patience(ms);
  try {
    return await patience.within(run(patience.signal));
  } finally {
    patience.end();
  }
}

// The browser's own words for a failed request ("Failed to fetch", "Load failed", "NetworkError
// when attempting to fetch resource.") differ by browser and mean nothing to a pilgrim: the
// screens show these instead.
export const unreachableText = 'The server cannot be reached. Check the network and try again.';
export const unreadableText = "The server's answer could not be read.";

export class UnreachableError extends Error {
  constructor(cause?: unknown) {
    super(unreachableText, { cause });
    this.name = 'UnreachableError';
  }
}

export class UnreadableReplyError extends Error {
  constructor(cause?: unknown) {
    super(unreadableText, { cause });
    this.name = 'UnreadableReplyError';
  }
}

/** A request or a body on its way: a failure of the client's own becomes ours; the clock's and an abort stay as they are. */
export function reach<T>(work: Promise<T>): Promise<T> {
  return work.catch((e: unknown) => {
    if (e instanceof BackendTimeoutError || (e instanceof DOMException && e.name === 'AbortError')) throw e;
    throw new UnreachableError(e);
  });
}

/** A submission the backend answered with a status outside 200–399. */
export class RefusedError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** How long the backend asked to be left alone (Retry-After), when it said. */
    readonly retryAfterMs: number | undefined,
    /** The reply's body as text ("" when it could not be read). */
    readonly body: Promise<string>,
  ) {
    super(message);
    this.name = 'RefusedError';
  }
}

export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (!value) return undefined;
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const at = Date.parse(trimmed);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export class Repository {
  /** Read from the setting on each access so that the value stays the setting's, never a copy. */
  static get _url(): string {
    return settings.backendUrl;
  }

  static get apiURL(): string {
    return Repository._url + 'v1/';
  }

  readonly jsonHeaders: Record<string, string>;

  constructor() {
    this.jsonHeaders = { 'Content-Type': 'application/json' };
  }

  get _url(): string {
    return Repository._url;
  }

  get apiURL(): string {
    return Repository.apiURL;
  }

  protected postJson(url: string, jsonText: string, signal?: AbortSignal, extra: Record<string, string> = {}): Promise<Response> {
    const headers: Record<string, string> = { ...extra };
    for (const [name, value] of Object.entries(this.jsonHeaders)) {
      // The body is always UTF-8, so a content type without a charset says so explicitly.
      headers[name] = name.toLowerCase() === 'content-type' && charsetOf(value) === null ? `${value}; charset=utf-8` : value;
    }
    // A redirect is the answer: followed, it would turn the POST into a GET somewhere else.
    return reach(fetch(url, { method: 'POST', headers, body: new TextEncoder().encode(jsonText), signal, redirect: 'manual' }));
  }
}

export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

// The names of ISO-8859-1. A browser's decoder reads them all as windows-1252, which turns
// the control bytes 0x80–0x9F into letters such as “ and €; ISO-8859-1 maps each byte to the
// character of the same number.
const latin1Names = new Set(['iso-8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso8859-1', 'iso88591', 'latin1', 'l1', 'iso-ir-100', 'ibm819', 'cp819', 'csisolatin1']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that a long reply never passes more arguments than a call may take.
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

function decoderFor(charset: string | null): TextDecoder {
  if (charset !== null) {
    try {
      return new TextDecoder(charset);
    } catch {
      // A name nobody knows is read as if none were named.
    }
  }
  return new TextDecoder('utf-8');
}

export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (charset !== null && latin1Names.has(charset)) return decodeLatin1(view);
  return decoderFor(charset).decode(view);
}

export function isSuccessStatus(response: Response): boolean {
  if (response.type === 'opaqueredirect') return true;
  return response.status >= 200 && response.status <= 399;
}

export async function readBody(response: Response): Promise<string> {
  return decodeBody(await reach(response.arrayBuffer()), response.headers.get('content-type'));
}

export async function readJsonBody(response: Response): Promise<unknown> {
  const text = await readBody(response);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new UnreadableReplyError(e);
  }
}
