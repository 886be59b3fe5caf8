// SQLite for a server whose one thread also answers every request. better-sqlite3 runs each
// statement synchronously on the thread that calls it; a report's picture (hundreds of
// kilobytes) written into the log and, every few megabytes, the log copied back into the
// database file with a flush to disk would hold every other request up for as long.
//
// So each database gets two connections to one file in WAL mode: reads run here, on a
// connection of this thread (statements prepared once), where they see every committed
// write; every statement that writes, and every transaction, runs on a connection of its own
// in a worker thread, one at a time, in the order they came. A write's promise settles once
// it is committed, so whoever wrote reads it back at once.
import Sqlite from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** What the writer says back for one statement. */
interface Answer {
  id: number;
  rows?: unknown[];
  changes?: number;
  lastInsertRowid?: number | bigint;
  error?: { message: string; code?: string };
  /** The statement ended the transaction it ran in (SQLite rolls back on some failures). */
  aborted?: boolean;
}

// The writer thread: plain JavaScript, so it runs the same under any loader (tests, tsx, node).
const writerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Sqlite = require(workerData.driverPath);
let db;
try {
  db = new Sqlite(workerData.path);
  for (const p of workerData.pragmas) db.pragma(p);
  parentPort.postMessage({ id: 0 });
} catch (e) {
  parentPort.postMessage({ id: 0, error: { message: e.message, code: e.code } });
  process.exit(0);
}
const statements = new Map();
function prepared(sql) {
  let s = statements.get(sql);
  if (!s) {
    s = db.prepare(sql);
    if (statements.size >= 500) statements.clear();
    statements.set(sql, s);
  }
  return s;
}
// Structured cloning turns Buffers into Uint8Arrays: blobs go back to what SQLite binds.
const bind = (params) => params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p));
parentPort.on('message', (m) => {
  if (m.close) {
    db.close();
    parentPort.postMessage({ id: m.id });
    return;
  }
  const before = db.inTransaction;
  try {
    const s = prepared(m.sql);
    if (s.reader) parentPort.postMessage({ id: m.id, rows: s.all(bind(m.params)) });
    else {
      const r = s.run(bind(m.params));
      parentPort.postMessage({ id: m.id, changes: r.changes, lastInsertRowid: r.lastInsertRowid });
    }
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: { message: String(e && e.message), code: e && e.code }, aborted: before && !db.inTransaction });
  }
});
`;

function errorOf(e: { message: string; code?: string }): Error {
  return Object.assign(new Error(e.message), e.code ? { code: e.code } : {});
}

/** The writer thread and its queue of statements. */
class Writer {
  private readonly worker: Worker;
  private readonly pending = new Map<number, (a: Answer) => void>();
  private next = 1;
  private stopped?: string;
  readonly ready: Promise<void>;

  constructor(path: string, pragmas: string[]) {
    const driverPath = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(writerSource, { eval: true, workerData: { path, pragmas, driverPath } });
    this.ready = new Promise((resolve, reject) => {
      this.pending.set(0, (a) => (a.error ? reject(errorOf(a.error)) : resolve()));
    });
    this.worker.on('message', (a: Answer) => {
      const settle = this.pending.get(a.id);
      this.pending.delete(a.id);
      settle?.(a);
    });
    const fail = (e: Error) => {
      this.stopped ??= `The database writer stopped: ${e.message}`;
      for (const settle of this.pending.values()) settle({ id: -1, error: { message: this.stopped } });
      this.pending.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`exit ${code}`)));
  }

  run(sql: string, params: readonly unknown[]): Promise<Answer> {
    // A writer that is gone answers nothing: every write after it fails at once.
    if (this.stopped) return Promise.resolve({ id: -1, error: { message: this.stopped } });
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.worker.postMessage({ id, sql, params });
    });
  }

  async close(): Promise<void> {
    if (this.stopped) return;
    const id = this.next++;
    await new Promise<void>((resolve) => {
      this.pending.set(id, () => resolve());
      this.worker.postMessage({ id, close: true });
    });
    await this.worker.terminate();
  }
}

/** One at a time: a transaction, or a single write outside one, holds the writer. */
class Turn {
  private tail: Promise<void> = Promise.resolve();
  take(): Promise<() => void> {
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    const before = this.tail;
    this.tail = before.then(() => mine);
    return before.then(() => release);
  }
}

/** A setting pragma ("pragma x = y") holds for one connection: it is given to both. */
const settingPragma = /^\s*pragma\s+[\w.]+\s*=/i;

class SplitConnection implements DatabaseConnection {
  /** Released when the transaction this connection holds ends. */
  release?: () => void;
  aborted = false;

  constructor(private readonly driver: SplitDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not offered by this SQLite driver');
  }
}

export class SplitDriver implements Driver {
  private readonly statements = new Map<string, Sqlite.Statement>();
  private readonly turn = new Turn();
  private writer?: Writer;
  private generation = 0;

  constructor(
    readonly reader: Sqlite.Database,
    private readonly path: string,
    private readonly pragmas: string[],
  ) {}

  async init(): Promise<void> {
    this.writer = new Writer(this.path, this.pragmas);
    await this.writer.ready;
  }

  /** Moves on whenever a write of this process may have changed something, once it has. */
  writes(): number {
    return this.generation;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SplitConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as SplitConnection;
    c.release = await this.turn.take();
    try {
      await this.write(CompiledQuery.raw('begin'));
    } catch (e) {
      this.endTurn(c);
      throw e;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as SplitConnection;
    try {
      await this.write(CompiledQuery.raw('commit'));
    } finally {
      this.endTurn(c);
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as SplitConnection;
    try {
      if (!c.aborted) await this.write(CompiledQuery.raw('rollback'));
    } finally {
      this.endTurn(c);
    }
  }

  // Savepoints are named by the code (never by a client); the name is checked all the same.
  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.savepointCommand(connection, 'savepoint', name);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.savepointCommand(connection, 'rollback to', name);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.savepointCommand(connection, 'release', name);
  }

  private async savepointCommand(connection: DatabaseConnection, command: string, name: string): Promise<void> {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Bad savepoint name ${JSON.stringify(name)}`);
    await this.execute(connection as SplitConnection, CompiledQuery.raw(`${command} ${name}`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.endTurn(connection as SplitConnection);
  }

  async destroy(): Promise<void> {
    await this.writer?.close().catch(() => undefined);
    this.reader.close();
  }

  private endTurn(c: SplitConnection): void {
    const release = c.release;
    c.release = undefined;
    c.aborted = false;
    // Whatever the transaction did is committed or gone: reads after this see it.
    this.generation++;
    release?.();
  }

  async execute<R>(c: SplitConnection, query: CompiledQuery): Promise<QueryResult<R>> {
    if (c.release) {
      try {
        return (await this.write(query)) as QueryResult<R>;
      } catch (e) {
        if ((e as { aborted?: boolean }).aborted) {
          c.aborted = true;
          markAsAbortedTransactionErrorOrThrow(e);
        }
        throw e;
      }
    }
    if (settingPragma.test(query.sql)) this.reader.prepare(query.sql).run();
    else {
      const statement = this.readable(query.sql);
      if (statement) return { rows: statement.all(query.parameters as unknown[]) as R[] };
    }
    const release = await this.turn.take();
    try {
      return (await this.write(query)) as QueryResult<R>;
    } finally {
      this.generation++;
      release();
    }
  }

  /** The statement prepared on this thread when it only reads, else nothing. */
  private readable(sql: string): Sqlite.Statement | undefined {
    let s = this.statements.get(sql);
    if (!s) {
      try {
        s = this.reader.prepare(sql);
      } catch {
        // The writer will say what is wrong with it, or run it (it may name what only it sees).
        return undefined;
      }
      if (this.statements.size >= 500) this.statements.clear();
      this.statements.set(sql, s);
    }
    return s.readonly && s.reader ? s : undefined;
  }

  private async write(query: CompiledQuery): Promise<QueryResult<unknown>> {
    const a = await this.writer!.run(query.sql, query.parameters);
    if (a.error) throw Object.assign(errorOf(a.error), a.aborted ? { aborted: true } : {});
    if (a.rows) return { rows: a.rows };
    return {
      insertId: a.lastInsertRowid != null ? BigInt(a.lastInsertRowid) : undefined,
      numAffectedRows: a.changes != null ? BigInt(a.changes) : undefined,
      rows: [],
    };
  }
}

export class SplitSqliteDialect implements Dialect {
  constructor(private readonly driver: SplitDriver) {}
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return this.driver;
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
}
