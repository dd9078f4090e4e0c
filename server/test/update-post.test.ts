/*
 * Drives the listing edit route on one test server and reads each result back through the details,
 * feed, search and photo routes and through the uploads folder on disk. One seller, signed up
 * before the tests, owns most listings, and each test publishes its own so that an edit in one
 * cannot disturb another. The usual path is publish, update, then compare both the answer and what
 * is stored. Server and uploads folder are shared by the tests, so file checks compare counts or
 * look for names and never expect an empty folder.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  addListing,
  call,
  NO_CRITERIA,
  signUp,
  startTestServer,
  TINY_PNG,
  validListingBody,
  type Account,
  type TestServer,
} from './helpers';
import { dataUrl, noise, picture } from './photoFixtures';
import { PHOTO_WIDTHS } from '../src/storage/photoWidths';

let server: TestServer;
let seller: Account;

before(async () => {
  // A long-lived feed cache: an edit must still show in the feeds at once.
  server = await startTestServer({ feedCacheMs: 3_600_000 });
  seller = await signUp(server);
});
after(() => server.close());

const PNG = `data:image/png;base64,${TINY_PNG}`;
/**
 * A second picture format beside the PNG, encoded once while the module loads, so both constants
 * are ready before a test body runs.
 */
const JPEG = dataUrl(await picture(40, 30).jpeg().toBuffer());

/**
 * Reads the folder anew on each call, so a count taken before a step can be compared with one
 * taken after it. Resized copies of a photo are counted as well as the photo.
 */
const uploads = () => readdirSync(path.join(server.dataDir, 'uploads'));
/**
 * Takes what follows the last slash. Without a slash lastIndexOf gives -1, the slice starts at 0
 * and the text comes back whole.
 */
const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/**
 * The default owner is looked up at call time, so this works only after the before hook has signed
 * the seller up. A refused publication fails here, before the calling test can draw a wrong
 * conclusion from it.
 */
const publish = async (overrides: Record<string, unknown> = {}, owner = seller) => {
  const created = await call(server, {
    url: '/create-post',
    body: validListingBody(owner.userId, overrides),
    token: owner.token,
  });
  assert.equal(created.status, 201);
  return created.body.post as { id: number; images: string[] };
};

/**
 * The id may be text so that a malformed one can be sent, and leaving out the token makes the
 * request a guest's.
 */
const update = (postId: number | string, body: unknown, token?: string) =>
  call(server, { url: `/update-post?post_id=${postId}`, body, token });

/**
 * Without an account the query carries the literal text "undefined" and no token, which is how a
 * guest asks. Pass an account where the answer depends on the viewer, as the saved mark does.
 */
const details = async (postId: number, account?: Account) => {
  const answer = await call(server, {
    url: `/post-details?post_id=${postId}&user_id=${account?.userId ?? 'undefined'}`,
    token: account?.token,
  });
  return answer.body;
};

/**
 * Photo URLs are absolute while inject is given a path, so only the pathname is used.
 */
