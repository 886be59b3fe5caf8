// The one place the console talks to the server. Sessions are the server's cookies; a 401
// anywhere means the session is gone, and the console shows the sign-in page in place.
import { ReplyError } from './parse';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type SignedOutListener = () => void;
const signedOutListeners = new Set<SignedOutListener>();

/** Called whenever the server says the session has ended. */
export function onSignedOut(listener: SignedOutListener): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  json?: unknown;
  form?: FormData;
  /** A board link's token, sent instead of the session. */
  bearer?: string;
  /** A 401 here is an answer for the caller (a wrong password), not a lost session. */
  keepSessionOn401?: boolean;
  signal?: AbortSignal;
}

export const unreachable = 'The server cannot be reached. Check the network and try again.';

/** Calls the organisers' API; resolves with the parsed JSON body (null for 204). */
export async function call(path: string, opts: CallOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = { accept: 'application/json' };
  let body: BodyInit | undefined;
  if (opts.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.form) {
    body = opts.form;
  }
  if (opts.bearer) headers.authorization = `Bearer ${opts.bearer}`;
  let res: Response;
  try {
    res = await fetch(`/v1/organiser/${path}`, { method: opts.method ?? 'GET', headers, body, credentials: 'same-origin', cache: 'no-store', signal: opts.signal });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') throw e;
    throw new ApiError(0, unreachable);
  }
  if (res.status === 204) return null;
  const raw = await res.text().catch(() => '');
  let json: unknown = undefined;
  try {
    json = raw ? JSON.parse(raw) : undefined;
  } catch {
    json = undefined;
  }
  if (!res.ok) {
    const message =
      typeof json === 'object' && json !== null && typeof (json as { error?: unknown }).error === 'string'
        ? (json as { error: string }).error
        : `The server answered ${res.status}${res.statusText ? ` ${res.statusText}` : ''}.`;
    if (res.status === 401 && !opts.keepSessionOn401 && !opts.bearer) signedOutListeners.forEach((l) => l());
    throw new ApiError(res.status, message);
  }
  if (json === undefined) throw new ApiError(res.status, 'The server sent a reply the console cannot read.');
  return json;
}

/** The address of a file the server streams (an export), for a plain download link. */
export function downloadUrl(path: string, query: Record<string, string | undefined> = {}): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v) params.set(k, v);
  const qs = params.toString();
  return `/v1/organiser/${path}${qs ? `?${qs}` : ''}`;
}

/**
 * Turns anything a call threw into a sentence to show. Only the console's own sentences are
 * shown: a fault in the browser or the code says something no organiser can act on.
 */
export function messageOf(e: unknown): string {
  if ((e instanceof ApiError || e instanceof ReplyError) && e.message) return e.message;
  return 'Something went wrong. Reload the page and try again.';
}
