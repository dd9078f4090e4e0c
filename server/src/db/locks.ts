import { createHash } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import type { Dialect } from './connect';
import type { Database } from './schema';

/**
 * Locks held until the end of a transaction, for read-then-write steps that
 * must hold under parallel requests. On SQLite a transaction already excludes
 * every other writer (one process owns the file and writes begin IMMEDIATE),
 * so only PostgreSQL takes locks of its own.
 */
export type Locks = {
  /**
   * Reads the account row and holds it: 'share' while something is written
   * for the account (a deletion then waits for it), 'update' to delete it.
   */
  account(
    trx: Transaction<Database>,
    userId: number,
    mode: 'share' | 'update',
  ): Promise<{ is_active: number } | undefined>;
  /** Serialises the transactions that name any of these keys (a phone, a client address). */
  keys(trx: Transaction<Database>, keys: readonly string[]): Promise<void>;
};

/** A key as a signed 64-bit advisory lock id. */
const lockId = (key: string): bigint =>
  createHash('sha256').update(`zarnel:${key}`).digest().readBigInt64BE(0);

export const createLocks = (dialect: Dialect): Locks => ({
  async account(trx, userId, mode) {
    const query = trx.selectFrom('users').select('is_active').where('id', '=', userId);
    if (dialect === 'sqlite') return query.executeTakeFirst();
    return (mode === 'share' ? query.forShare() : query.forUpdate()).executeTakeFirst();
  },
  async keys(trx, keys) {
    if (dialect === 'sqlite') return;
    // Always in the same order, so two transactions never wait for each other.
    const ids = [...new Set(keys.map(lockId))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    for (const id of ids)
      await sql`select pg_advisory_xact_lock(${id.toString()}::bigint)`.execute(trx);
  },
});