const photoStatus = async (url: string) =>
  (await server.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode;

describe('update-post', () => {
  test('changes the listing in place: same id, date, views, saved mark and state; feeds and details follow', async () => {
    const post = await publish();
    const fan = await signUp(server);
    await call(server, {
      url: `/save-post?post_id=${post.id}&user_id=${fan.userId}`,
      token: fan.token,
    });
    // One counted view, so that a reset of the counter by the edit would show as 0 instead of 1.
    await call(server, { method: 'PATCH', url: '/increment-view', body: { post_id: post.id } });
    const before = await details(post.id, fan);
    // The feed is read once, so its page is in the cache.
    const feed = () =>
      call(server, { url: '/get-categorey?limit=10&page=1', body: { category_id: '18' } });
    // Category 18 must still be empty here. This puts an empty page in a cache that lasts
    // 3,600,000 ms, one hour, so the listing can appear in the second read only if the edit makes
    // that page give way. Publishing into category 18 in an earlier test would break this line.
    assert.deepEqual((await feed()).body.posts, []);

    const changed = await update(
      post.id,
      validListingBody(seller.userId, {
        caption: 'Garden villa, freshly painted',
        category_id: 18,
        sale_type_id: 2,
        price: '2500000',
        area: 'Al Waab Street',
        building: 'Compound 7',
        rooms: 5,
        images: post.images,
      }),
      seller.token,
    );
    assert.equal(changed.status, 200);
    assert.equal(changed.body.message, 'Listing updated');

    const after = await details(post.id, fan);
    // The 1 is the view sent above and true is the fan's own saved mark. The photos were sent back
    // by their URLs, so the same list must return.
    assert.deepEqual(
      [after.id, after.created_at, after.viewscnt, after.is_saved, after.is_closed, after.images],
      [post.id, before.created_at, 1, true, false, post.images],
    );
    // The price went out as the text '2500000' and comes back as a number.
    assert.deepEqual(
      [after.caption, after.category_id, after.sale_type_id, after.price, after.rooms],
      ['Garden villa, freshly painted', 18, 2, 2500000, 5],
    );
    assert.deepEqual(
      [after.area, after.building, after.reference],
      ['Al Waab Street', 'Compound 7', String(post.id)],
    );
    assert.deepEqual(
      ((await feed()).body.posts as { id: number }[]).map((each) => each.id),
      [post.id],
    );
    // The keyword search reads the new words, not the old ones.
    const search = async (q: string) =>
      (
        (await call(server, { url: '/filter?limit=10&page=1', body: { ...NO_CRITERIA, q } })).body
          .posts as { id: number }[]
      ).map((each) => each.id);
    // One word stands in the building and the other in the caption, so a match needs both fields
    // searched together, without regard to capitals.
    assert.deepEqual(await search('compound painted'), [post.id]);
    assert.deepEqual(await search('porto arabia'), []);
  });

  test('keeps, removes and adds photos in the order given; a removed file goes after the change', async () => {
    const post = await publish({ images: [PNG, JPEG, PNG] });
    const [first, second, third] = post.images as [string, string, string];
    const changed = await update(
      post.id,
      // The second kept by its URL, the first by its bare name, the third removed, one added.
      validListingBody(seller.userId, { images: [second, JPEG, nameOf(first)] }),
      seller.token,
    );
    assert.equal(changed.status, 200);
    const images = (changed.body.post as { images: string[] }).images;
    assert.equal(images.length, 3);
    // The kept photos come back under their old URLs in their new places, 0 and 2, whichever way
    // they were named in the request.
    assert.deepEqual([images[0], images[2]], [second, first]);
    assert.ok(!post.images.includes(images[1] ?? ''));
    assert.deepEqual((await details(post.id)).images, images);
    assert.deepEqual(await Promise.all(images.map(photoStatus)), [200, 200, 200]);
    // The dropped photo must be gone both from the route and from the disk, since either check
    // alone could pass while the other copy remained.
    assert.equal(await photoStatus(third), 404);
    assert.ok(!uploads().includes(nameOf(third)));
    assert.ok(uploads().includes(nameOf(images[1] ?? '')));
  });

  test('a photo of another listing, or any other address, cannot be kept', async () => {
    const mine = await publish();
    const theirs = await publish({}, await signUp(server));
    // The first address is a real stored photo on this same server, so existing is not enough: it
    // has to belong to the listing being edited. The message must name the position of the refused
    // entry.
    for (const foreign of [theirs.images[0], 'https://elsewhere.example/a.png', '']) {
      const answer = await update(
        mine.id,
        validListingBody(seller.userId, { images: [foreign] }),
        seller.token,
      );
      assert.equal(answer.status, 400);
      assert.match(String(answer.body.message), /images\[0\]/);
    }
    assert.deepEqual((await details(mine.id)).images, mine.images);
  });

  test('only its owner, signed in and active, may change a listing', async () => {
    const post = await publish();
    const other = await signUp(server);
    const pending = await signUp(server, { active: false });
    // This account owns the listing it tries to change, so the 403 below can come only from its
    // not being active.
    const pendingPost = await addListing(server, pending.userId);
    // Names the seller as user. Sent with another account's token it must still give 403, because
    // the token decides who is asking and not the body.
    const body = validListingBody(seller.userId, { caption: 'Taken over' });
    const cases: [string, number | string, unknown, string | undefined, number][] = [
      ['a guest', post.id, body, undefined, 401],
      ['another user, naming itself', post.id, validListingBody(other.userId), other.token, 403],
      ['another user, naming the owner', post.id, body, other.token, 403],
      ['the owner, for a listing that does not exist', 999_999, body, seller.token, 404],
      ['the owner, with a post id that is no id', 'abc', body, seller.token, 400],
      [
        'an account not yet active',
        pendingPost,
        validListingBody(pending.userId),
        pending.token,
        403,
      ],
    ];
    for (const [who, postId, sent, token, status] of cases) {
      const answer = await update(postId, sent, token);
      assert.equal(answer.status, status, who);
      assert.equal(typeof answer.body.message, 'string', who);
    }
    // The caption given by the default body is still there, so no refused case wrote 'Taken over'
    // before it was turned away.
    assert.equal((await details(post.id)).caption, 'Sea view apartment');
  });

  test('refuses what publishing refuses, and changes nothing', async () => {
    const post = await publish();
    const files = uploads().length;
    // Each row spoils one member of a body that is otherwise valid, so the 400 is due to that
    // member. An undefined price disappears when the body is turned into JSON, which makes it a
    // missing member and not a null one.
    const bad: [string, Record<string, unknown>][] = [
      ['a sector instead of a leaf category', { category_id: 9 }],
      ['no city', { city_id: null }],
      ['rooms out of range', { rooms: 11 }],
      ['a price with letters', { price: '12k' }],
      ['a missing member', { price: undefined }],
      ['a photo that is no picture', { images: ['data:image/png;base64,aGVsbG8='] }],
      ['too many photos', { images: Array.from({ length: 21 }, () => PNG) }],
    ];
    for (const [what, overrides] of bad) {
      const answer = await update(
        post.id,
        validListingBody(seller.userId, overrides),
        seller.token,
      );
      assert.equal(answer.status, 400, what);
      assert.equal(typeof answer.body.message, 'string', what);
    }
    const now = await details(post.id);
    assert.deepEqual([now.category_id, now.price, now.images], [17, 12000, post.images]);
    // An equal count shows that a refused edit leaves no photo behind, not even when some of its
    // pictures were valid.
    assert.equal(uploads().length, files);
  });

  test('takes photo bodies as large as publishing does', async () => {
    const post = await publish();
    // Random noise hardly compresses, so a modest 400 by 400 picture yields a large body.
    const large = dataUrl(await noise(400, 400).jpeg({ quality: 95 }).toBuffer());
    // Guards the premise: with a smaller picture the test would pass without trying the size
    // limit.
    assert.ok(large.length > 200_000);
    const answer = await update(
      post.id,
      validListingBody(seller.userId, { images: [large] }),
      seller.token,
    );
    assert.equal(answer.status, 200);
  });

  test('parallel changes and a deletion of one listing: no 5xx, and nothing of it is left', async () => {
    const post = await publish({ images: [PNG, PNG] });
    const filesBefore = uploads().length;
    // Even edits keep the first photo and odd ones the second, so each kind drops what the other
    // wants to keep. An edit may then rightly get a 4xx.
    const edit = (index: number) =>
      update(
        post.id,
        validListingBody(seller.userId, {
          caption: `edit ${index}`,
          images: [post.images[index % 2], JPEG],
        }),
        seller.token,
      );
    // Nothing is awaited until all nine requests are under way: four edits, the deletion, four
    // more edits. Awaiting earlier would put them in sequence and remove the race.
    const early = Promise.all([0, 1, 2, 3].map(edit));
    const deletion = call(server, { url: `/delete-post?post_id=${post.id}`, token: seller.token });
    const late = Promise.all([4, 5, 6, 7].map(edit));
    const answers = [...(await early), await deletion, ...(await late)];
    assert.deepEqual(
      answers.map((answer) => answer.status).filter((status) => status >= 500),
      [],
    );
    // The deletion has to succeed wherever it lands among the edits.
    assert.equal((await deletion).status, 200);
    assert.equal((await call(server, { url: `/post-details?post_id=${post.id}` })).status, 404);
    // Every photo the listing named, and every one sent to it, is gone with it, copies and all.
    assert.equal(uploads().length, filesBefore - 2 * (1 + PHOTO_WIDTHS.length));
  });
});
