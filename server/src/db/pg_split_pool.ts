// PostgreSQL connections in two pools: one for reads, one for writes. During a rush of reports
// every submission holds a connection while its transaction waits its turn on the lists'
// change counter (one row, locked until each commit is flushed); with one pool the phones'
// list reads, which need a connection for a moment, queued behind them — with three processes
// behind the balancer a reader's p99 went from 5 ms to half a second. A statement that only
// reads now takes a connection the writers cannot hold.
//
// Each connection the query builder asks for stays one database connection, as it was: it is
// taken from the read pool when its first statement is a plain select, and from the write pool
// otherwise (a transaction starts with "begin"); every later statement on it runs on that same
// connection, so a transaction or a session-level lock sees what it did.
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import pg from 'pg';

/** How a setting's connections are shared: a third for reads, the rest for writes. */
export function poolSizes(total: number): { reads: number; writes: number } | undefined {
  // One connection cannot be split; the two kinds share it as before.
  if (total < 2) return undefined;
  const reads = Math.max(1, Math.floor(total / 3));
  return { reads, writes: total - reads };
}

const readOnly = /^\s*select\b/i;

class SplitClient {
  private taking?: Promise<pg.PoolClient>;

  constructor(private readonly pools: { reads: pg.Pool; writes: pg.Pool }) {}

  async query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
    if (typeof sql !== 'string') throw new Error('Cursors are not offered by this connection');
    this.taking ??= (readOnly.test(sql) ? this.pools.reads : this.pools.writes).connect();
    const client = await this.taking;
    return (await client.query(sql, [...parameters])) as unknown as PostgresQueryResult<R>;
  }

  release(destroy?: boolean): void {
    const taking = this.taking;
    this.taking = undefined;
    // A connection still being taken goes back once it comes; one never taken costs nothing.
    void taking?.then((c) => c.release(destroy)).catch(() => undefined);
  }
}

/** The pool the query builder sees: each connection it takes is a read's or a write's. */
export class SplitPool implements PostgresPool {
  constructor(private readonly pools: { reads: pg.Pool; writes: pg.Pool }) {}

  async connect(): Promise<PostgresPoolClient> {
    return new SplitClient(this.pools) as unknown as PostgresPoolClient;
  }

  async end(): Promise<void> {
    await Promise.all([this.pools.reads.end(), this.pools.writes.end()]);
  }
}
