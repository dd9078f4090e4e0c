/*
 * Runs keyword searches through the /filter endpoint and checks which of five known listings come
 * back. The before hook stores the listings and keeps their ids by name; `found` turns an answer
 * back into sorted names, so each case is a plain pair of query and expected names. The last test
 * overwrites the stored search text of one shared listing and relies on the migration to restore
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { migrate } from '../src/db/migrations';
import { addListing, call, NO_CRITERIA, signUp, startTestServer, type TestServer } from './helpers';

// Keyword search over Arabic as people type it, through the filter, on both engines.

let server: TestServer;
const ids: Record<string, number> = {};

before(async () => {
  server = await startTestServer();
  const seller = await signUp(server);
  // All in one city, category and sale type, so the title's words match them all alike.
  const listings: [string, Record<string, string>][] = [
    ['doha', { caption: 'إطلالة على البحر', area: 'الدوحة الجديدة', building: 'برج ٣' }],
    ['west', { caption: 'Sea view', area: 'West Bay', building: 'Tower 3' }],
    ['persian', { caption: 'بیت کبیر', area: 'لوسيل', building: 'B1' }],
    ['arabic', { caption: 'بيت كبير', area: 'Lusail', building: '۱۲' }],
    ['rent', { caption: 'شقة للإيجار مفروشة', area: 'a b', building: 'x' }],
  ];
  // Inserted one after another, with `order` as the running index. City, category and sale type
  // are equal, so only caption, area and building can tell the listings apart.
  for (const [order, [name, fields]] of listings.entries())
    ids[name] = await addListing(server, seller.userId, {
      ...fields,
      order,
      city_id: 3,
      category_id: 17,
      sale_type_id: 2,
    });
});
after(() => server.close());

/**
 * The page limit of 50 is well above the five listings, so paging hides none. Sorting the names
 * makes the result independent of the order in which the server returns posts.
 */
const found = async (q: string) => {
  const answer = await call(server, {
    url: '/filter?limit=50&page=1',
    body: { ...NO_CRITERIA, q },
  });
  assert.equal(answer.status, 200, q);
  const shown = (answer.body.posts as { id: number }[]).map((post) => post.id);
  return Object.keys(ids)
    .filter((name) => shown.includes(ids[name] as number))
    .sort();
};

// Folding has to happen on both sides. For example, '12' and '١٢' both find the building written
// '۱۲', and 'ايجار' finds 'للإيجار' despite its prefix and hamza.
test('the article, letter forms and digits are folded alike in listings and in words asked', async () => {
  const cases: [string, string[]][] = [
    ['دوحة', ['doha']],
    ['الدوحة', ['doha']],
    ['بحر', ['doha']],
    ['البحر', ['doha']],
    // A word still being typed, article and all.
    ['الد', ['doha']],
    ['ايجار', ['rent']],
    ['إيجار مفروش', ['rent']],
    ['٣', ['doha', 'west']],
    ['3', ['doha', 'west']],
    ['12', ['arabic']],
    ['١٢', ['arabic']],
    ['۱۲', ['arabic']],
    // Persian keyboards type ی and ک for ي and ك.
    ['كبير', ['arabic', 'persian']],
    ['کبیر', ['arabic', 'persian']],
    ['بیت', ['arabic', 'persian']],
  ];
  for (const [q, expected] of cases) assert.deepEqual(await found(q), expected, q);
});

// 'se' finds nothing although 'Sea' begins with it, while 'sea' does. 'b' finds the area 'a b' but
// neither 'Bay' nor 'B1'. In the last case 'a' and 'b' match one listing, yet that is not enough
// when the other words do not.
test('a word of one or two letters matches a whole word only; three letters begin words', async () => {
  const cases: [string, string[]][] = [
    ['se', []],
    ['sea', ['west']],
    ['a', ['rent']],
    ['b', ['rent']],
    ['b1', ['persian']],
    ['tow', ['west']],
    ['a b c d e f g h', []],
  ];
  for (const [q, expected] of cases) assert.deepEqual(await found(q), expected, q);
});

test('the migration refolds the search text of listings written before', async () => {
  const db = server.db.kysely;
  const id = ids.doha as number;
  // As an older server wrote it: the article kept, Arabic-Indic digits as they were.
  await db.updateTable('posts').set({ search_text: 'الدوحه برج ٣' }).where('id', '=', id).execute();
  // Proves that the old text really is unsearchable; otherwise the check after the migration would
  // pass without it doing anything.
  assert.deepEqual(await found('دوحة'), []);
  // Removing its record makes `migrate` run this one migration again on a database that already
  // has it.
  await sql`delete from schema_migrations where name = '009_search_folding'`.execute(db);
  await migrate(db as Kysely<unknown>, server.db.dialect);
  assert.deepEqual(await found('دوحة'), ['doha']);
  assert.deepEqual(await found('3'), ['doha', 'west']);
});
