// The public lists, served from a copy made once per change of the reports: serialised and
// compressed once, then sent as they are to every phone that asks, with an ETag so a phone that
// holds the current list gets a 304 and no body.
//
// Every request reads the reports' change counter and gets a copy at least as new as what it
// read: whatever was stored before a request arrived is in its answer, whichever process or
// route stored it. Copies are made one at a time per list; requests that arrive while one is
// made wait for it when it read the counter after them, or else for the next one, which reads
// the counter afresh — so a rush of reports costs one copy per copy's time, not one per
// report. A copy after new reports only reads the reports newer than it holds: by id where the
// engine hands out ids in commit order (SQLite: one writer), by the counter's value each report
// took at its insert on PostgreSQL.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { listItems, listItemsAfter, listItemsListedAfter, listState, lostFoundKinds, type ListState, type ListedLostFoundItem, type LostFoundKind } from './db/lostfound_repository';
import type { Database } from './db/schema';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Copy {
  /** The counter as read before the rows were: the copy holds at least what it says. */
  version: bigint;
  /** The newest report the copy holds (0 when empty). */
  topId: number;
  /** Each listed report's JSON bytes, newest first. */
  rows: Row[];
  /** The rows' digests end to end, in the rows' order: what the tag is made from. */
  digests: Buffer;
  etag: string;
  identity: Buffer;
  /** The compressed forms, each made when a client first asks for it. */
  forms: Forms;
}

/** How long a copy must stay current before its quickly made forms are made again, smaller. */
export const settleMs = 1000;

type Compressed = 'br' | 'gzip';
// The first form of a copy is made fast, since a phone is waiting for it and during a rush the
// copy may be replaced within milliseconds; a copy that stays current is made again at the
// strength that sends fewer bytes to every phone after that.
const quick: Record<Compressed, (b: Buffer) => Promise<Buffer>> = {
  br: (b) => brotli(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 1, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length } }),
  gzip: (b) => gzipped(b, { level: 1 }),
};
const strong: Record<Compressed, (b: Buffer) => Promise<Buffer>> = {
  br: (b) => brotli(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length } }),
  gzip: (b) => gzipped(b, { level: 6 }),
};

/**
 * A copy's compressed forms, each made when a client first asks for it and then kept: during
 * a rush of reports a copy may be replaced before anyone asks for its gzip form, and most
 * phones take brotli.
 */
export class Forms {
  private readonly made: Partial<Record<Compressed, Buffer>> = {};
  private readonly making: Partial<Record<Compressed, Promise<Buffer>>> = {};
  private retired = false;
  constructor(
    private readonly identity: Buffer,
    private readonly settle = settleMs,
  ) {}

  get(encoding: Compressed): Buffer | Promise<Buffer> {
    const made = this.made[encoding];
    if (made) return made;
    let making = this.making[encoding];
    if (!making) {
      making = quick[encoding](this.identity).then((b) => {
        this.made[encoding] = b;
        setTimeout(() => void this.strengthen(encoding), this.settle).unref();
        return b;
      });
      this.making[encoding] = making;
    }
    return making;
  }

  /** The copy has been replaced: nobody will ask for its forms again. */
  retire(): void {
    this.retired = true;
  }

