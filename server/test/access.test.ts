/*
 * Runs requests against one test server to pin down who may use which endpoint. The endpoint table
 * is crossed with the credential table, and each pair becomes a test that checks the status and,
 * for a refusal, that no listing was added or removed. The tests share the server, both accounts
 * and one listing, and they depend on their order: the last generated case deletes the owner, the
 * next test checks what that removed, and the final one works with the stranger, who is still
 * there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  addListing,
  call,
  signUp,
  startWithSeller,
  validListingBody,
  type Account,
  type TestServer,
} from './helpers';

/**
 * Filled in by the before hook, so they are still undefined while the tables and loops below are
 * evaluated. That is why the tables hold functions, which are called only inside a running test.
 */
let server: TestServer;
let owner: Account;
let stranger: Account;
let postId: number;

before(async () => {
  ({ server, seller: owner } = await startWithSeller());
  stranger = await signUp(server);
  postId = await addListing(server, owner.userId);
});
after(() => server.close());

/**
 * The id handed to url and body is the user the request claims to act for. The tests pass the
 * owner's id whatever the token, so only the credential varies.
 */
type Endpoint = {
  name: string;
  method: 'GET' | 'POST' | 'PATCH';
  url: (id: number) => string;
  body?: (id: number) => unknown;
};

// Endpoints that act for one user: only that user's own token may use them.
const personal: Endpoint[] = [
  {
    name: 'saved',
    method: 'POST',
    url: () => '/saved?limit=10&page=1',
    body: (id) => ({ user_id: id }),
  },
  {
    name: 'listed',
    method: 'POST',
    url: () => '/listed?limit=10&page=1',
    body: (id) => ({ user_id: id }),
  },
  {
    name: 'filter listed',
    method: 'POST',
    url: () => '/filter?limit=10&page=1',
    body: (id) => ({ user_id: id, request: 'listed' }),
  },
  { name: 'save-post', method: 'POST', url: (id) => `/save-post?post_id=${postId}&user_id=${id}` },
  {
    name: 'create-post',
    method: 'POST',
    url: () => '/create-post',
    body: (id) => validListingBody(id),
  },
  { name: 'is-active', method: 'GET', url: (id) => `/is-active?user_id=${id}` },
  // Last: the own-token case deletes the owner.
  { name: 'auth/delete-user', method: 'POST', url: (id) => `/auth/delete-user?user_id=${id}` },
];

/**
 * The own token comes last, so the three refusals of the delete endpoint run while the owner still
 * exists. An unknown token gives 401, a known token of the wrong user 403.
 */
const expectations = [
  { who: 'no token', token: () => undefined, status: 401 },
  { who: 'a token that is no token', token: () => 'x'.repeat(43), status: 401 },
  { who: "another user's token", token: () => stranger.token, status: 403 },
  { who: 'own token', token: () => owner.token, status: 200 },
];

for (const endpoint of personal) {
  for (const { who, token, status } of expectations) {
    test(`${endpoint.name} with ${who}: ${status}`, async () => {
      // This local hides the imported before hook inside the test.
      const before = await server.db.kysely.selectFrom('posts').select('id').execute();
      const response = await call(server, {
        method: endpoint.method,
        url: endpoint.url(owner.userId),
        body: endpoint.body?.(owner.userId),
        token: token(),
      });
      // Creating a listing answers 201 on success, so the table's 200 is translated for that one
      // pair.
      const expected = endpoint.name === 'create-post' && status === 200 ? 201 : status;
      assert.equal(response.status, expected, JSON.stringify(response.body));
      if (status !== 200) {
        assert.equal(typeof response.body.message, 'string');
        const afterRows = await server.db.kysely.selectFrom('posts').select('id').execute();
        assert.equal(afterRows.length, before.length, 'a refused request changes nothing');
      }
    });
  }
}

// Passes only after the own-token case of the delete endpoint has run; run by itself it would
// still find the owner.
test('the deletion above removed the owner, its listings and tokens', async () => {
  const users = await server.db.kysely
    .selectFrom('users')
    .select('id')
    .where('id', '=', owner.userId)
    .execute();
  const posts = await server.db.kysely
    .selectFrom('posts')
    .select('id')
    .where('user_id', '=', owner.userId)
    .execute();
  const tokens = await server.db.kysely
    .selectFrom('tokens')
    .select('user_id')
    .where('user_id', '=', owner.userId)
    .execute();
  assert.deepEqual([users.length, posts.length, tokens.length], [0, 0, 0]);
  // The token's row went with the account, so the token is now unknown and gets 401, not 403.
  const stale = await call(server, {
    url: '/listed?limit=10&page=1',
    body: { user_id: owner.userId },
    token: owner.token,
  });
  assert.equal(stale.status, 401);
});

test('open endpoints answer guests, and treat an unknown token as a guest', async () => {
  // The listing belongs to the stranger because the owner and its listings are gone by now, so
  // postId no longer names a row.
  const id = await addListing(server, stranger.userId);
  for (const token of [undefined, 'not-a-token']) {
    const open = [
      await call(server, { url: '/featured', token }),
      await call(server, {
        url: '/get-categorey?limit=10&page=1',
        body: { category_id: '17' },
        token,
      }),
      await call(server, { url: '/filter?limit=10&page=1', body: { city_id: null }, token }),
      await call(server, { url: `/post-details?post_id=${id}&user_id=undefined`, token }),
      await call(server, { method: 'PATCH', url: '/increment-view', body: { post_id: id }, token }),
    ];
    assert.deepEqual(
      open.map((r) => r.status),
      [200, 200, 200, 200, 200],
    );
  }
});
