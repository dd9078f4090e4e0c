import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDb } from '../src/db/connect';
import { settingsFromEnv } from '../src/settings';
import { adminQuery } from '../test/helpers';

type BenchKysely = Awaited<ReturnType<typeof openDb>>['kysely'];

/** The one business account a benchmark's listings belong to. */
const insertBenchOwner = (kysely: BenchKysely, phone: string) =>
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

/**
 * A benchmark's own database and the settings of the server it measures: SQLite in a
 * temporary folder, or on PostgreSQL (DATABASE_URL) a schema of its own, with the business
 * account its listings belong to. `dispose` closes it and removes folder and schema.
 */
export async function openBenchDb(options: { feedCacheMs: number; ownerPhone: string }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarnel-bench-'));
  const settings = {
    ...settingsFromEnv({ ...process.env, DATA_DIR: dataDir, OTP_SECRET: 'bench' }),
    port: 0,
    seed: null,
    logLevel: 'silent',
    feedCacheMs: options.feedCacheMs,
  };
  const { databaseUrl } = settings;
  const schema = databaseUrl ? `bench_${process.pid}` : undefined;
  if (databaseUrl && schema) await adminQuery(databaseUrl, `create schema ${schema}`);
  const db = await openDb({
    databaseUrl,
    sqliteFile: path.join(dataDir, 'bench.sqlite'),
    ...(schema ? { pgSchema: schema } : {}),
  });
  const dispose = async () => {
    await db.close();
    if (databaseUrl && schema) await adminQuery(databaseUrl, `drop schema ${schema} cascade`);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const owner = await insertBenchOwner(db.kysely, options.ownerPhone);
    return { settings, db, ownerId: Number(owner.id), dispose };
  } catch (error) {
    await dispose();
    throw error;
  }
}
