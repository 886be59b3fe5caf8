// Submissions that could not reach the backend (no network, no answer in time, a server in
// trouble) wait here, on the phone, with the key they were first sent with, and go out again
// when the network comes back, when the app resumes, and after growing waits while it stays
// open. The backend stores a key once, so sending again can never make a second row.
import { BehaviorSubject, Subject } from 'rxjs';
import { LostFoundReqModel } from '../../models/lostfound_model';
import { VolunteersModel } from '../../models/volunteers_model';
import { allKept, keep, unkeep } from '../../platform/kept';
import { onLifecycleMessage } from '../../platform/lifecycle';
import { markOutboxPending, onNetworkBack } from '../../platform/network';
import { notify } from '../../platform/notices';
import { LostFoundProvider } from '../../providers/lostfound_provider';
import { RefusedError } from '../../providers/repostiory';
import { VolunteersProvider } from '../../providers/volunteers_provider';
import { reportDrafts, reportFingerprint, volunteerDrafts, volunteerFingerprint } from '../drafts/drafts';

export type OutboxKind = 'report' | 'volunteer';

export interface ReportPayload {
  title: string;
  contact: string;
  description: string;
  lostfound: 'lost' | 'found';
  picture: { file: Blob; name: string } | null;
}

export interface VolunteerPayload {
  name: string;
  contact: string;
  message: string;
  services: string;
}

interface EntryBase {
  /** The idempotency key the submission was first sent with; also its name here. */
  key: string;
  fingerprint: string;
  savedAt: number;
  /** The backend's reason, once it refused the submission outright: it waits for the user. */
  refused?: string;
}

export type OutboxEntry = (EntryBase & { kind: 'report'; payload: ReportPayload }) | (EntryBase & { kind: 'volunteer'; payload: VolunteerPayload });

/** Waits between rounds that could not reach the backend: doubling from a few seconds, capped at a few minutes. */
export const firstRetryMs = 5_000;
export const longestRetryMs = 5 * 60_000;

/**
 * The wait after the nth round in a row that failed (n from 1): doubled each time up to the
 * cap, less up to a fifth at random so that phones that lost the network together do not all
 * come back in the same second.
 */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const full = Math.min(longestRetryMs, firstRetryMs * 2 ** Math.max(0, failures - 1));
  return Math.round(full * (1 - 0.2 * random()));
}

/** Worth sending again: the network or the server was in the way, not the submission itself. */
export function worthRetrying(e: unknown): boolean {
  if (!(e instanceof RefusedError)) return true;
  // A request timeout and "too many requests" are the crowd's doing, not the form's.
  return e.status >= 500 || e.status === 408 || e.status === 429;
}

