import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';

/** Tables of timed events counted by key: codes sent, and sign-in failures. */
type CountTable = 'otp_sends' | 'sign_in_failures';

/** Times of the rows of one key newer than `since`. */
export const eventTimes = async (
  trx: Transaction<Database>,
  table: CountTable,
  key: string,
  since: number,
): Promise<number[]> => {
  const rows = await trx
    .selectFrom(table)
    .select('at')
    .where('key', '=', key)
    .where('at', '>', since)
    .execute();
  return rows.map((row) => Number(row.at));
};

export const countSince = async (
  trx: Transaction<Database>,
  table: CountTable,
  key: string,
  since: number,
): Promise<number> => {
  const row = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('key', '=', key)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
};
