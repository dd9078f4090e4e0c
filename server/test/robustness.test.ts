/*
 * Checks how the HTTP server answers malformed or unwanted requests, from hostile bodies and
 * broken JSON to unknown paths and CORS preflights, and also what account deletion removes and
 * what reaches the log. Most tests share the server, seller and listing made in the before hook,
 * so rows and clock moves left by one test are seen by the next. The hostile-body test crosses the
 * endpoint table with the value list and compares database snapshots around each request. Tests
 * that need other settings start a server of their own and close it themselves.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, test } from 'node:test';
import {
  addListing,
  call,
  signUp,
  startTestServer,
  startWithSeller,
  tableCounts,
  TINY_PNG,
  validListingBody,
  type Account,
  type TestServer,
} from './helpers';

/**
 * Filled by the before hook, so they can be read only once a test runs; baseBody reads `seller`
 * when called, not when the module loads.
 */
let server: TestServer;
let seller: Account;
let postId: number;

before(async () => {
  ({ server, seller } = await startWithSeller());
  postId = await addListing(server, seller.userId);
});
after(() => server.close());

/** A small generator of hostile values: wrong types, missing members, huge strings. */
const hostileValues = (): unknown[] => [
  null,
  true,
  0,
  -1,
  1.5,
  2 ** 40,
  1e308,
  '',
  ' ',
  'undefined',
  '1; drop table posts',
  'x'.repeat(100_000),
  [],
  [1, 2],
  {},
  { $gt: 0 },
  '__proto__',
];

/**
 * `members` are the fields replaced one at a time, and `token` says whether the seller's token
 * goes along. The paging queries are fixed, so between two attempts on an endpoint only the body
 * differs.
 */
const endpoints: { method: 'POST' | 'PATCH'; url: string; members: string[]; token: boolean }[] = [
  { method: 'POST', url: '/get-categorey?limit=10&page=1', members: ['category_id'], token: false },
  {
    method: 'POST',
    url: '/filter?limit=10&page=1',
    members: ['category_id', 'city_id', 'is_direct', 'min_price', 'user_id', 'request'],
    token: true,
  },
  { method: 'POST', url: '/saved?limit=10&page=1', members: ['user_id'], token: true },
  {
    method: 'POST',
    url: '/create-post',
    members: [
      'user_id',
      'city_id',
      'category_id',
      'price',
      'rooms',
      'images',
      'isDirect',
      'caption',
    ],
    token: true,
  },
  { method: 'PATCH', url: '/increment-view', members: ['post_id'], token: false },
  { method: 'POST', url: '/auth/login', members: ['user_phone'], token: false },
  {
    method: 'POST',
    url: '/auth/register',
    members: ['user_phone', 'user_type', 'full_name_en', 'commercial_registeration'],
    token: false,
  },
  { method: 'POST', url: '/auth/verfiy-phone', members: ['phone', 'otp'], token: false },
  { method: 'POST', url: '/auth/send-otp', members: ['phone'], token: false },
];

/**
 * The body around the hostile member. Where an endpoint has a base here, one member is replaced
 * and the others keep their usual values; where it falls through to `{}`, the hostile member is
 * sent alone.
 */
const baseBody = (url: string): Record<string, unknown> => {
  if (url.startsWith('/create-post')) return validListingBody(seller.userId);
  if (url.startsWith('/auth/register'))
    return {
      user_phone: '97455123456',
      user_type: 'individual',
      full_name_en: 'A',
      full_name_ar: 'ا',
    };
  if (url.startsWith('/auth/verfiy-phone')) return { phone: seller.phone, otp: '0000' };
  return {};
};

