import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';

export type TokenOwner = { userId: number; issuedAt: number };

export type TokenService = {
  issue(userId: number): Promise<string>;
  /** The owner of a live token, or null. */
  resolve(token: string): Promise<TokenOwner | null>;
  /** Ends the session of this token; later requests carrying it count as a guest's. */
  revoke(token: string): Promise<void>;
};

// Only a hash is stored: a copy of the database does not sign anybody in.
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export const createTokenService = (
  db: Kysely<Database>,
  clock: Clock,
  ttlMs: number,
): TokenService => ({
  async issue(userId) {
    const token = randomBytes(32).toString('base64url');
    const now = clock.now();
    await db
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now)
      .execute();
    await db
      .insertInto('tokens')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now,
        expires_at: now + ttlMs,
      })
      .execute();
    return token;
  },

  async resolve(token) {
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    const row = await db
      .selectFrom('tokens')
      .select(['user_id', 'created_at'])
      .where('token_hash', '=', hashToken(token))
      .where('expires_at', '>', clock.now())
      .executeTakeFirst();
    return row ? { userId: Number(row.user_id), issuedAt: Number(row.created_at) } : null;
  },

  async revoke(token) {
    await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute();
  },
});
