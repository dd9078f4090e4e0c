import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { isDatabaseUnavailable } from './faults';
import { migrate } from './migrations';
import { openSqliteDialect } from './sqlite';
import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export type Db = { kysely: Kysely<Database>; dialect: Dialect; close(): Promise<void> };

export type DbOptions = {
  /** postgres://… selects PostgreSQL; otherwise SQLite. */
  databaseUrl: string | null;
  /** SQLite file, or ':memory:'. */
  sqliteFile: string;
  /** PostgreSQL schema to work in (tests give each run its own). */
  pgSchema?: string;
  /** How long a SQLite write waits for another process's write lock before it fails (503). */
  sqliteBusyWaitMs?: number;
  /** Where lost connections and start-up retries are reported; stderr by default. */
  log?: (message: string) => void;
};

const logToStderr = (message: string): void => {
  process.stderr.write(`${message}\n`);
};

/** How long a request waits for a PostgreSQL connection before it answers 503. */
export const PG_CONNECT_TIMEOUT_MS = 3000;
/** A statement (or lock wait) running longer than this is stuck: it is cancelled. */
export const PG_STATEMENT_TIMEOUT_MS = 15_000;

const openSqlite = (file: string, busyWaitMs: number | undefined): Db => {
  const kysely = new Kysely<Database>({ dialect: openSqliteDialect(file, busyWaitMs) });
  return { kysely, dialect: 'sqlite', close: () => kysely.destroy() };
};

const openPostgres = (
  url: string,
  schema: string | undefined,
  log: (message: string) => void,
): Db => {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema))
    throw new Error('bad schema name');
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
    statement_timeout: PG_STATEMENT_TIMEOUT_MS,
    keepAlive: true,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // A connection PostgreSQL ends (restart, failover, idle timeout, a terminated
  // backend) is an 'error' event: unheard, it would end the process. The pool
  // drops such a connection and opens a new one for the next query.
  pool.on('error', (error) => log(`database connection lost: ${error.message}`));
  // A connection lost while a request holds it emits on the client itself.
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { kysely, dialect: 'postgres', close: () => kysely.destroy() };
};

const START_RETRY_MAX_MS = 5000;

/** Where a database URL points, without its password, for log lines. */
const describeUrl = (url: string): string => {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'the database';
  }
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const openDb = async (options: DbOptions): Promise<Db> => {
  const url = options.databaseUrl;
  const log = options.log ?? logToStderr;
  const db =
    url && /^postgres(ql)?:\/\//.test(url)
      ? openPostgres(url, options.pgSchema, log)
      : openSqlite(options.sqliteFile, options.sqliteBusyWaitMs);
  // A database that is not up yet (both started together, a restart) is waited for.
  for (let wait = 250; ; wait = Math.min(wait * 2, START_RETRY_MAX_MS)) {
    try {
      await migrate(db.kysely as Kysely<unknown>, db.dialect);
      return db;
    } catch (error) {
      if (!isDatabaseUnavailable(error)) {
        await db.close();
        throw error;
      }
      const reason = error instanceof Error ? error.message : String(error);
      log(
        `database ${url ? describeUrl(url) : options.sqliteFile} not reachable (${reason}); retrying in ${wait} ms`,
      );
      await sleep(wait);
    }
  }
};
