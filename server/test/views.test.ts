/*
 * Checks how views are counted, through the route that adds one and answers with the new total,
 * and through the function that turns an account or an address into a viewer key. The server is
 * shared, but each test that counts makes its own listing, so its total starts at zero. Time
 * passes by moving the server's clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { VIEW_WINDOW_MS, viewerKey } from '../src/listings/views';
import { addListing, call, signUp, startTestServer, type TestServer } from './helpers';

// A listing's count is of viewers, not of openings: one per viewer in a window.

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const view = (postId: number, who: { ip?: string; token?: string }) =>
  call(server, { method: 'PATCH', url: '/increment-view', body: { post_id: postId }, ...who });

test('100 parallel openings by one guest address count one view', async () => {
  const seller = await signUp(server);
  const postId = await addListing(server, seller.userId);
  const answers = await Promise.all(
    Array.from({ length: 100 }, () => view(postId, { ip: '10.40.0.1' })),
  );
  assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
  // The set folds the hundred totals into one value, so even the requests that added nothing must
  // answer 1.
  assert.deepEqual(new Set(answers.map((answer) => answer.body.newViewsValue)), new Set([1]));
});

test('each viewer counts once per window: guests by address, users by account', async () => {
  const seller = await signUp(server);
  const viewer = await signUp(server);
  const postId = await addListing(server, seller.userId);
  // The expected number is a running total, so the steps must be sent one after another in this
  // order.
  const steps: [string, { ip?: string; token?: string }, number][] = [
    ['a guest', { ip: '10.41.0.1' }, 1],
    ['the same guest again', { ip: '10.41.0.1' }, 1],
    ['another address', { ip: '10.41.0.2' }, 2],
    ['a user', { ip: '10.41.0.3', token: viewer.token }, 3],
    ['the same user from elsewhere', { ip: '10.41.0.4', token: viewer.token }, 3],
  ];
  for (const [who, as, expected] of steps)
    assert.equal((await view(postId, as)).body.newViewsValue, expected, who);
  // Moves on by exactly one window, so a mark of that age no longer holds. The total then goes
  // from 3 to 4 for the guest and to 5 for the user.
  server.clock.advance(VIEW_WINDOW_MS);
  assert.equal((await view(postId, { ip: '10.41.0.1' })).body.newViewsValue, 4, 'a day later');
  assert.equal((await view(postId, { token: viewer.token })).body.newViewsValue, 5, 'a day later');
  const details = await call(server, { url: `/post-details?post_id=${postId}&user_id=undefined` });
  assert.equal(details.body.viewscnt, 5);
});

test('views during a deletion: no 5xx, and the marks go with the listing', async () => {
  const seller = await signUp(server);
  const postId = await addListing(server, seller.userId);
  const answers = await Promise.all([
    ...Array.from({ length: 10 }, (_, index) => view(postId, { ip: `10.42.0.${index}` })),
    call(server, { url: `/delete-post?post_id=${postId}`, token: seller.token }),
  ]);
  // A view may come before or after the deletion, so 200 and 404 are both right.
  assert.deepEqual(
    answers.map((answer) => answer.status).filter((status) => status !== 200 && status !== 404),
    [],
  );
  // Asks the table itself, since the route can no longer tell about a deleted listing. A view that
  // overlaps the deletion must not leave a row behind.
  const marks = await server.db.kysely
    .selectFrom('post_views')
    .select('viewer')
    .where('post_id', '=', postId)
    .execute();
  assert.deepEqual(marks, []);
});

test('a guest on IPv6 is one viewer across the addresses of its network', () => {
  // Both addresses begin with the groups 2001:db8:1:2 and differ only in the last 64 bits. The
  // next line changes the fourth group from 2 to 3, which makes another viewer.
  assert.equal(viewerKey(null, '2001:db8:1:2::1'), viewerKey(null, '2001:db8:1:2:ffff::9'));
  assert.notEqual(viewerKey(null, '2001:db8:1:2::1'), viewerKey(null, '2001:db8:1:3::1'));
});
