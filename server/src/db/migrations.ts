import { sql, type Kysely } from 'kysely';
import type { Dialect } from './connect';

type Migration = { up(db: Kysely<unknown>): Promise<void> };

// Migrations are code, not files, so they run the same under tsx and in tests.
// The only difference between the two databases is the auto-increment id.
const migrationsFor = (dialect: Dialect): Record<string, Migration> => {
  return {
    '001_initial': {
      async up(db: Kysely<unknown>) {
        const id = (name: string) =>
          dialect === 'postgres'
            ? sql.raw(`${name} serial primary key`)
            : sql.raw(`${name} integer primary key autoincrement`);
        await sql`create table users (
          ${id('id')},
          phone text not null unique,
          user_type text not null,
          full_name_ar text,
          full_name_en text,
          company_name_en text,
          company_name_ar text,
          commercial_registeration text,
          is_active integer not null default 0,
          verified_at double precision,
          created_at text not null
        )`.execute(db);
        await sql`create table posts (
          ${id('id')},
          user_id integer not null references users(id) on delete cascade,
          caption text not null,
          city_id integer not null,
          sale_type_id integer not null,
          category_id integer not null,
          is_direct integer not null,
          condition_id integer not null,
          area text not null,
          building text not null,
          price double precision not null,
          rooms integer not null,
          toilets integer not null,
          land_area double precision not null,
          overprice double precision,
          viewscnt integer not null default 0,
          featured integer not null default 0,
          images text not null,
          created_at text not null
        )`.execute(db);
        await sql`create index posts_newest on posts (created_at desc, id desc)`.execute(db);
        await sql`create index posts_category_newest on posts (category_id, created_at desc, id desc)`.execute(
          db,
        );
        await sql`create index posts_user_newest on posts (user_id, created_at desc, id desc)`.execute(
          db,
        );
        await sql`create index posts_featured on posts (featured, created_at desc)`.execute(db);
        await sql`create table saved (
          user_id integer not null references users(id) on delete cascade,
          post_id integer not null references posts(id) on delete cascade,
          created_at double precision not null,
          primary key (user_id, post_id)
        )`.execute(db);
        await sql`create index saved_post on saved (post_id)`.execute(db);
        await sql`create table tokens (
          token_hash text primary key,
          user_id integer not null references users(id) on delete cascade,
          created_at double precision not null,
          expires_at double precision not null
        )`.execute(db);
        await sql`create index tokens_user on tokens (user_id)`.execute(db);
        await sql`create table otp_codes (
          phone text primary key,
          code_hash text not null,
          expires_at double precision not null,
          attempts integer not null default 0
        )`.execute(db);
        await sql`create table otp_sends (
          ${id('id')},
          key text not null,
          at double precision not null
        )`.execute(db);
        await sql`create index otp_sends_key_at on otp_sends (key, at)`.execute(db);
      },
    },
  };
};

// A lock id of our own: several server processes may start at once on one
// PostgreSQL database, and only one of them may migrate at a time.
const MIGRATION_LOCK = 748_211;

/**
 * Applies the migrations not yet recorded, in name order, in one transaction.
 * (Kysely's own migrator reads the catalogue of every schema, which fails while
 * another schema of the same database is being dropped.)
 */
export const migrate = async (db: Kysely<unknown>, dialect: Dialect): Promise<void> => {
  const migrations = Object.entries(migrationsFor(dialect)).sort(([a], [b]) => a.localeCompare(b));
  await db.transaction().execute(async (trx) => {
    if (dialect === 'postgres')
      await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`create table if not exists schema_migrations (name text primary key, applied_at text not null)`.execute(
      trx,
    );
    const done = await sql<{ name: string }>`select name from schema_migrations`.execute(trx);
    const applied = new Set(done.rows.map((row) => row.name));
    for (const [name, migration] of migrations) {
      if (applied.has(name)) continue;
      try {
        await migration.up(trx);
      } catch (error) {
        throw new Error(`migration ${name} failed: ${String(error)}`);
      }
      await sql`insert into schema_migrations (name, applied_at) values (${name}, ${new Date().toISOString()})`.execute(
        trx,
      );
    }
  });
};
