import { LostFoundModelResp, type LostFoundReqModel } from '../models/lostfound_model';
import type { PickedImage } from '../platform/image_picker';
import { readJsonBody, Repository } from './repostiory';

export type LostFoundKind = 'lost' | 'found';

export const reportSubmitted = 'Your report has been submitted!';
export const reportFailed = 'Something went wrong. Try again later.';

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 399;
}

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

  /** Sends one report; the answer's status alone decides the outcome. */
  async submiReport(report: LostFoundReqModel, picture: PickedImage | null): Promise<string> {
    const form = new FormData();
    form.append('title', report.title);
    form.append('contact', report.contact);
    form.append('description', report.description);
    form.append('lostfound', report.lostfound);
    if (picture) {
      // The bytes go as they are; the server decides by content what they are.
      form.append('image', new File([picture.file], baseName(picture.name), { type: 'application/octet-stream' }));
    }
    const res = await fetch(this.apiURL + 'lostfounditems', { method: 'POST', body: form });
    console.log(res.status);
    void logBody(res);
    if (isSuccess(res.status)) return reportSubmitted;
    throw new Error(reportFailed);
  }

  private async fetchItems(kind: LostFoundKind): Promise<LostFoundModelResp[]> {
    const res = await fetch(this.apiURL + 'lostfounditems/' + kind);
    if (!isSuccess(res.status)) {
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

/** The reply's body goes to the debug log as it arrives; nobody waits for it. */
async function logBody(res: Response): Promise<void> {
  try {
    if (!res.body) return;
    const decoder = new TextDecoder('utf-8');
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const text = decoder.decode(value, { stream: true });
      if (text) console.log(text);
    }
    const rest = decoder.decode();
    if (rest) console.log(rest);
  } catch {
    // A body cut off after the status has no say in the outcome.
  }
}
