import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { migrate } from './migrations';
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
};

const STATEMENT_CACHE = 200;

/**
 * Kysely prepares every query anew; preparing costs more than running a feed
 * query, so prepared statements are kept by their SQL text (bounded, oldest out).
 */
const cachingStatements = (database: SQLite.Database): SqliteDatabase => {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text) {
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
    },
  };
};

const openSqlite = (file: string): Db => {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(database) }),
  });
  return { kysely, dialect: 'sqlite', close: () => kysely.destroy() };
};

const openPostgres = (url: string, schema: string | undefined): Db => {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema))
    throw new Error('bad schema name');
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { kysely, dialect: 'postgres', close: () => kysely.destroy() };
};

export const openDb = async (options: DbOptions): Promise<Db> => {
  const url = options.databaseUrl;
  const db =
    url && /^postgres(ql)?:\/\//.test(url)
      ? openPostgres(url, options.pgSchema)
      : openSqlite(options.sqliteFile);
  await migrate(db.kysely as Kysely<unknown>, db.dialect);
  return db;
};
