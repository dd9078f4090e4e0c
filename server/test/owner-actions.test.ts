/*
 * Fires overlapping HTTP requests from a listing's owner, from buyers and from an account
 * deletion, then compares the answers with the rows left in the database. One server started
 * before the tests serves them all, so each test signs up its own accounts and adds its own
 * listings. The two racing tests on a single listing share a helper that sends the requests
 * together, checks statuses and leftover saved marks, and returns the number of 200 answers with
 * the feed version read beforehand. The round without saves compares that number with how far the
 * version moved.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { readFeedVersion } from '../src/listings/feed';
import {
  addListing,
  call,
  signUp,
  startTestServer,
  type Account,
  type TestServer,
} from './helpers';

// An owner's delete and mark-rented race each other and the saved marks of
// others on one listing. Each answer must be one the requests could have had
// one after another: one deletion, the rest 404, and no 5xx on either engine.

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const parallelRound = async (
  seller: Account,
  buyers: readonly Account[],
  round: number,
  withSaves: boolean,
) => {
  const postId = await addListing(server, seller.userId, { order: round });
  const owner = (url: string, body?: unknown) => call(server, { url, token: seller.token, body });
  const save = (buyer: Account) =>
    call(server, {
      url: `/save-post?post_id=${postId}&user_id=${buyer.userId}`,
      token: buyer.token,
    });
  // One mark is there before, so the deletion has saved marks to remove.
  if (withSaves) await save(buyers[0]!);
  // Read after the listing and the optional first mark are in place, so that a later difference
  // covers just the racing requests.
  const versionBefore = await readFeedVersion(server.db.kysely);
  const deletions = [0, 1].map(() => owner(`/delete-post?post_id=${postId}`));
  const marks = [true, false, true].map((closed) =>
    owner(`/close-post?post_id=${postId}`, { is_closed: closed }),
  );
  // With two buyers this makes three requests. The first buyer appears twice, so two requests of
  // one account also meet on the same saved mark.
  const saves = withSaves ? [...buyers, buyers[0]!].map(save) : [];
  // Promise.all returns answers in the order of its input, not of completion, so the two deletions
  // stay at indexes 0 and 1 for the check below.
  const answers = await Promise.all([...deletions, ...marks, ...saves]);
  const statuses = answers.map((answer) => answer.status);
  const context = `round ${round}: ${JSON.stringify(answers.map((a) => [a.status, a.body]))}`;
  assert.deepEqual(
    statuses.filter((status) => status !== 200 && status !== 404),
    [],
    context,
  );
  // Either deletion may win, so the pair is sorted before it is compared.
  assert.deepEqual(statuses.slice(0, 2).sort(), [200, 404], context);
  const left = await server.db.kysely
    .selectFrom('saved')
    .select('user_id')
    .where('post_id', '=', postId)
    .execute();
  assert.deepEqual(left, [], context);
  return { successes: statuses.filter((status) => status === 200).length, versionBefore };
};

test('parallel deletes and marks of one listing: one deletion, a mark answered 200 only before it', async () => {
  const seller = await signUp(server);
  for (let round = 0; round < 12; round++) {
    const { successes, versionBefore } = await parallelRound(seller, [], round, false);
    // Every 200 changed the listing, and the database counts each change once:
    // a mark answered 200 for a listing already gone is counted by nobody.
    const versionAfter = await readFeedVersion(server.db.kysely);
    // If two marks get in before the deletion, three answers are 200 and the version must have
    // moved by 3. The second of two equal marks counts as well, although the value stays the same.
    assert.equal(versionAfter - versionBefore, successes, `round ${round}: changes counted`);
  }
});

test('parallel deletes, marks and saved marks of one listing: no 5xx, no mark left behind', async () => {
  const seller = await signUp(server);
  const buyers = [await signUp(server), await signUp(server)];
  for (let round = 0; round < 12; round++) await parallelRound(seller, buyers, round, true);
});

test('a mark or a deletion of a listing already deleted is a 404', async () => {
  const seller = await signUp(server);
  const postId = await addListing(server, seller.userId);
  const deleted = await call(server, {
    url: `/delete-post?post_id=${postId}`,
    token: seller.token,
  });
  assert.equal(deleted.status, 200);
  for (const [url, body] of [
    [`/delete-post?post_id=${postId}`, undefined],
    [`/close-post?post_id=${postId}`, { is_closed: true }],
  ] as const)
    assert.equal((await call(server, { url, body, token: seller.token })).status, 404, url);
});

test('owner actions, saves and the deletion of the account at once: no 5xx, nothing of it left', async () => {
  for (let round = 0; round < 6; round++) {
    const seller = await signUp(server);
    const buyer = await signUp(server);
    const postIds = [
      await addListing(server, seller.userId, { order: round }),
      await addListing(server, seller.userId, { order: round }),
    ];
    const [first, second] = postIds as [number, number];
    const as = (account: Account, url: string, body?: unknown) =>
      call(server, { url, token: account.token, body });
    // The position matters: the account deletion is the fifth entry and is looked up as answers[4]
    // below.
    const answers = await Promise.all([
      as(seller, `/delete-post?post_id=${first}`),
      as(seller, `/close-post?post_id=${second}`, { is_closed: true }),
      // Saving one's own listing holds the account and the listing, as deletion does.
      as(seller, `/save-post?post_id=${second}&user_id=${seller.userId}`),
      as(buyer, `/save-post?post_id=${second}&user_id=${buyer.userId}`),
      as(seller, `/auth/delete-user?user_id=${seller.userId}`),
      as(buyer, `/save-post?post_id=${first}&user_id=${buyer.userId}`),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.status).filter((status) => status >= 500),
      [],
      `round ${round}: ${JSON.stringify(answers.map((a) => [a.status, a.body]))}`,
    );
    // The other requests may lose the race with any status below 500, but the account deletion has
    // to succeed whatever it meets.
    assert.equal(answers[4]?.status, 200, `round ${round}: the account deleted`);
    const left = await server.db.kysely
      .selectFrom('saved')
      .select('post_id')
      .where('post_id', 'in', postIds)
      .execute();
    // Both listings go with the account, so neither the seller's own mark nor the buyer's may
    // remain, whichever request ran first.
    assert.deepEqual(left, [], `round ${round}`);
  }
});
