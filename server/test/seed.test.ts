/*
 * Seeds a new database and a temporary upload folder with the demo data, then checks the stored
 * rows and files against the taxonomy and against each other. A second seeding of the same
 * database must report false and add no listing. Everything happens in one test, since the later
 * checks need the rows and files made by the first call.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { DEMO_COMPANY_PHONE, DEMO_LISTINGS, DEMO_PERSONAL_PHONE, seedDemo } from '../src/seed/demo';
import { sniffPhoto } from '../src/listings/photos';
import { CITIES, LEAF_CATEGORIES } from '../src/taxonomy';
import { createLocalStore } from '../src/storage/localStore';
import { createPhotoStore } from '../src/storage/photoStore';
import { widthNames } from '../src/storage/photoWidths';
import { freshDb } from './helpers';

test('the demo data covers every category and city, both kinds of sale and seller, once only', async () => {
  const { db, drop } = await freshDb();
  const uploads = mkdtempSync(path.join(tmpdir(), 'zarnel-seed-'));
  const store = createPhotoStore(createLocalStore(uploads), db.kysely);
  try {
    assert.equal(
      await seedDemo(db.kysely, { now: Date.parse('2026-03-01T00:00:00Z'), pictures: store }),
      true,
    );
    const posts = await db.kysely.selectFrom('posts').selectAll().execute();
    assert.equal(posts.length, DEMO_LISTINGS);
    // The comparator matters: the default sort compares as text and would put 10 before 9.
    const distinct = (values: number[]) => [...new Set(values)].sort((a, b) => a - b);
    assert.deepEqual(
      distinct(posts.map((p) => Number(p.category_id))),
      [...LEAF_CATEGORIES].sort((a, b) => a - b),
    );
    // Unlike the categories, CITIES is not sorted here, so this also requires the taxonomy to list
    // the cities in ascending order.
    assert.deepEqual(distinct(posts.map((p) => Number(p.city_id))), [...CITIES]);
    // Looking at each category by itself is stricter than looking at all posts together, where one
    // category could lack a sale type unnoticed.
    for (const category of LEAF_CATEGORIES) {
      const own = posts.filter((p) => Number(p.category_id) === category);
      assert.deepEqual(
        distinct(own.map((p) => Number(p.sale_type_id))),
        [1, 2],
        `category ${category}`,
      );
    }
    assert.deepEqual(distinct(posts.map((p) => Number(p.is_direct))), [0, 1]);
    assert.ok(posts.filter((p) => Number(p.featured) === 1).length >= 10);

    // Every picture a listing names, each with its width copies, and nothing else.
    const pictures = new Set(posts.flatMap((p) => JSON.parse(p.images) as string[]));
    // Compares the whole folder, so a missing copy and a stray file both fail. `pictures` is a
    // set, so a picture used by several listings counts once.
    assert.deepEqual(
      [...pictures].flatMap((name) => [name, ...widthNames(name)]).sort(),
      readdirSync(uploads).sort(),
    );
    for (const name of pictures) {
      // Only the bytes are passed to sniffPhoto, so the format is judged by content and not by
      // file name.
      assert.equal(sniffPhoto(readFileSync(path.join(uploads, name))), 'png');
      for (const copy of widthNames(name))
        assert.equal(sniffPhoto(readFileSync(path.join(uploads, copy))), 'webp');
    }

    const users = await db.kysely
      .selectFrom('users')
      .select(['phone', 'user_type', 'is_active'])
      .orderBy('phone')
      .execute();
    // The rows come ordered by phone, so the expected order holds only while the company's number
    // sorts before the personal one.
    assert.deepEqual(
      users.map((u) => [u.phone, u.user_type, Number(u.is_active)]),
      [
        [DEMO_COMPANY_PHONE, 'business', 1],
        [DEMO_PERSONAL_PHONE, 'individual', 0],
      ],
    );
    // Called with another time on purpose: what stops the second seeding must not depend on `now`.
    assert.equal(await seedDemo(db.kysely, { now: Date.now(), pictures: store }), false);
    assert.equal(
      (await db.kysely.selectFrom('posts').select('id').execute()).length,
      DEMO_LISTINGS,
    );
  } finally {
    // In `finally`, so a failed assertion leaves neither the database nor the folder behind.
    await drop();
    rmSync(uploads, { recursive: true, force: true });
  }
});
