// Drafts of the two forms, kept on the phone as the pilgrim types, so that leaving the screen,
// a reload or the app being killed loses nothing.
import { keep, kept, unkeep } from '../../platform/kept';
import { contentFingerprint } from '../outbox/fingerprint';

export interface ReportDraft {
  title: string;
  contact: string;
  description: string;
  kind: 'lost' | 'found' | null;
  picture: { file: Blob; name: string } | null;
}

export interface VolunteerDraft {
  name: string;
  contact: string;
  message: string;
  /** The chosen service's value as the backend knows it, e.g. "kaar seva". */
  services: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, name: string): string => {
  if (typeof v !== 'string') throw new TypeError(`draft member "${name}" must be a text`);
  return v;
};

export function parseReportDraft(v: unknown): ReportDraft {
  if (!isRecord(v)) throw new TypeError('a report draft must be an object');
  const kind = v.kind === 'lost' || v.kind === 'found' ? v.kind : null;
  let picture: ReportDraft['picture'] = null;
  if (v.picture !== null && v.picture !== undefined) {
    if (!isRecord(v.picture) || !(v.picture.file instanceof Blob)) throw new TypeError('a report draft\'s picture must hold a file');
    picture = { file: v.picture.file, name: text(v.picture.name, 'picture.name') };
  }
  return { title: text(v.title, 'title'), contact: text(v.contact, 'contact'), description: text(v.description, 'description'), kind, picture };
}

export function parseVolunteerDraft(v: unknown): VolunteerDraft {
  if (!isRecord(v)) throw new TypeError('a volunteer draft must be an object');
  return { name: text(v.name, 'name'), contact: text(v.contact, 'contact'), message: text(v.message, 'message'), services: text(v.services, 'services') };
}

const emptyReport = (d: ReportDraft) => !d.title && !d.contact && !d.description && !d.kind && !d.picture;
// The service always holds a choice; only the texts make a volunteer draft worth keeping.
const emptyVolunteer = (d: VolunteerDraft) => !d.name && !d.contact && !d.message;

/** Keeps one form's draft: writes wait until typing pauses; an empty form keeps nothing. */
export class DraftKeeper<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: T | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly key: string,
    private readonly parse: (v: unknown) => T,
    private readonly isEmpty: (d: T) => boolean,
    readonly delayMs = 300,
  ) {}

  /** The kept draft, or null when there is none (or what is kept is not a draft of this form). */
  async load(): Promise<T | null> {
    try {
      const v = await kept('drafts', this.key);
      return v === undefined || v === null ? null : this.parse(v);
    } catch (e) {
      console.log('A kept draft could not be read:', e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** The form as it now stands; kept once typing has paused for a moment. */
  update(draft: T): void {
    this.pending = draft;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Writes what is waiting at once (the screen goes away, the app is paused). */
  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const draft = this.pending;
    this.pending = undefined;
    if (draft === undefined) return this.writing;
    this.writing = this.writing.then(() => (this.isEmpty(draft) ? unkeep('drafts', this.key) : keep('drafts', this.key, draft))).catch((e: unknown) => {
      console.log('A draft could not be kept:', e instanceof Error ? e.message : e);
    });
    return this.writing;
  }

  /** Forgets the draft, and whatever was waiting to be written. */
  clear(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
    this.writing = this.writing.then(() => unkeep('drafts', this.key)).catch(() => undefined);
    return this.writing;
  }
}

export const reportDrafts = new DraftKeeper<ReportDraft>('report', parseReportDraft, emptyReport);
export const volunteerDrafts = new DraftKeeper<VolunteerDraft>('volunteer', parseVolunteerDraft, emptyVolunteer);

/** The fingerprint a report's content has, as the outbox computes it for what it sends. */
export function reportFingerprint(r: { title: string; contact: string; description: string; lostfound: string }, picture: Blob | null): Promise<string> {
  return contentFingerprint(['report', r.title, r.contact, r.description, r.lostfound], picture);
}

export function volunteerFingerprint(v: { name: string; contact: string; message: string; services: string }): Promise<string> {
  return contentFingerprint(['volunteer', v.name, v.contact, v.message, v.services], null);
}
