// The public lists, served from a copy made once per change of the reports: serialised and
// compressed once, then sent as they are to every phone that asks, with an ETag so a phone that
// holds the current list gets a 304 and no body.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { listItems, listVersion, type LostFoundKind } from './db/lostfound_repository';
import type { Database } from './db/schema';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Copy {
  version: string;
  etag: string;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client takes (a q of 0 refuses one). */
export function pickEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const accepted = new Map<string, number>();
  for (const item of header.toLowerCase().split(',')) {
    const [name, ...params] = item.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

export class ListCache {
  private readonly copies = new Map<LostFoundKind, Copy>();
  private readonly building = new Map<string, Promise<Copy>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly limit: number,
    private readonly readVersion: () => Promise<string> = () => listVersion(db),
  ) {}

  /** The current copy of a list: one read of the counter, and a rebuild only after a change. */
  async current(kind: LostFoundKind): Promise<Copy> {
    const version = await this.readVersion();
    const copy = this.copies.get(kind);
    if (copy && copy.version === version) return copy;
    const key = `${kind}:${version}`;
    let pending = this.building.get(key);
    if (!pending) {
      pending = this.build(kind, version).finally(() => this.building.delete(key));
      this.building.set(key, pending);
    }
    return pending;
  }

  async send(kind: LostFoundKind, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const copy = await this.current(kind);
    reply.header('etag', copy.etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
    if (matches(req.headers['if-none-match'], copy.etag)) return reply.status(304).send();
    const encoding = pickEncoding(req.headers['accept-encoding']);
    reply.type('application/json; charset=utf-8');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(copy[encoding]);
  }

  private async build(kind: LostFoundKind, version: string): Promise<Copy> {
    // The counter was read first: what is read now is at least as new as it says.
    const items = await listItems(this.db, kind, this.limit);
    const identity = Buffer.from(JSON.stringify({ items }));
    const [br, gz] = await Promise.all([brotli(identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length } }), gzipped(identity, { level: 6 })]);
    // Named by content, so that every process serving the same rows gives the same tag.
    const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
    const copy: Copy = { version, etag, identity, br, gzip: gz };
    const held = this.copies.get(kind);
    // A slower build of an older version must not replace a newer copy.
    if (!held || BigInt(held.version) <= BigInt(version)) this.copies.set(kind, copy);
    return copy;
  }
}
