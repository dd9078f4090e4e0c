import { createHash } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import type { Dialect } from './connect';
import type { Database, PostRow } from './schema';

/**
 * Locks held until the end of a transaction, for read-then-write steps that
 * must hold under parallel requests. On SQLite a transaction already excludes
 * every other writer (one process owns the file and writes begin IMMEDIATE),
 * so only PostgreSQL takes locks of its own.
 *
 * Every transaction takes them in one order, so none waits for a lock held by
 * one that waits for it: the account row, then keys, then the listing row, then
 * saved marks (written, not locked); the feed version last, at the commit.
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
  /**
   * Reads a listing and holds it: 'update' to change or delete it (others wait
   * and then see the outcome), 'key share' while something refers to it (a
   * saved mark), which only a deletion waits for.
   */
  listing(
    trx: Transaction<Database>,
    postId: number,
    mode: 'key share' | 'update',
  ): Promise<PostRow | undefined>;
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
  async listing(trx, postId, mode) {
    const query = trx.selectFrom('posts').selectAll().where('id', '=', postId);
    if (dialect === 'sqlite') return query.executeTakeFirst();
    return (mode === 'update' ? query.forUpdate() : query.forKeyShare()).executeTakeFirst();
  },
});
