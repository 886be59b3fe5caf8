import { LostFoundModelResp, type LostFoundReqModel } from '../models/lostfound_model';
import type { PickedImage } from '../platform/image_picker';
import { BackendTimeoutError, backendTimeoutMs, isSuccessStatus, Patience, reach, readJsonBody, RefusedError, Repository, retryAfterMs, uploadTimeoutMs, withPatience } from './repostiory';

export type LostFoundKind = 'lost' | 'found';

export const reportSubmitted = 'Your report has been submitted!';
export const reportFailed = 'Something went wrong. Try again later.';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The base name of a path on the phone, with its extension. */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** The lost-and-found board's backend calls. One object per operation; it keeps nothing. */
export class LostFoundProvider extends Repository {
  fetchLostItems(): Promise<LostFoundModelResp[]> {
    return this.fetchItems('lost');
  }

  fetchFoundItems(): Promise<LostFoundModelResp[]> {
    return this.fetchItems('found');
  }

  /**
   * Sends one report; the answer's status alone decides the outcome. With an idempotency key
   * the backend stores the report once however often it is sent with that key.
   */
  async submiReport(report: LostFoundReqModel, picture: Pick<PickedImage, 'file' | 'name'> | null, idempotencyKey?: string): Promise<string> {
    const form = new FormData();
    form.append('title', report.title);
    form.append('contact', report.contact);
    form.append('description', report.description);
    form.append('lostfound', report.lostfound);
    if (picture) {
      // The bytes go as they are; the server decides by content what they are.
      form.append('image', new File([picture.file], baseName(picture.name), { type: 'application/octet-stream' }));
    }
    // The bound also covers the logging of the reply's body, so a body that never ends is let go.
    const patience = new Patience(uploadTimeoutMs());
    let res: Response;
    try {
      const headers: Record<string, string> = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
      // A redirect is the answer: followed, it would turn the upload into a GET somewhere else.
      res = await patience.within(reach(fetch(this.apiURL + 'lostfounditems', { method: 'POST', body: form, headers, signal: patience.signal, redirect: 'manual' })));
    } catch (e) {
      patience.end();
      // No answer at all fails with the app's own words for it ("The server cannot be
      // reached…", "The backend did not answer in time."), which the form shows.
      throw e;
    }
    console.log(res.status);
    const body = logBody(res, patience).finally(() => patience.end());
    if (isSuccessStatus(res)) return reportSubmitted;
    throw new RefusedError(reportFailed, res.status, retryAfterMs(res.headers.get('retry-after')), body);
  }

  private async fetchItems(kind: LostFoundKind): Promise<LostFoundModelResp[]> {
    try {
      return await withPatience(backendTimeoutMs(), (signal) => this.fetchItemsWithin(kind, signal));
    } catch (e) {
      // A list the backend never delivered in time is one it did not serve.
      if (e instanceof BackendTimeoutError) throw new Error(`Unable to fetch ${kind} items.`);
      throw e;
    }
  }

  private async fetchItemsWithin(kind: LostFoundKind, signal: AbortSignal): Promise<LostFoundModelResp[]> {
    const res = await reach(fetch(this.apiURL + 'lostfounditems/' + kind, { signal }));
    if (!isSuccessStatus(res)) {
      // Nobody reads the body of a refusal; let the connection go.
      void res.body?.cancel().catch(() => undefined);
      throw new Error(`Unable to fetch ${kind} items.`);
    }
    const json = await readJsonBody(res);
    if (!isObject(json)) throw new TypeError('The reply is not a JSON object');
    const items = json.items;
    if (!Array.isArray(items)) throw new TypeError(`The reply's "items" must be a list, got ${items === null ? 'null' : typeof items}`);
    return items.map((item, i) => {
      if (!isObject(item)) throw new TypeError(`Item ${i} is not a JSON object`);
      return LostFoundModelResp.fromJson(item, this._url);
    });
  }
}

/** The reply's body goes to the debug log as it arrives; nobody waits for it. Resolves with its text. */
async function logBody(res: Response, patience: Patience): Promise<string> {
  if (!res.body) return '';
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let all = '';
  try {
    reader = res.body.getReader();
    const decoder = new TextDecoder('utf-8');
    for (;;) {
      const { done, value } = await patience.within(reader.read());
      if (done) break;
      const text = decoder.decode(value, { stream: true });
      if (text) console.log(text);
      all += text;
    }
    const rest = decoder.decode();
    if (rest) console.log(rest);
    all += rest;
  } catch {
    // A body cut off, or still coming when time is up, has no say in the outcome.
    void reader?.cancel().catch(() => undefined);
  }
  return all;
}