// Each refused request must leave every table as it was; an accepted one is a
// legitimate value (an empty caption, say) and is undone so the next try starts clean.
test('hostile bodies get a 4xx with a message, and a refused one changes nothing', async () => {
  // Row counts alone would miss a change made in place, such as a raised view counter, so the
  // shared listing's counter is read as well.
  const snapshot = async () => ({
    counts: await tableCounts(server),
    views: (
      await server.db.kysely
        .selectFrom('posts')
        .select('viewscnt')
        .where('id', '=', postId)
        .executeTakeFirstOrThrow()
    ).viewscnt,
  });
  let tried = 0;
  let refused = 0;
  // Sends one body and judges the answer: a 5xx fails at once, a 4xx must carry a text and leave
  // the snapshot equal, and anything lower counts as accepted. The label goes into the assertion
  // messages, since hundreds of attempts run inside this single test.
  const attempt = async (endpoint: (typeof endpoints)[number], body: unknown, label: string) => {
    // Taken anew for each attempt, so a change made by an earlier accepted request is not held
    // against this one.
    const before = await snapshot();
    const response = await call(server, {
      method: endpoint.method,
      url: endpoint.url,
      body,
      token: endpoint.token ? seller.token : undefined,
    });
    tried++;
    const where = `${label} -> ${response.status}`;
    assert.ok(response.status < 500, where);
    if (response.status >= 400) {
      refused++;
      // The text may come under either name; `error` is looked at only when `message` is null or
      // absent.
      assert.equal(typeof (response.body.message ?? response.body.error), 'string', where);
      assert.deepEqual(await snapshot(), before, `${where} changed the database`);
    } else if (endpoint.url === '/create-post') {
      // The shared listing has to survive this clean-up: the snapshot reads its counter with
      // executeTakeFirstOrThrow, which throws when the row is gone.
      await server.db.kysely.deleteFrom('posts').where('id', '!=', postId).execute();
    }
  };
  for (const endpoint of endpoints) {
    // Bodies that are no object at all, tried once per endpoint before the single members.
    for (const body of ['not an object', 42, [], null]) {
      await attempt(endpoint, body, `${endpoint.url} ${JSON.stringify(body)}`);
    }
    for (const member of endpoint.members) {
      // The list has 17 values, and `undefined` makes 18. JSON cannot hold `undefined`, so a
      // member set to it drops out when the body is serialised, which covers the missing member.
      for (const value of [...hostileValues(), undefined]) {
        const body = { ...baseBody(endpoint.url), [member]: value };
        // Cutting at 40 characters keeps the 100,000-character string out of the messages. The
        // `?.` is needed because JSON.stringify(undefined) returns undefined, not a string.
        await attempt(
          endpoint,
          body,
          `${endpoint.url} ${member}=${JSON.stringify(value)?.slice(0, 40)}`,
        );
      }
    }
  }
  // Guards against loops that silently run over too little. As the tables stand, 9 endpoints with
  // 4 bodies give 36 attempts and 25 members with 18 values give 450, so 486 in all.
  assert.ok(tried > 300);
  // With 486 attempts the bound is 388.8, so at least 389 must be refused. The remainder leaves
  // room for values that are legitimate for their member; adding many lenient members can tip this
  // ratio.
  assert.ok(refused > tried * 0.8, `only ${refused} of ${tried} hostile bodies were refused`);
});

test('a body that is not JSON is a 400 JSON answer', async () => {
  // Injected directly with a string payload, so the cut-off JSON reaches the body parser exactly
  // as written.
  const response = await server.app.inject({
    method: 'POST',
    url: '/featured',
    headers: { 'content-type': 'application/json' },
    payload: '{"a":',
  });
  assert.equal(response.statusCode, 400);
  assert.equal(typeof response.json().message, 'string');
});

test('an unknown path is a 404 JSON answer', async () => {
  const response = await call(server, { url: '/nope' });
  assert.equal(response.status, 404);
  assert.equal(typeof response.body.message, 'string');
});

test("CORS preflight allows the app's headers and methods", async () => {
  const response = await server.app.inject({
    method: 'OPTIONS',
    url: '/increment-view',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'PATCH',
      'access-control-request-headers': 'content-type,authorization',
    },
  });
  // The shared server runs without an origin list of its own here, and the answer is the wildcard,
  // not an echo of the origin asked from.
  assert.equal(response.statusCode, 204);
  assert.equal(response.headers['access-control-allow-origin'], '*');
  assert.match(String(response.headers['access-control-allow-methods']), /PATCH/);
  assert.match(String(response.headers['access-control-allow-headers']), /Authorization/i);
});