/** What the backend said against a refused submission: its {"error": …} text, else the form's own. */
export async function refusalText(e: unknown): Promise<string> {
  if (e instanceof RefusedError) {
    try {
      const parsed: unknown = JSON.parse(await e.body);
      if (typeof parsed === 'object' && parsed !== null && typeof (parsed as { error?: unknown }).error === 'string') return (parsed as { error: string }).error;
    } catch {
      // Not JSON: the status's own text below.
    }
  }
  return e instanceof Error ? e.message : String(e);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A kept entry, checked member by member; null when it is not one. */
export function parseEntry(v: unknown): OutboxEntry | null {
  if (!isRecord(v) || typeof v.key !== 'string' || typeof v.fingerprint !== 'string' || typeof v.savedAt !== 'number' || !isRecord(v.payload)) return null;
  if (v.refused !== undefined && typeof v.refused !== 'string') return null;
  const p = v.payload;
  const texts = (names: string[]) => names.every((n) => typeof p[n] === 'string');
  const base: EntryBase = { key: v.key, fingerprint: v.fingerprint, savedAt: v.savedAt, ...(v.refused !== undefined ? { refused: v.refused } : {}) };
  if (v.kind === 'report') {
    if (!texts(['title', 'contact', 'description']) || (p.lostfound !== 'lost' && p.lostfound !== 'found')) return null;
    let picture: ReportPayload['picture'] = null;
    if (p.picture !== null && p.picture !== undefined) {
      if (!isRecord(p.picture) || !(p.picture.file instanceof Blob) || typeof p.picture.name !== 'string') return null;
      picture = { file: p.picture.file, name: p.picture.name };
    }
    return { ...base, kind: 'report', payload: { title: p.title as string, contact: p.contact as string, description: p.description as string, lostfound: p.lostfound, picture } };
  }
  if (v.kind === 'volunteer') {
    if (!texts(['name', 'contact', 'message', 'services'])) return null;
    return { ...base, kind: 'volunteer', payload: { name: p.name as string, contact: p.contact as string, message: p.message as string, services: p.services as string } };
  }
  return null;
}

/** Sends one entry with its key; resolves with the success text, fails as the provider does. */
export type OutboxSender = (entry: OutboxEntry) => Promise<string>;

export const sendWithProviders: OutboxSender = (entry) => {
  if (entry.kind === 'report') {
    const r = new LostFoundReqModel();
    r.title = entry.payload.title;
    r.contact = entry.payload.contact;
    r.description = entry.payload.description;
    r.lostfound = entry.payload.lostfound;
    return new LostFoundProvider().submiReport(r, entry.payload.picture, entry.key);
  }
  const v = new VolunteersModel();
  Object.assign(v, entry.payload);
  return new VolunteersProvider().submit(v, entry.key);
};

/** The waits the outbox takes; tests hand in one they advance by hand. */
export interface OutboxClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: OutboxClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface Delivery {
  entry: OutboxEntry;
  text: string;
}

export class Outbox {
  /** Every entry, oldest first. */
  readonly entries = new BehaviorSubject<readonly OutboxEntry[]>([]);
  /** Each entry that went through, with the backend's success text. */
  readonly delivered = new Subject<Delivery>();
  private loading: Promise<void> | undefined;
  private round: Promise<void> | undefined;
  private again = false;
  private failures = 0;
  private timer: unknown;
  private stops: (() => void)[] = [];

  constructor(
    private readonly send: OutboxSender = sendWithProviders,
    private readonly clock: OutboxClock = realClock,
    private readonly random: () => number = Math.random,
  ) {}

  /** Reads what was kept (once). */
  load(): Promise<void> {
    this.loading ??= allKept('outbox')
      .then((kept) => {
        const found = kept.map(([, v]) => parseEntry(v)).filter((e): e is OutboxEntry => e !== null);
        const known = new Set(this.entries.value.map((e) => e.key));
        this.publish([...this.entries.value, ...found.filter((e) => !known.has(e.key))]);
      })
      .catch((e: unknown) => console.log('The outbox could not be read:', e instanceof Error ? e.message : e));
    return this.loading;
  }

  /** Starts sending: now, whenever the network comes back or the app resumes, and after each wait. */
  start(): void {
    if (this.stops.length) return;
    this.stops.push(
      onNetworkBack(() => void this.sendNow()),
      onLifecycleMessage((m) => {
        if (m === 'AppLifecycleState.resumed') void this.sendNow();
      }),
    );
    void this.load().then(() => this.sendNow());
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s();
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Stops and lets go of everything held in memory; the next use reads the phone's copy again. */
  reset(): void {
    this.stop();
    this.loading = undefined;
    this.failures = 0;
    this.entries.next([]);
  }

  /** The key an entry with this content was saved under, so that sending it again reuses it. */
  keyFor(kind: OutboxKind, fingerprint: string): string | undefined {
    return this.entries.value.find((e) => e.kind === kind && e.fingerprint === fingerprint)?.key;
  }

  async add(entry: OutboxEntry): Promise<void> {
    await this.load();
    const rest = this.entries.value.filter((e) => e.key !== entry.key);
    this.publish([...rest, entry]);
    await keep('outbox', entry.key, entry);
    this.schedule();
  }

  async remove(key: string): Promise<void> {
    await this.load();
    if (!this.entries.value.some((e) => e.key === key)) return;
    this.publish(this.entries.value.filter((e) => e.key !== key));
    await unkeep('outbox', key);
  }

  /** One round over the waiting entries; a call during a round gets one more round after it. */
  sendNow(): Promise<void> {
    if (this.round) {
      this.again = true;
      return this.round;
    }
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.round = this.runRound()
      .catch((e: unknown) => {
        console.log('The outbox could not send:', e instanceof Error ? e.message : e);
        return firstRetryMs;
      })
      .then((wait) => {
      this.round = undefined;
      if (this.again) {
        this.again = false;
        void this.sendNow();
      } else if (wait !== undefined) {
        this.schedule(wait);
      }
    });
    return this.round;
  }

  /** Resolves with the wait before the next round, when the backend could not be reached. */
  private async runRound(): Promise<number | undefined> {
    await this.load();
    let blocked: unknown = undefined;
    for (const entry of this.entries.value.filter((e) => e.refused === undefined)) {
      try {
        const text = await this.send(entry);
        await this.remove(entry.key);
        await clearDraftIfSent(entry);
        this.delivered.next({ entry, text });
        notify(text);
      } catch (e) {
        if (worthRetrying(e)) {
          // The way to the backend is blocked: the others would only fail the same way.
          blocked = e;
          break;
        }
        const refused = { ...entry, refused: await refusalText(e) };
        if (this.entries.value.some((x) => x.key === entry.key)) {
          this.publish(this.entries.value.map((x) => (x.key === entry.key ? refused : x)));
          await keep('outbox', entry.key, refused);
        }
      }
    }
    if (blocked === undefined) {
      this.failures = 0;
      return undefined;
    }
    this.failures += 1;
    const asked = blocked instanceof RefusedError ? blocked.retryAfterMs : undefined;
    return Math.max(retryDelay(this.failures, this.random), asked ?? 0);
  }

  private schedule(ms = retryDelay(Math.max(1, this.failures), this.random)): void {
    if (this.timer !== undefined || this.round || !this.entries.value.some((e) => e.refused === undefined)) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.sendNow();
    }, ms);
  }

  private publish(entries: readonly OutboxEntry[]): void {
    this.entries.next([...entries].sort((a, b) => a.savedAt - b.savedAt));
    markOutboxPending(entries.length > 0);
  }
}

/** A draft that still holds what went through is done with. */
async function clearDraftIfSent(entry: OutboxEntry): Promise<void> {
  if (entry.kind === 'report') {
    const d = await reportDrafts.load();
    if (d?.kind && (await reportFingerprint({ ...d, lostfound: d.kind }, d.picture?.file ?? null)) === entry.fingerprint) await reportDrafts.clear();
  } else {
    const d = await volunteerDrafts.load();
    if (d && (await volunteerFingerprint(d)) === entry.fingerprint) await volunteerDrafts.clear();
  }
}

/** The app's one outbox. */
export const outbox = new Outbox();

/** Starts the app's outbox (the screens that fill it and start-up, when something waits, call this). */
export function startOutbox(): Outbox {
  outbox.start();
  return outbox;
}