  private async strengthen(encoding: Compressed): Promise<void> {
    if (this.retired) return;
    try {
      const smaller = await strong[encoding](this.identity);
      if (!this.retired && smaller.length < (this.made[encoding]?.length ?? Infinity)) this.made[encoding] = smaller;
    } catch {
      // The quick form stays: it is just as correct.
    }
  }
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The compressed encodings the client takes, best first (a q of 0 refuses one). */
export function takenEncodings(header: string | undefined): ('br' | 'gzip')[] {
  if (!header) return [];
  const accepted = new Map<string, number>();
  for (const item of header.toLowerCase().split(',')) {
    const [name, ...params] = item.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(takes);
}

/** The best encoding the client takes. */
export function pickEncoding(header: string | undefined): Encoding {
  return takenEncodings(header)[0] ?? 'identity';
}

// Phones send a handful of distinct Accept-Encoding values; each is worked out once.
const encodingOf = new Map<string, Encoding>();
function encodingFor(header: string | undefined): Encoding {
  if (!header) return 'identity';
  let e = encodingOf.get(header);
  if (e === undefined) {
    e = pickEncoding(header);
    if (encodingOf.size >= 256) encodingOf.clear();
    encodingOf.set(header, e);
  }
  return e;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

interface Row {
  id: number;
  json: Buffer;
  /** The JSON's own digest: the copy's tag is made from these, not from the whole list again. */
  digest: Buffer;
}

/** A SHA-256 digest's length. */
const digestBytes = 32;

function rowOf(item: ListedLostFoundItem): Row {
  const json = Buffer.from(JSON.stringify(item));
  return { id: item.id, json, digest: createHash('sha256').update(json).digest() };
}

/**
 * Named by content (the rows' digests end to end), so that every process serving the same rows
 * gives the same tag, however each came to hold them.
 */
function tagOf(digests: Buffer): string {
  return `"${createHash('sha256').update(digests).digest('base64url').slice(0, 27)}"`;
}
const opening = Buffer.from('{"items":[');
const comma = Buffer.from(',');
const closing = Buffer.from(']}');

/** The same bytes as serialising the whole list at once, from each report's own. */
function serialised(rows: Row[]): Buffer {
  const parts: Buffer[] = [opening];
  rows.forEach((row, i) => {
    if (i > 0) parts.push(comma);
    parts.push(row.json);
  });
  parts.push(closing);
  return Buffer.concat(parts);
}

interface Run {
  /** The counter this copy is made from, once read. */
  version?: bigint;
  done: Promise<Copy>;
}

export interface ListCacheOptions {
  /** The counter read at once without a round trip (SQLite), for the path every request takes. */
  readStateNow?: () => ListState;
  /** Ids grow in commit order, so reports newer than a copy are those with a higher id. */
  idsInCommitOrder?: boolean;
  /** Reports hold the counter's value they were inserted at, in commit order. */
  listedInCommitOrder?: boolean;
}

/** What a copy is made of besides its counter. */
type Made = Pick<Copy, 'rows' | 'digests' | 'identity'>;

function madeWhole(rows: Row[]): Made {
  return { rows, digests: Buffer.concat(rows.map((r) => r.digest)), identity: serialised(rows) };
}

/**
 * A copy with reports newer than all it holds put in front, from the held copy's bytes: its
 * rows that stay are one run at the start of its serialisation and of its digests, so the new
 * copy costs a copy of each run, not a join of a thousand pieces — during a rush this is made
 * once per report. Undefined when a fresh report is not newer than the whole copy.
 */
function madeInFront(fresh: Row[], held: Copy, limit: number): Made | undefined {
  for (let i = 0; i < fresh.length; i++) if (fresh[i].id <= held.topId || (i > 0 && fresh[i].id >= fresh[i - 1].id)) return undefined;
  const front = fresh.slice(0, limit);
  const kept = Math.min(held.rows.length, limit - front.length);
  // The held rows' bytes, less those of the few that drop off the end, each with its comma.
  let keptBytes = held.identity.length - opening.length - closing.length;
  for (let i = kept; i < held.rows.length; i++) keptBytes -= held.rows[i].json.length + (i > 0 ? comma.length : 0);
  const parts: Buffer[] = [opening];
  front.forEach((row, i) => {
    if (i > 0) parts.push(comma);
    parts.push(row.json);
  });
  if (kept > 0) {
    if (front.length > 0) parts.push(comma);
    parts.push(held.identity.subarray(opening.length, opening.length + keptBytes));
  }
  parts.push(closing);
  return {
    rows: front.concat(held.rows.slice(0, kept)),
    digests: Buffer.concat([...front.map((r) => r.digest), held.digests.subarray(0, kept * digestBytes)]),
    identity: Buffer.concat(parts),
  };
}

/** A copy's rows with the reports new to it, newest (highest id) first, as a full read gives them. */
function merged(fresh: Row[], held: Row[], limit: number): Row[] {
  const out: Row[] = [];
  const seen = new Set<number>();
  let i = 0;
  let j = 0;
  while (out.length < limit && (i < fresh.length || j < held.length)) {
    const next = j >= held.length || (i < fresh.length && fresh[i].id >= held[j].id) ? fresh[i++] : held[j++];
    if (seen.has(next.id)) continue;
    seen.add(next.id);
    out.push(next);
  }
  return out;
}

/**
 * Reads of the counter that began after whoever asks: a request waits for the read running now
 * only if it began after the request came, else for the next one, which all requests that came
 * meanwhile share. So a crowd of readers costs one round trip per round trip's time, not one
 * per request, and each still sees every change made before it came.
 */
export class SharedStateReads {
  private running: Promise<ListState> | undefined;
  private next: Promise<ListState> | undefined;
  constructor(private readonly read: () => Promise<ListState>) {}

  get(): Promise<ListState> {
    if (!this.running) return this.start();
    this.next ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.next = undefined;
        return this.start();
      });
    return this.next;
  }

  private start(): Promise<ListState> {
    const run = this.read().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }
}

export class ListCache {
  private readonly copies = new Map<LostFoundKind, Copy>();
  private readonly running = new Map<LostFoundKind, Run>();
  private readonly queued = new Map<LostFoundKind, Promise<Copy>>();
  /** Reports this process has stored and not yet acknowledged, by the counter's value each left. */
  private readonly unacknowledged = new Map<bigint, ListedLostFoundItem>();
  private readonly states: SharedStateReads;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly limit: number,
    private readonly opts: ListCacheOptions = {},
  ) {
    this.states = new SharedStateReads(() => listState(db));
  }