test('CORS_ORIGINS restricts the allowed origins', async () => {
  // Needs its own server because the origin list is a start-up setting. The after hook closes only
  // the shared one, hence the `finally`.
  const strict = await startTestServer({ corsOrigins: ['http://app.test'] });
  try {
    const preflight = (origin: string) =>
      strict.app.inject({
        method: 'OPTIONS',
        url: '/featured',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    assert.equal(
      (await preflight('http://app.test')).headers['access-control-allow-origin'],
      'http://app.test',
    );
    // The header must be absent altogether for an origin that is not listed; a browser then blocks
    // the cross-origin request.
    assert.equal(
      (await preflight('http://evil.test')).headers['access-control-allow-origin'],
      undefined,
    );
  } finally {
    await strict.close();
  }
});

test('deleting an account needs a recently verified code', async () => {
  const account = await signUp(server);
  // Eleven minutes after the sign-up the token still identifies the account, as the answer is 403
  // and not 401, but the verification behind it is too old for deletion.
  server.clock.advance(11 * 60_000);
  const stale = await call(server, {
    url: `/auth/delete-user?user_id=${account.userId}`,
    token: account.token,
  });
  assert.equal(stale.status, 403);
  await call(server, {
    url: '/auth/send-otp',
    body: { phone: account.phone },
    token: account.token,
  });
  const verified = await call(server, {
    url: '/auth/verfiy-phone',
    body: { phone: account.phone, otp: server.sender.last(account.phone) },
  });
  // Uses the token from the new verification, not the one from sign-up. The shared clock stays
  // eleven minutes ahead for the tests that follow.
  const deleted = await call(server, {
    url: `/auth/delete-user?user_id=${account.userId}`,
    token: String(verified.body.token),
  });
  assert.deepEqual([deleted.status, deleted.body], [200, { deleted: true }]);
});

test('deleting an account removes its listings, the saved marks on them and its own marks', async () => {
  const leaving = await signUp(server);
  const staying = await signUp(server);
  const leavingPost = await addListing(server, leaving.userId);
  const stayingPost = await addListing(server, staying.userId);
  // The two marks cross over: the staying user saves the leaving user's listing, and the leaving
  // user saves the other one. Each must vanish for a different reason.
  await call(server, {
    url: `/save-post?post_id=${leavingPost}&user_id=${staying.userId}`,
    token: staying.token,
  });
  await call(server, {
    url: `/save-post?post_id=${stayingPost}&user_id=${leaving.userId}`,
    token: leaving.token,
  });
  await call(server, { url: `/auth/delete-user?user_id=${leaving.userId}`, token: leaving.token });
  // Either condition alone would miss one of the two marks, so both are asked for with `or`.
  const saved = await server.db.kysely
    .selectFrom('saved')
    .selectAll()
    .where((eb) => eb.or([eb('user_id', '=', leaving.userId), eb('post_id', '=', leavingPost)]))
    .execute();
  assert.deepEqual(saved, []);
  const details = await call(server, {
    url: `/post-details?post_id=${leavingPost}&user_id=undefined`,
  });
  assert.equal(details.status, 404);
  // The other account's listing must still be served, which shows that the deletion did not reach
  // too far.
  assert.equal(
    (await call(server, { url: `/post-details?post_id=${stayingPost}&user_id=undefined` })).status,
    200,
  );
});

test('the log carries no code, token, Authorization header or photo data', async () => {
  const lines: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
  // The `trace` level lets the most detail through, so a secret logged only at a low level would
  // show up here too.
  const logged = await startTestServer({ logLevel: 'trace' }, undefined, stream);
  try {
    const phone = '97477000111';
    await call(logged, {
      url: '/auth/register',
      body: { user_phone: phone, full_name_en: 'A', full_name_ar: 'ا', user_type: 'individual' },
    });
    const code = logged.sender.last(phone);
    const verified = (await call(logged, { url: '/auth/verfiy-phone', body: { phone, otp: code } }))
      .body as { token: string; user: { user_id: number } };
    // Marks the new account active before it posts a listing. There is no `where`, so this touches
    // every user of this separate server.
    await logged.db.kysely.updateTable('users').set({ is_active: 1 }).execute();
    await call(logged, {
      url: '/create-post',
      body: validListingBody(verified.user.user_id),
      token: verified.token,
    });
    const log = lines.join('');
    // Without this check an empty log would satisfy all the negative assertions below.
    assert.ok(log.includes('/auth/verfiy-phone'), 'requests are logged');
    assert.equal(log.includes(verified.token), false);
    // Searched with its quotes, as a JSON string value would appear; four bare digits could turn
    // up by chance inside a timestamp or a port.
    assert.equal(log.includes(`"${code}"`), false);
    // The first 30 characters are enough to find the photo, even if a log line held only its
    // beginning.
    assert.equal(log.includes(TINY_PNG.slice(0, 30)), false);
    assert.equal(/bearer/i.test(log), false);
  } finally {
    await logged.close();
  }
});
