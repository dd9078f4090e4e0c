import type { Kysely, Transaction } from 'kysely';
import { HttpError } from '../auth/access';
import type { Clock } from '../clock';
import type { Locks } from '../db/locks';
import type { Database } from '../db/schema';
import { countSince } from '../otp/counts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Answers that tell a stranger whether a number has an account ("no such
 * account" from login and send-code, "taken" from registration) are counted per
 * client address. Once an address has had its hour's worth, every lookup from
 * it is refused, whatever the number: a refusal only for unknown numbers would
 * answer the question all the same.
 */
export type LookupBudget = {
  lookup<T>(
    clientAddress: string,
    find: (trx: Transaction<Database>) => Promise<T>,
    tellsAbsence: (found: T) => boolean,
  ): Promise<T>;
};

export const createLookupBudget = (
  db: Kysely<Database>,
  locks: Locks,
  clock: Clock,
  perHour: number,
): LookupBudget => ({
  async lookup(clientAddress, find, tellsAbsence) {
    const key = `miss:${clientAddress}`;
    return db.transaction().execute(async (trx) => {
      await locks.keys(trx, [key]);
      const now = clock.now();
      if ((await countSince(trx, 'sign_in_failures', key, now - HOUR)) >= perHour)
        throw new HttpError(429, 'Too many numbers looked up; wait and try again');
      const found = await find(trx);
      if (tellsAbsence(found)) {
        await trx
          .deleteFrom('sign_in_failures')
          .where('at', '<', now - DAY)
          .execute();
        await trx.insertInto('sign_in_failures').values({ key, at: now }).execute();
      }
      return found;
    });
  },
});
