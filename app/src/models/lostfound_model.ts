function textMember(json: Record<string, unknown>, name: string): string {
  const v = json[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`Item member "${name}" must be a text, got ${Array.isArray(v) ? 'a list' : typeof v}`);
  return v;
}

/** One item of the board as the backend sent it. */
export class LostFoundModelResp {
  constructor(
    readonly title: string,
    readonly contact: string,
    readonly description: string,
    readonly lostfound: string,
    /** The picture's full address, or "" when the item has none. */
    readonly image: string,
    /**
     * The backend's own id for the item, when it sends one (beside the five members). Only
     * the item's page address uses it, so that a reloaded or shared page finds its item.
     */
    readonly id?: string,
  ) {}

  /**
   * Missing or null members become "", a member of any other type than text fails the
   * whole item. The picture path is relative to the backend's base URL itself (given by the
   * service that read the reply), not to the API.
   */
  static fromJson(json: Record<string, unknown>, baseUrl: string): LostFoundModelResp {
    const title = textMember(json, 'title');
    const contact = textMember(json, 'contact');
    const description = textMember(json, 'description');
    const lostfound = textMember(json, 'lostfound');
    const hasImage = json.image !== undefined && json.image !== null;
    const image = hasImage ? baseUrl + textMember(json, 'image') : '';
    // An id of an unexpected type is one more member to ignore, never a reason to fail.
    const id = typeof json.id === 'number' || typeof json.id === 'string' ? String(json.id) : undefined;
    return new LostFoundModelResp(title, contact, description, lostfound, image, id);
  }
}

/** One report, filled by the form's save step and reused for each submission from that form. */
export class LostFoundReqModel {
  title = '';
  contact = '';
  description = '';
  lostfound = '';
}
