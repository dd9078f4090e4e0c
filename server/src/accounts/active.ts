import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Whether an administrator has approved the account; undefined when there is no such account. */
export const isAccountActive = async (
  db: Kysely<Database>,
  userId: number,
): Promise<boolean | undefined> => {
  const user = await db
    .selectFrom('users')
    .select('is_active')
    .where('id', '=', userId)
    .executeTakeFirst();
  return user && Number(user.is_active) === 1;
};
