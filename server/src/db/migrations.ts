import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { searchTextOf, type Searchable } from '../searchText';
import type { Dialect } from './connect';
import type { Database } from './schema';

type SearchableRow = Searchable & { id: number };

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
    '002_feeds_at_depth': {
      async up(db: Kysely<unknown>) {
        // Marked rented or sold by its owner: out of the public feeds, still in the owner's list.
        await sql`alter table posts add column is_closed integer not null default 0`.execute(db);
        // Folded words of the listing's title, caption, area and building (see listings/search).
        await sql`alter table posts add column search_text text not null default ''`.execute(db);
        const posts =
          await sql<SearchableRow>`select id, caption, area, building, category_id, city_id, sale_type_id from posts`.execute(
            db,
          );
        for (const post of posts.rows) {
          await sql`update posts set search_text = ${searchTextOf(post)} where id = ${post.id}`.execute(
            db,
          );
        }
        if (dialect === 'postgres') {
          await sql`alter table posts add column search_words tsvector
            generated always as (to_tsvector('simple', search_text)) stored`.execute(db);
          await sql`create index posts_search on posts using gin (search_words)`.execute(db);
        } else {
          await sql`create virtual table posts_search using fts5(
            search_text, content='posts', content_rowid='id'
          )`.execute(db);
          await sql`create trigger posts_search_insert after insert on posts begin
            insert into posts_search (rowid, search_text) values (new.id, new.search_text);
          end`.execute(db);
          await sql`create trigger posts_search_delete after delete on posts begin
            insert into posts_search (posts_search, rowid, search_text) values ('delete', old.id, old.search_text);
          end`.execute(db);
          await sql`create trigger posts_search_update after update of search_text on posts begin
            insert into posts_search (posts_search, rowid, search_text) values ('delete', old.id, old.search_text);
            insert into posts_search (rowid, search_text) values (new.id, new.search_text);
          end`.execute(db);
          await sql`insert into posts_search (posts_search) values ('rebuild')`.execute(db);
        }
        // The public feeds read open listings only, newest first or by price, narrowed
        // by the criteria people combine most: category, city and sale type.
        await sql`drop index posts_newest`.execute(db);
        await sql`drop index posts_category_newest`.execute(db);
        await sql`drop index posts_featured`.execute(db);
        const indexes: Record<string, string> = {
          posts_open_newest: 'is_closed, created_at desc, id desc',
          posts_open_category: 'is_closed, category_id, created_at desc, id desc',
          posts_open_category_sale:
            'is_closed, category_id, sale_type_id, created_at desc, id desc',
          posts_open_city: 'is_closed, city_id, created_at desc, id desc',
          posts_open_city_sale: 'is_closed, city_id, sale_type_id, created_at desc, id desc',
          posts_open_price: 'is_closed, price, id',
          posts_open_category_price: 'is_closed, category_id, price, id',
          posts_open_featured: 'featured, is_closed, created_at desc, id desc',
        };
        for (const [name, columns] of Object.entries(indexes))
          await sql.raw(`create index ${name} on posts (${columns})`).execute(db);
        // Bumped with every change to the listings, in the same transaction: a process
        // that remembers where a page starts checks it against this first.
        await sql`create table feed_state (id integer primary key, version integer not null)`.execute(
          db,
        );
        await sql`insert into feed_state (id, version) values (1, 0)`.execute(db);
      },
    },
    '003_photo_names_and_changes': {
      async up(db: Kysely<unknown>) {
        // Which listing names which photo, kept by the database from posts.images
        // so every writer (routes, seed, admin) keeps it right: photos are served,
        // kept and swept by it.
        await sql`create table post_photos (
          name text not null,
          post_id integer not null references posts(id) on delete cascade,
          primary key (name, post_id)
        )`.execute(db);
        await sql`create index post_photos_post on post_photos (post_id)`.execute(db);
        if (dialect === 'postgres') {
          await sql`create function post_photos_sync() returns trigger language plpgsql as $$
            begin
              if tg_op = 'UPDATE' then delete from post_photos where post_id = old.id; end if;
              insert into post_photos (name, post_id)
                select distinct photo, new.id from json_array_elements_text(new.images::json) as photo;
              return null;
            end $$`.execute(db);
          await sql`create trigger post_photos_sync after insert or update of images on posts
            for each row execute function post_photos_sync()`.execute(db);
          // A counter every process reads to learn that listings changed. A
          // sequence takes no row lock, so writers never wait on each other for it.
          await sql`create sequence data_version`.execute(db);
          await sql`create function data_version_bump() returns trigger language plpgsql as $$
            begin perform nextval('data_version'); return null; end $$`.execute(db);
          await sql`create trigger data_version_rows after insert or delete on posts
            for each statement execute function data_version_bump()`.execute(db);
          // A view counted is not a change of the feeds.
          await sql`create trigger data_version_update after update on posts
            for each row when (old.viewscnt = new.viewscnt) execute function data_version_bump()`.execute(
            db,
          );
          await sql`insert into post_photos (name, post_id)
            select distinct photo, id from posts, json_array_elements_text(posts.images::json) as photo`.execute(
            db,
          );
        } else {
          await sql`create trigger post_photos_insert after insert on posts begin
              insert into post_photos (name, post_id) select distinct value, new.id from json_each(new.images);
            end`.execute(db);
          await sql`create trigger post_photos_update after update of images on posts begin
              delete from post_photos where post_id = old.id;
              insert into post_photos (name, post_id) select distinct value, new.id from json_each(new.images);
            end`.execute(db);
          await sql`create table data_version (id integer primary key, version integer not null)`.execute(
            db,
          );
          await sql`insert into data_version (id, version) values (1, 0)`.execute(db);
          const bump = sql.raw('update data_version set version = version + 1 where id = 1;');
          await sql`create trigger data_version_insert after insert on posts begin ${bump} end`.execute(
            db,
          );
          await sql`create trigger data_version_delete after delete on posts begin ${bump} end`.execute(
            db,
          );
          await sql`create trigger data_version_update after update on posts
            when old.viewscnt = new.viewscnt begin ${bump} end`.execute(db);
          await sql`insert into post_photos (name, post_id)
            select distinct value, posts.id from posts, json_each(posts.images)`.execute(db);
        }
      },
    },
    '004_server_secrets': {
      async up(db: Kysely<unknown>) {
        await sql`create table server_secrets (name text primary key, value text not null)`.execute(
          db,
        );
      },
    },
    '005_one_feed_version': {
      async up(db: Kysely<unknown>) {
        // One counter of listing changes, feed_state, for the feed caches and the
        // remembered page starts alike. The sequence it replaces moved before the
        // writing transaction committed, so a reader could see the new number,
        // read the feeds from a snapshot without the change and keep that page
        // as current. A row changes with the transaction that bumps it, and the
        // database bumps it for every writer. Saved marks count too: the saved
        // feed's page starts depend on them.
        if (dialect === 'postgres') {
          await sql`drop trigger data_version_rows on posts`.execute(db);
          await sql`drop trigger data_version_update on posts`.execute(db);
          await sql`drop function data_version_bump()`.execute(db);
          await sql`drop sequence data_version`.execute(db);
          // Deferred to the commit, and once per transaction: the version row is
          // locked last, after every row the transaction waits for (no deadlock
          // with a deletion holding a listing), and only for the commit itself.
          await sql`create function feed_state_bump() returns trigger language plpgsql as $$
            begin
              if current_setting('zarnel.feed_state_bumped', true) is distinct from 'on' then
                update feed_state set version = version + 1 where id = 1;
                perform set_config('zarnel.feed_state_bumped', 'on', true);
              end if;
              return null;
            end $$`.execute(db);
          const bumpOn = async (table: string, events: string, when = '') => {
            const name = `feed_state_${table}_${events.split(' ')[0]}`;
            await sql
              .raw(
                `create constraint trigger ${name} after ${events} on ${table}
                  deferrable initially deferred for each row ${when}
                  execute function feed_state_bump()`,
              )
              .execute(db);
          };
          await bumpOn('posts', 'insert or delete');
          // A view counted is not a change of the feeds.
          await bumpOn('posts', 'update', 'when (old.viewscnt = new.viewscnt)');
          await bumpOn('saved', 'insert or delete or update');
        } else {
          await sql`drop trigger data_version_insert`.execute(db);
          await sql`drop trigger data_version_delete`.execute(db);
          await sql`drop trigger data_version_update`.execute(db);
          await sql`drop table data_version`.execute(db);
          const bump = sql.raw('update feed_state set version = version + 1 where id = 1;');
          for (const table of ['posts', 'saved'])
            for (const event of ['insert', 'delete'])
              await sql`create trigger ${sql.raw(`feed_state_${table}_${event}`)}
                after ${sql.raw(event)} on ${sql.raw(table)} begin ${bump} end`.execute(db);
          await sql`create trigger feed_state_posts_update after update on posts
            when old.viewscnt = new.viewscnt begin ${bump} end`.execute(db);
          await sql`create trigger feed_state_saved_update after update on saved begin ${bump} end`.execute(
            db,
          );
        }
        await sql`update feed_state set version = version + 1 where id = 1`.execute(db);
      },
    },
    '006_listing_reports': {
      async up(db: Kysely<unknown>) {
        // Hidden by the operator: out of every feed, its details and its photos
        // answered as missing. Changing it bumps the feed version like any update.
        await sql`alter table posts add column hidden integer not null default 0`.execute(db);
        // One report per person and listing: the signed-in user ("user:<id>"), or a
        // guest by its client address ("addr:<address>"). The address is kept for
        // the per-address limit either way.
        await sql`create table reports (
          post_id integer not null references posts(id) on delete cascade,
          reporter text not null,
          address text not null,
          reason text not null,
          note text,
          created_at double precision not null,
          primary key (post_id, reporter)
        )`.execute(db);
        await sql`create index reports_address_at on reports (address, created_at)`.execute(db);
      },
    },
    '007_view_marks': {
      async up(db: Kysely<unknown>) {
        // A view is counted once per viewer and listing in a window (listings/views).
        await sql`create table post_views (
          post_id integer not null references posts(id) on delete cascade,
          viewer text not null,
          counted_at double precision not null,
          primary key (post_id, viewer)
        )`.execute(db);
        await sql`create index post_views_counted_at on post_views (counted_at)`.execute(db);
      },
    },
    '008_sign_in_per_address': {
      async up(db: Kysely<unknown>) {
        const id = (name: string) =>
          dialect === 'postgres'
            ? sql.raw(`${name} serial primary key`)
            : sql.raw(`${name} integer primary key autoincrement`);
        // A code now belongs to the phone and the client address that asked for
        // it, and carries the details of the registration it was sent for. Codes
        // live five minutes: the old ones are simply dropped.
        await sql`drop table otp_codes`.execute(db);
        await sql`create table otp_codes (
          phone text not null,
          address text not null,
          code_hash text not null,
          issued_at double precision not null,
          expires_at double precision not null,
          attempts integer not null default 0,
          registration text,
          primary key (phone, address)
        )`.execute(db);
        // Wrong codes and lookups of numbers without an account, counted like sends.
        await sql`create table sign_in_failures (
          ${id('id')},
          key text not null,
          at double precision not null
        )`.execute(db);
        await sql`create index sign_in_failures_key_at on sign_in_failures (key, at)`.execute(db);
        // An account row now exists only once its number was verified; rows of
        // registrations never verified held no token, listing or saved mark.
        await sql`delete from users where verified_at is null`.execute(db);
      },
    },
    '009_search_folding': {
      async up(db: Kysely<unknown>) {
        // The search text of every listing written with the folding of today
        // (the article, Persian letters, Eastern digits; see searchText).
        const posts = await sql<
          SearchableRow & { search_text: string }
        >`select id, caption, area, building, category_id, city_id, sale_type_id, search_text from posts`.execute(
          db,
        );
        const changed = posts.rows.flatMap((post) => {
          const text = searchTextOf(post);
          return text === post.search_text ? [] : [{ id: post.id, text }];
        });
        // Written a few hundred at a time: one statement per listing took 47 s for
        // 100 000 on PostgreSQL.
        for (let start = 0; start < changed.length; start += 500) {
          const rows = sql.join(
            changed
              .slice(start, start + 500)
              .map(({ id, text }) => sql`(cast(${id} as integer), ${text})`),
          );
          await sql`update posts set search_text = v.column2 from (values ${rows}) as v
            where posts.id = v.column1`.execute(db);
        }
        if (dialect === 'sqlite') {
          // An index of every three-letter prefix: a short prefix is one lookup,
          // not a walk over every word it begins.
          await sql`drop table posts_search`.execute(db);
          await sql`create virtual table posts_search using fts5(
            search_text, content='posts', content_rowid='id', prefix='3'
          )`.execute(db);
          await sql`insert into posts_search (posts_search) values ('rebuild')`.execute(db);
        }
      },
    },
    '010_sign_in_counts_by_time': {
      async up(db: Kysely<unknown>) {
        // Sends and sign-in failures older than a day are deleted as new ones are
        // written: by time, without reading the whole table.
        await sql`create index otp_sends_at on otp_sends (at)`.execute(db);
        await sql`create index sign_in_failures_at on sign_in_failures (at)`.execute(db);
      },
    },
  };
};

/** A secret generated once and shared by every process on the database (the first one wins). */
export const sharedSecret = async (db: Kysely<Database>, name: string): Promise<string> => {
  await db
    .insertInto('server_secrets')
    .values({ name, value: randomBytes(32).toString('hex') })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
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
