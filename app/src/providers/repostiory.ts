// Common base of every backend service, and the one way replies are read.
//
// Exported API:
// - `Repository`: base class of the backend services.
//   - `Repository._url` / `this._url`: the backend's base URL (the `backendUrl` setting, ends with "/");
//     stored pictures live directly under it.
//   - `Repository.apiURL` / `this.apiURL`: `_url` + "v1/"; every endpoint is `apiURL` + its path.
//   - `this.jsonHeaders`: `{ 'Content-Type': 'application/json' }`, built per service object.
//   - `this.postJson(url, jsonText)`: POST a JSON text with `jsonHeaders`, UTF-8 encoded; the content type
//     goes out as "application/json; charset=utf-8". Resolves with the Response whatever its status;
//     rejects only on a transport failure.
// - `charsetOf(contentType)`: the charset parameter of a Content-Type value, lower case, or null.
// - `decodeBody(bytes, contentType)`: the reply's text, decoded by the charset its content type names,
//   as UTF-8 when it names none (JSON's own encoding). Throws on a charset nobody knows.
// - `readBody(response)` / `readJsonBody(response)`: read a fetch Response's bytes and decode them as above;
//   the JSON variant then parses and rejects with the parser's description when the text is not JSON.
import { settings } from '../settings';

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

  protected postJson(url: string, jsonText: string): Promise<Response> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.jsonHeaders)) {
      // The body is always UTF-8, so a content type without a charset says so explicitly.
      headers[name] = name.toLowerCase() === 'content-type' && charsetOf(value) === null ? `${value}; charset=utf-8` : value;
    }
    return fetch(url, { method: 'POST', headers, body: new TextEncoder().encode(jsonText) });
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

export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new Error(`The reply uses an unknown character set "${charset}"`);
  }
  return decoder.decode(bytes);
}

export async function readBody(response: Response): Promise<string> {
  return decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
}

export async function readJsonBody(response: Response): Promise<unknown> {
  const text = await readBody(response);
  return JSON.parse(text) as unknown;
}