  /**
   * The counter as it is now: at once where it can be, else by a read that began after this
   * call — shared with other readers' requests, or (for a copy, which waits for no crowd) a
   * round trip of its own.
   */
  private stateNow(shared = true): ListState | Promise<ListState> {
    if (this.opts.readStateNow) return this.opts.readStateNow();
    return shared ? this.states.get() : listState(this.db);
  }

  /** The current copy of a list: at once when it is current, else once one is made. */
  current(kind: LostFoundKind): Copy | Promise<Copy> {
    const state = this.stateNow();
    if (state instanceof Promise) return state.then((s) => this.atLeast(kind, s.version));
    return this.atLeast(kind, state.version);
  }

  /** Answers from the current copy; synchronously when nothing has to be made first. */
  send(kind: LostFoundKind, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | undefined {
    const copy = this.current(kind);
    if (copy instanceof Promise) return copy.then(async (c) => (await this.answer(c, req, reply)) ?? reply);
    return this.answer(copy, req, reply);
  }

  private answer(copy: Copy, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | undefined {
    reply.header('etag', copy.etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
    if (matches(req.headers['if-none-match'], copy.etag)) {
      void reply.status(304).send();
      return undefined;
    }
    const encoding = encodingFor(req.headers['accept-encoding']);
    reply.type('application/json; charset=utf-8');
    if (encoding === 'identity') {
      void reply.send(copy.identity);
      return undefined;
    }
    reply.header('content-encoding', encoding);
    const body = copy.forms.get(encoding);
    if (body instanceof Promise) return body.then((b) => reply.send(b));
    void reply.send(body);
    return undefined;
  }

  /**
   * A report this process has just stored is acknowledged only once every list has a copy that
   * holds it, made here before the answer goes out; until then a reader may be answered from
   * the copy before it, since nobody can know of the report yet — it is as if that reader had
   * asked a moment sooner. So during a rush of reports no reader waits for a copy to be made
   * and compressed, and whoever was told a report is stored finds it listed, as before.
   * Changes this process did not make (another process's, the desk's) are waited for as ever.
   * The report is given as the lists show it, so that a copy after changes that are all such
   * reports is made without reading them back.
   */
  async acknowledging<T>(version: bigint, listed: ListedLostFoundItem, answer: () => T): Promise<T> {
    this.unacknowledged.set(version, listed);
    try {
      await this.upTo(version);
    } catch {
      // The copies are made again for the next reader; the report itself is stored.
    } finally {
      this.unacknowledged.delete(version);
    }
    return answer();
  }

  /** Every list's copy at least as new as the counter is now: before answering that something stored earlier is stored. */
  async settled(): Promise<void> {
    try {
      const { version } = await this.stateNow(false);
      await this.upTo(version);
    } catch {
      // As when acknowledging: the copies are made again for the next reader.
    }
  }

  /** Every list's copy at least as new as the counter says, its brotli form made too. */
  private async upTo(version: bigint): Promise<void> {
    await Promise.all(
      lostFoundKinds.map(async (kind) => {
        const copy = await this.atLeast(kind, version, false);
        await copy.forms.get('br');
      }),
    );
  }

  /** Whether every change after a copy's version up to the counter is an unacknowledged report of this process. */
  private onlyUnacknowledged(copy: Copy, version: bigint): boolean {
    return this.unacknowledgedBetween(copy.version, version) !== undefined;
  }

  /** The reports that made every change after `from` up to `to`, when all are this process's unacknowledged ones. */
  private unacknowledgedBetween(from: bigint, to: bigint): ListedLostFoundItem[] | undefined {
    if (to - from > BigInt(this.unacknowledged.size)) return undefined;
    const items: ListedLostFoundItem[] = [];
    for (let v = from + 1n; v <= to; v++) {
      const item = this.unacknowledged.get(v);
      if (!item) return undefined;
      items.push(item);
    }
    return items;
  }

  private atLeast(kind: LostFoundKind, version: bigint, early = true): Copy | Promise<Copy> {
    const copy = this.copies.get(kind);
    if (copy && copy.version >= version) return copy;
    if (copy && early && this.unacknowledged.size > 0 && this.onlyUnacknowledged(copy, version)) return copy;
    const run = this.running.get(kind);
    if (!run) return this.start(kind);
    if (run.version !== undefined && run.version >= version) return run.done;
    // The copy being made read the counter before this request did (or has not said yet):
    // the next one will read it after.
    let next = this.queued.get(kind);
    if (!next) {
      next = run.done
        .catch(() => undefined)
        .then(() => {
          this.queued.delete(kind);
          return this.start(kind);
        });
      this.queued.set(kind, next);
    }
    return next;
  }

  private start(kind: LostFoundKind): Promise<Copy> {
    const run: Run = { done: Promise.resolve(undefined as unknown as Copy) };
    run.done = this.make(kind, run).finally(() => {
      if (this.running.get(kind) === run) this.running.delete(kind);
    });
    this.running.set(kind, run);
    return run.done;
  }

  private async make(kind: LostFoundKind, run: Run): Promise<Copy> {
    // The counter first: what is read after it is at least as new as it says.
    const state = await this.stateNow(false);
    run.version = state.version;
    const held = this.copies.get(kind);
    let made: Made;
    let newer: ListedLostFoundItem[] | Promise<ListedLostFoundItem[]> | undefined;
    if (held && state.changed <= held.version) {
      // Changes that are all reports this process is storing need no reading back: it knows them.
      const own = this.unacknowledgedBetween(held.version, state.version);
      newer = own ? own.filter((i) => i.lostfound === kind).sort((a, b) => b.id - a.id) : this.newerThan(held, kind);
    }
    if (held && newer) {
      // Only new reports since the copy was made: nothing it holds has changed or gone. Some may
      // be in it already (stored between its counter and its rows being read).
      const fresh = await newer;
      if (fresh.length === 0) return this.keep({ ...held, version: state.version }, kind);
      const rows = fresh.map(rowOf);
      made = madeInFront(rows, held, this.limit) ?? madeWhole(merged(rows, held.rows, this.limit));
    } else {
      made = madeWhole((await listItems(this.db, kind, this.limit)).map(rowOf));
    }
    const forms = new Forms(made.identity);
    // Held back until its brotli form is made, which most phones take: a copy put up at once
    // would keep each of them waiting for the compression, while the copy before it would do.
    await forms.get('br');
    return this.keep({ version: state.version, topId: made.rows[0]?.id ?? 0, ...made, etag: tagOf(made.digests), forms }, kind);
  }

  /** The reports stored since a copy was made, where the engine can tell which they are. */
  private newerThan(held: Copy, kind: LostFoundKind): Promise<ListedLostFoundItem[]> | undefined {
    if (this.opts.idsInCommitOrder) return listItemsAfter(this.db, kind, held.topId, this.limit);
    if (this.opts.listedInCommitOrder) return listItemsListedAfter(this.db, kind, held.version, this.limit);
    return undefined;
  }

  private keep(copy: Copy, kind: LostFoundKind): Copy {
    const held = this.copies.get(kind);
    // Copies are made one at a time, but an older one must never replace a newer one.
    if (!held || held.version <= copy.version) {
      if (held && held.forms !== copy.forms) held.forms.retire();
      this.copies.set(kind, copy);
    }
    return copy;
  }
}
