/*
 * Inserts one active business user through the query builder of an opened database and answers
 * just the generated id, throwing when the insert gives back no row.
 */
import type { openDb } from '../src/db/connect';

type BenchDb = Awaited<ReturnType<typeof openDb>>['kysely'];

/** The one business account a benchmark's listings belong to. */
export const insertBenchOwner = (kysely: BenchDb, phone: string) =>
  kysely
    .insertInto('users')
    .values({
      phone,
      user_type: 'business',
      full_name_ar: null,
      full_name_en: 'Bench',
      company_name_en: 'Bench',
      company_name_ar: 'Bench',
      commercial_registeration: '12345',
      is_active: 1,
      verified_at: null,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
