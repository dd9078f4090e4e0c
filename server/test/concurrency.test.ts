import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  addListing,
  call,
  newPhone,
  signUp,
  startTestServer,
  validListingBody,
  type TestServer,
} from './helpers';

// Parallel requests that read and then write: each must hold as if the
// requests had come one after another, with no 5xx, on both databases.

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const parallel = <T>(count: number, run: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => run(index)));

const codesTo = (phone: string) => server.sender.sent.filter((entry) => entry.phone === phone);

test('parallel save-post flips all answer and leave the state their answers add up to', async () => {
  const seller = await signUp(server);
  const buyer = await signUp(server);
  const postId = await addListing(server, seller.userId);
  const answers = await parallel(20, () =>
    call(server, {
      url: `/save-post?post_id=${postId}&user_id=${buyer.userId}`,
      token: buyer.token,
    }),
  );
  assert.deepEqual(
    answers.filter((answer) => answer.status !== 200),
    [],
  );
  const saves = answers.filter((answer) => answer.body.is_saved === true).length;
  const unsaves = answers.filter((answer) => answer.body.is_saved === false).length;
  // Starting unsaved, the flips alternate: one more save than unsaves, or as many.
  assert.ok(saves - unsaves === 0 || saves - unsaves === 1, `${saves} saves, ${unsaves} unsaves`);
  const marks = await server.db.kysely
    .selectFrom('saved')
    .selectAll()
    .where('user_id', '=', buyer.userId)
    .execute();
  assert.equal(marks.length, saves - unsaves);
});

test('one code per phone per interval, and the hourly limit, hold under 30 parallel sends', async () => {
  const account = await signUp(server);
  for (let round = 0; round < 6; round++) {
    server.clock.advance(31_000);
    const before = codesTo(account.phone).length;
    const answers = await parallel(30, (index) =>
      call(server, {
        url: '/auth/send-otp',
        body: { phone: account.phone },
        ip: `10.77.${round}.${index}`,
      }),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status).filter((status) => status !== 200 && status !== 429),
      [],
    );
    const sent = codesTo(account.phone).length - before;
    const accepted = answers.filter((answer) => answer.body.isSent === true).length;
    assert.equal(sent, accepted);
    // The sign-up's code and four more fill the hour; the sixth round gets none.
    assert.equal(sent, round < 4 ? 1 : 0, `round ${round}`);
  }
});

test('the per-address limit holds under parallel registrations from one address', async () => {
  const phones = Array.from({ length: 40 }, () => newPhone());
  const answers = await parallel(40, (index) =>
    call(server, {
      url: '/auth/register',
      body: { user_phone: phones[index], user_type: 'individual', full_name_en: 'A' },
      ip: '10.88.0.1',
    }),
  );
  const statuses = answers.map((answer) => answer.status);
  assert.equal(statuses.filter((status) => status === 200).length, 30);
  assert.equal(statuses.filter((status) => status === 429).length, 10);
  const sent = server.sender.sent.filter((entry) => phones.includes(entry.phone));
  assert.equal(sent.length, 30);
  // A refused registration leaves no account behind.
  const accounts = await server.db.kysely
    .selectFrom('users')
    .select('phone')
    .where('phone', 'in', phones)
    .execute();
  assert.deepEqual(
    accounts.map((row) => row.phone).sort(),
    sent.map((entry) => entry.phone).sort(),
  );
});

test('parallel registrations of one new phone make one account and send one code', async () => {
  const phone = newPhone();
  const answers = await parallel(20, (index) =>
    call(server, {
      url: '/auth/register',
      body: { user_phone: phone, user_type: 'individual', full_name_en: `Try ${index}` },
      ip: `10.99.0.${index}`,
    }),
  );
  assert.deepEqual(
    answers.map((answer) => answer.status).filter((status) => status !== 200 && status !== 429),
    [],
  );
  assert.equal(answers.filter((answer) => answer.body.isValid === true).length, 1);
  assert.equal(codesTo(phone).length, 1);
  const accounts = await server.db.kysely
    .selectFrom('users')
    .select('id')
    .where('phone', '=', phone)
    .execute();
  assert.equal(accounts.length, 1);
  // The one code verifies the one account.
  const verified = await call(server, {
    url: '/auth/verfiy-phone',
    body: { phone, otp: server.sender.last(phone) },
  });
  assert.equal(verified.status, 200);
});

test('publishing while the account is deleted: no 5xx, and once deleted nothing of it is left', async () => {
  const leaving = await signUp(server);
  const other = await signUp(server);
  const otherPost = await addListing(server, other.userId);
  await call(server, {
    url: `/save-post?post_id=${otherPost}&user_id=${leaving.userId}`,
    token: leaving.token,
  });
  const rowsOf = async (table: 'posts' | 'saved' | 'tokens') =>
    (
      await server.db.kysely
        .selectFrom(table)
        .select('user_id')
        .where('user_id', '=', leaving.userId)
        .execute()
    ).length;
  const ofAccount = async () => ({
    posts: await rowsOf('posts'),
    saved: await rowsOf('saved'),
    tokens: await rowsOf('tokens'),
  });
  const publish = () =>
    call(server, {
      url: '/create-post',
      body: validListingBody(leaving.userId),
      token: leaving.token,
    });
  const early = parallel(8, publish);
  const deletion = call(server, {
    url: `/auth/delete-user?user_id=${leaving.userId}`,
    token: leaving.token,
  });
  const late = parallel(8, publish);
  const deleted = await deletion;
  assert.deepEqual([deleted.status, deleted.body], [200, { deleted: true }]);
  assert.deepEqual(await ofAccount(), { posts: 0, saved: 0, tokens: 0 });
  const published = [...(await early), ...(await late)];
  assert.deepEqual(
    published.map((answer) => answer.status).filter((status) => status >= 500),
    [],
  );
  assert.deepEqual(await ofAccount(), { posts: 0, saved: 0, tokens: 0 });
  for (const answer of published.filter((each) => each.status === 201)) {
    const id = (answer.body.post as { id: number }).id;
    assert.equal((await call(server, { url: `/post-details?post_id=${id}` })).status, 404);
  }
});
