import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import { DatabaseBusyError, isSqliteBusy } from './faults';

// better-sqlite3 is synchronous: a busy timeout inside it would stop the whole
// event loop while another process holds the write lock. So SQLite is opened
// with no busy timeout, a locked write is tried again asynchronously with a
// growing pause until a bounded time has passed (then DatabaseBusyError, a
// 503), and reads go to a second, read-only connection: in WAL mode they are
// never held up by a writer.

const STATEMENT_CACHE = 200;

/**
 * Kysely would prepare every query anew; preparing costs more than running a
 * feed query, so statements are kept by their SQL text (bounded, oldest out).
 */
const statementCache = (database: SQLite.Database) => {
  const cache = new Map<string, SQLite.Statement>();
  return (text: string): SQLite.Statement => {
    let statement = cache.get(text);
    if (statement) {
      cache.delete(text);
    } else {
      statement = database.prepare(text);
      if (cache.size >= STATEMENT_CACHE) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
    }
    cache.set(text, statement);
    return statement;
  };
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs a statement, trying again while the file is locked, for at most waitMs. */
const withRetry = <T>(waitMs: number, run: () => T): T | Promise<T> => {
  // The first try without a promise of its own: nearly every statement succeeds at once.
  try {
    return run();
  } catch (error) {
    if (!isSqliteBusy(error)) throw error;
  }
  return retry(waitMs, run);
};

const retry = async <T>(waitMs: number, run: () => T): Promise<T> => {
  const deadline = Date.now() + waitMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
    try {
      return run();
    } catch (error) {
      if (!isSqliteBusy(error)) throw error;
      if (Date.now() + pause > deadline) throw new DatabaseBusyError();
      await sleep(pause);
    }
  }
};

/** One holder at a time, the others in order. */
class Mutex {
  #tail: Promise<void> = Promise.resolve();
  lock(): Promise<() => void> {
    let unlock: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (unlock = resolve));
    const ready = this.#tail.then(() => unlock);
    this.#tail = this.#tail.then(() => held);
    return ready;
  }
}

const execute = <R>(
  statement: SQLite.Statement,
  parameters: readonly unknown[],
): QueryResult<R> => {
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: BigInt(lastInsertRowid),
    numAffectedRows: BigInt(changes),
    rows: [],
  };
};

type Connections = {
  writer: SQLite.Database;
  /** Null for an in-memory database, which only one connection can see. */
  reader: SQLite.Database | null;
  busyWaitMs: number;
};

class SqliteConnection implements DatabaseConnection {
  /** Set while this connection holds the writer for a transaction. */
  unlock: (() => void) | null = null;

  constructor(
    private readonly driver: SqliteDriver,
    private readonly db: Connections,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters } = query;
    if (this.unlock) return execute<R>(this.driver.prepareWriter(sql), parameters);
    const read = this.readStatement(sql);
    if (read) return withRetry(this.db.busyWaitMs, () => execute<R>(read, parameters));
    const unlock = await this.driver.writerLock.lock();
    try {
      const statement = this.driver.prepareWriter(sql);
      return await withRetry(this.db.busyWaitMs, () => execute<R>(statement, parameters));
    } finally {
      unlock();
    }
  }

  /** The statement on the read-only connection, when there is one and the statement only reads. */
  private readStatement(sql: string): SQLite.Statement | null {
    if (!this.db.reader) return null;
    try {
      const statement = this.driver.prepareReader(sql);
      return statement.readonly ? statement : null;
    } catch {
      return null;
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite');
  }
}

class SqliteDriver implements Driver {
  readonly writerLock = new Mutex();
  readonly prepareWriter: (text: string) => SQLite.Statement;
  readonly prepareReader: (text: string) => SQLite.Statement;

  constructor(private readonly db: Connections) {
    this.prepareWriter = statementCache(db.writer);
    this.prepareReader = db.reader ? statementCache(db.reader) : this.prepareWriter;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqliteConnection(this, this.db);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const own = connection as SqliteConnection;
    const unlock = await this.writerLock.lock();
    try {
      // IMMEDIATE takes the write lock at once: a transaction that started
      // can then never fail half way for want of it.
      await withRetry(this.db.busyWaitMs, () => this.db.writer.exec('begin immediate'));
    } catch (error) {
      unlock();
      throw error;
    }
    own.unlock = unlock;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed commit keeps the lock: Kysely rolls back next, and that releases it.
    await withRetry(this.db.busyWaitMs, () => this.db.writer.exec('commit'));
    this.release(connection);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      if (this.db.writer.inTransaction) this.db.writer.exec('rollback');
    } finally {
      this.release(connection);
    }
  }

  private release(connection: DatabaseConnection) {
    const own = connection as SqliteConnection;
    own.unlock?.();
    own.unlock = null;
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.release(connection);
  }

  async destroy(): Promise<void> {
    this.db.reader?.close();
    this.db.writer.close();
  }
}

const sqliteDialect = (db: Connections): Dialect => ({
  createAdapter: () => new SqliteAdapter(),
  createDriver: () => new SqliteDriver(db),
  createQueryCompiler: () => new SqliteQueryCompiler(),
  createIntrospector: (kysely: Kysely<unknown>) => new SqliteIntrospector(kysely),
});

/** How long a write waits for another process's write lock by default. */
export const SQLITE_BUSY_WAIT_MS = 5000;

export const openSqliteDialect = (file: string, busyWaitMs = SQLITE_BUSY_WAIT_MS): Dialect => {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const writer = new SQLite(file);
  writer.pragma('busy_timeout = 0');
  writer.pragma('journal_mode = WAL');
  writer.pragma('synchronous = NORMAL');
  writer.pragma('foreign_keys = ON');
  let reader: SQLite.Database | null = null;
  if (file !== ':memory:') {
    reader = new SQLite(file, { readonly: true });
    reader.pragma('busy_timeout = 0');
  }
  return sqliteDialect({ writer, reader, busyWaitMs });
};
