/*
 * Tests how readers report a listing and what happens once the operator hides it. Reports go in
 * over HTTP with a chosen address or token, and the rows are then read straight from the database
 * to see who was counted as the reporter. Hiding is done by calling the moderation function on the
 * database, after which feeds, details, photos and actions are asked again over HTTP. Each suite
 * has its own server, and the last test starts one with a long feed cache to see that hidden
 * listings leave it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { REPORTS_PER_ADDRESS_PER_HOUR } from '../src/reports/routes';
import { REPORT_REASONS } from '../src/wire/reports';
import { setListingHidden } from '../src/reports/moderation';
import {
  addListing,
  call,
  eventually,
  NO_CRITERIA,
  signUp,
  startTestServer,
  validListingBody,
  type Account,
  type TestServer,
} from './helpers';

/**
 * Without a token the request is a guest's. The id may be a string, so that a malformed one can be
 * sent too.
 */
const report = (
  server: TestServer,
  postId: number | string,
  body: unknown,
  who: { token?: string; ip?: string } = {},
) => call(server, { url: `/report-post?post_id=${postId}`, body, ...who });

const reportRows = (server: TestServer, postId: number) =>
  server.db.kysely.selectFrom('reports').selectAll().where('post_id', '=', postId).execute();

describe('reporting a listing', () => {
  let server: TestServer;
  let seller: Account;
  before(async () => {
    server = await startTestServer();
    seller = await signUp(server);
  });
  after(() => server.close());

  test('takes each reason with an optional note, and refuses anything else', async () => {
    const postId = await addListing(server, seller.userId);
    // Each reason comes from an address of its own, starting at 10.1.0.1. From a single address
    // they would count as one person's, and just one row would be kept.
    for (const [index, reason] of REPORT_REASONS.entries()) {
      const answer = await report(server, postId, { reason }, { ip: `10.1.0.${index + 1}` });
      assert.deepEqual([answer.status, answer.body], [200, { reported: true }], reason);
    }
    // The address must differ from those of the loop above, which holds while there are fewer than
    // nine reasons.
    const noted = await report(
      server,
      postId,
      { reason: 'fraud', note: '  asks for a deposit by transfer  ' },
      { ip: '10.1.0.9' },
    );
    assert.equal(noted.status, 200);
    const rows = await reportRows(server, postId);
    // The extra fraud entry stands for the report with a note. Both sides are sorted, as the query
    // sets no order.
    assert.deepEqual(rows.map((row) => row.reason).sort(), [...REPORT_REASONS, 'fraud'].sort());
    assert.ok(rows.some((row) => row.note === 'asks for a deposit by transfer'));

    const refused: [string, unknown][] = [
      ['no body', undefined],
      ['no reason', { note: 'x' }],
      ['an unknown reason', { reason: 'boring' }],
      ['a reason of another type', { reason: 3 }],
      ['a note of another type', { reason: 'fraud', note: 12 }],
      ['a note too long', { reason: 'fraud', note: 'x'.repeat(501) }],
    ];
    for (const [what, body] of refused) {
      const answer = await report(server, postId, body, { ip: '10.1.1.1' });
      assert.equal(answer.status, 400, what);
      assert.equal(typeof answer.body.message, 'string', what);
    }
    // An id that is not a number is a bad request, while a well-formed id without a listing is a
    // 404.
    assert.equal((await report(server, 'abc', { reason: 'fraud' })).status, 400);
    assert.equal((await report(server, postId + 1000, { reason: 'fraud' })).status, 404);
    // The count is the same as before the refusals, so none of them left a row.
    assert.equal((await reportRows(server, postId)).length, REPORT_REASONS.length + 1);
  });

  test('keeps one report per person and listing: a user wherever it is, a guest by its address', async () => {
    const postId = await addListing(server, seller.userId);
    const reader = await signUp(server);
    const asUser = { token: reader.token };
    for (const ip of ['10.2.0.1', '10.2.0.2']) {
      const answer = await report(server, postId, { reason: 'duplicate' }, { ...asUser, ip });
      assert.deepEqual([answer.status, answer.body], [200, { reported: true }]);
    }
    // Two guests' reports from one address are one person's; the user on it is another.
    for (const reason of ['fraud', 'offensive'])
      assert.equal((await report(server, postId, { reason }, { ip: '10.2.0.1' })).status, 200);
    const rows = await reportRows(server, postId);
    // Four reports were answered 200 but two rows exist. A repeat is accepted without replacing
    // the first: the guest address sent fraud and then offensive, and fraud stays.
    assert.deepEqual(rows.map((row) => [row.reporter, row.reason]).sort(), [
      ['addr:10.2.0.1', 'fraud'],
      [`user:${reader.userId}`, 'duplicate'],
    ]);
  });

  test(`takes ${REPORTS_PER_ADDRESS_PER_HOUR} reports an hour from one address`, async () => {
    const ids: number[] = [];
    // The loop runs to the limit inclusive, which gives one listing more than the limit. Separate
    // listings are needed, since a repeat on the same one adds no report.
    for (let n = 0; n <= REPORTS_PER_ADDRESS_PER_HOUR; n++)
      ids.push(await addListing(server, seller.userId));
    const ip = '10.3.0.1';
    // Guest and signed-in requests alternate on one address, so the limit has to count by address
    // and not by person. They are sent together, so it must also hold while requests overlap.
    const answers = await Promise.all(
      ids.map((id, n) =>
        report(server, id, { reason: 'fraud' }, n % 2 === 0 ? { ip } : { ip, token: seller.token }),
      ),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    // Which request is refused is left open. Sorting puts the single 429 after the 200s.
    assert.deepEqual(statuses, [...Array<number>(REPORTS_PER_ADDRESS_PER_HOUR).fill(200), 429]);
    const refused = answers.find((answer) => answer.status === 429);
    assert.match(String(refused?.body.message), /Too many reports/);
    const first = ids[0] ?? 0;
    // A listing already reported from there still answers as done; other addresses go on.
    assert.equal((await report(server, first, { reason: 'fraud' }, { ip })).status, 200);
    assert.equal(
      (await report(server, first, { reason: 'fraud' }, { ip: '10.3.0.2' })).status,
      200,
    );
    // A fresh listing is needed here, because one already reported from this address is answered
    // as done even when the limit is used up.
    const last = await addListing(server, seller.userId);
    assert.equal((await report(server, last, { reason: 'fraud' }, { ip })).status, 429);
    // Moves the server's clock one millisecond past the hour, so the limit frees up without any
    // waiting.
    server.clock.advance(3600_000 + 1);
    assert.equal((await report(server, last, { reason: 'fraud' }, { ip })).status, 200);
  });
});

/** Where a listing shows, as a signed-in reader who saved it sees the server. */
const appearances = async (server: TestServer, postId: number, reader: Account) => {
  const holds = async (url: string, body: unknown, token?: string) => {
    const answer = await call(server, { url, body, ...(token ? { token } : {}) });
    const posts = answer.body.posts as { id: number }[];
    return posts.some((post) => post.id === postId);
  };
  const details = await call(server, { url: `/post-details?post_id=${postId}&user_id=undefined` });
  // A hidden listing's answer has no images, so a name that was not uploaded is asked for instead
  // and gives 404. That result says nothing about the real photo, so the hiding test also asks for
  // the path it kept from the start.
  const photoPath = new URL(
    String((details.body.images as string[] | undefined)?.[0] ?? 'http://x/uploads/none.png'),
  ).pathname;
  const photo = await server.app.inject({ method: 'GET', url: photoPath });
  return {
    featured: await holds('/featured', undefined),
    category: await holds('/get-categorey?limit=50', { category_id: '17' }),
    filter: await holds('/filter?limit=50', { ...NO_CRITERIA, q: 'sea' }),
    saved: await holds('/saved?limit=50', { user_id: reader.userId }, reader.token),
    details: details.status,
    photo: photo.statusCode,
  };
};

describe('a listing the operator hides', () => {
  let server: TestServer;
  let seller: Account;
  let reader: Account;
  let postId: number;
  let photoPath: string;
  // Prepares a listing that shows in all the places checked later. It is marked as featured
  // directly in the database and saved by the reader; without either, its absence there after
  // hiding would prove nothing.
  before(async () => {
    server = await startTestServer();
    seller = await signUp(server);
    reader = await signUp(server);
    const created = await call(server, {
      url: '/create-post',
      body: validListingBody(seller.userId),
      token: seller.token,
    });
    const post = created.body.post as { id: number; images: string[] };
    postId = post.id;
    photoPath = new URL(post.images[0] ?? '').pathname;
    await server.db.kysely
      .updateTable('posts')
      .set({ featured: 1 })
      .where('id', '=', postId)
      .execute();
    const saved = await call(server, {
      url: `/save-post?post_id=${postId}&user_id=${reader.userId}`,
      token: reader.token,
    });
    assert.equal(saved.body.is_saved, true);
  });
  after(() => server.close());

  test('answers as missing everywhere until it is restored', async () => {
    const shown = {
      featured: true,
      category: true,
      filter: true,
      saved: true,
      details: 200,
      photo: 200,
    };
    assert.deepEqual(await appearances(server, postId, reader), shown);

    assert.equal(await setListingHidden(server.db.kysely, postId, true), true);
    const hiddenDetails = await call(server, {
      url: `/post-details?post_id=${postId}&user_id=undefined`,
    });
    // The body is compared as well, so that a hidden listing tells a guest nothing beyond what a
    // missing one would.
    assert.deepEqual(
      [hiddenDetails.status, hiddenDetails.body],
      [404, { message: 'No such listing' }],
    );
    // Its width copies go with it.
    for (const url of [photoPath, `${photoPath}?w=320`])
      assert.equal((await server.app.inject({ method: 'GET', url })).statusCode, 404, url);
    // The owner's own list leaves the listing out too. It is the seller's sole listing, so the
    // list must be empty.
    const listed = await call(server, {
      url: '/listed?limit=50',
      body: { user_id: seller.userId },
      token: seller.token,
    });
    assert.deepEqual(listed.body.posts, []);
    // Saving, counting a view and reporting must fail as well, so a hidden listing cannot be
    // changed through its id.
    const others = [
      await call(server, {
        url: `/save-post?post_id=${postId}&user_id=${reader.userId}`,
        token: reader.token,
      }),
      await call(server, { method: 'PATCH', url: '/increment-view', body: { post_id: postId } }),
      await report(server, postId, { reason: 'fraud' }),
    ];
    assert.deepEqual(
      others.map((answer) => answer.status),
      [404, 404, 404],
    );
    const feeds = await appearances(server, postId, reader);
    assert.deepEqual(feeds, {
      featured: false,
      category: false,
      filter: false,
      saved: false,
      details: 404,
      photo: 404,
    });

    assert.equal(await setListingHidden(server.db.kysely, postId, false), true);
    // The saved mark outlived the hiding: the reader's list holds it again.
    assert.deepEqual(await appearances(server, postId, reader), shown);
    // The returned boolean tells whether a listing with that id was found, so an unknown id gives
    // false instead of an error.
    assert.equal(await setListingHidden(server.db.kysely, postId + 1000, true), false);
  });
});

test('hiding and restoring empty the feed cache', async () => {
  // With the cache kept for an hour, expiry cannot explain a change seen within the test. The feed
  // has to notice the write itself.
  const server = await startTestServer({ feedCacheMs: 3_600_000 });
  try {
    const seller = await signUp(server);
    const postId = await addListing(server, seller.userId);
    const inFeed = async () => {
      const page = await call(server, { url: '/get-categorey', body: { category_id: '17' } });
      return (page.body.posts as { id: number }[]).some((post) => post.id === postId);
    };
    // The listing must be in the feed before it is hidden, or its absence afterwards would show
    // nothing about the cache.
    await eventually(inFeed, 'the listing in the cached feed');
    // Written past this server, as the admin command in another process does.
    await setListingHidden(server.db.kysely, postId, true);
    await eventually(async () => !(await inFeed()), 'the hidden listing to leave the feed');
    await setListingHidden(server.db.kysely, postId, false);
    await eventually(inFeed, 'the restored listing back in the feed');
  } finally {
    // This server belongs to the test alone and no hook closes it, so it is closed here even when
    // a check fails.
    await server.close();
  }
});
