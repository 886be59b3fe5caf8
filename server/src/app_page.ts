// The app's page: what every first visit and every screen's own address loads before anything
// else. A few addresses have a page of their own, the same page with that screen's first
// content in it (the build writes them under pages/, "/schedule" as pages/schedule.html).
// Each is held in memory as sent (plain, and the brotli and gzip copies the build writes
// beside it), so that a request for it takes no turn of the thread pool that also receives
// photos and reads pictures; one synchronous look at the file per request (its size and time,
// and the compressed copy's) serves a page published under the running server at once.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { takenEncodings } from './list_cache';

type Encoding = 'br' | 'gzip' | 'identity';

interface Held {
  stamp: string;
  bytes: Buffer;
}

const stampOf = (s: Stats) => `${s.ino}:${s.size}:${s.mtimeMs}`;

function statOrNothing(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/** The pages of the addresses that have one under dir, by address ("/schedule"). */
export function ownPages(dir: string): Map<string, AppPage> {
  const pages = new Map<string, AppPage>();
  let names: string[] = [];
  try {
    names = readdirSync(join(dir, 'pages'));
  } catch {
    return pages;
  }
  for (const name of names) {
    const m = /^([a-z]+)\.html$/.exec(name);
    if (m) pages.set(`/${m[1]}`, new AppPage(dir, `pages/${name}`));
  }
  return pages;
}

export class AppPage {
  private readonly held = new Map<Encoding, Held>();
  private tag = '';
  private lastModified = '';

  /** name: the page's file under dir, index.html or one of an address's own (pages/schedule.html). */
  constructor(
    private readonly dir: string,
    private readonly name = 'index.html',
  ) {}

  private file(encoding: Encoding): string {
    return join(this.dir, encoding === 'br' ? `${this.name}.br` : encoding === 'gzip' ? `${this.name}.gz` : this.name);
  }

  /** The bytes of one form of the page as the file holds them now, or nothing when it has none. */
  private bytes(encoding: Encoding): Buffer | undefined {
    const path = this.file(encoding);
    const stats = statOrNothing(path);
    if (!stats) {
      this.held.delete(encoding);
      return undefined;
    }
    const stamp = stampOf(stats);
    const held = this.held.get(encoding);
    if (held && held.stamp === stamp) return held.bytes;
    const bytes = readFileSync(path);
    this.held.set(encoding, { stamp, bytes });
    if (encoding === 'identity') {
      this.tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
      this.lastModified = stats.mtime.toUTCString();
    }
    return bytes;
  }

  /** Sends the page; false when there is no page to send. */
  send(req: FastifyRequest, reply: FastifyReply): boolean {
    const page = this.bytes('identity');
    if (!page) return false;
    let encoding: Encoding = 'identity';
    let body = page;
    for (const e of takenEncodings(req.headers['accept-encoding'])) {
      const b = this.bytes(e);
      if (b) {
        encoding = e;
        body = b;
        break;
      }
    }
    // One tag per form (a cache keeps each), all naming the same page.
    const etag = `"${this.tag}${encoding === 'identity' ? '' : encoding === 'br' ? '-br' : '-gz'}"`;
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').header('etag', etag).header('last-modified', this.lastModified);
    reply.type('text/html; charset=utf-8');
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '').replace(/-(br|gz)"$/, '"') === `"${this.tag}"`)) {
      void reply.status(304).send();
      return true;
    }
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    void reply.send(body);
    return true;
  }
}
