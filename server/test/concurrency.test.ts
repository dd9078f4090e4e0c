/*
 * Fires batches of simultaneous requests at one server and compares the answers with what was sent
 * and stored, so that a lost update or a double send shows up as a wrong total. The server is
 * shared by the tests and its clock only moves forward, so they keep apart by using new phones,
 * accounts and addresses. Totals are taken per phone or account, or as the difference from a count
 * made before the batch.
 */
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

/**
 * Calls run for every index before any result is awaited, so the requests overlap; answers come
 * back in index order, whichever finished first.
 */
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
  // Twenty flips in turn make ten saves and ten unsaves. If two requests both read "unsaved" and
  // both answered true, there would be eleven and nine, a difference of two, which the next check
  // refuses.
  const unsaves = answers.filter((answer) => answer.body.is_saved === false).length;
  // Starting unsaved, the flips alternate: one more save than unsaves, or as many.
  assert.ok(saves - unsaves === 0 || saves - unsaves === 1, `${saves} saves, ${unsaves} unsaves`);
  const marks = await server.db.kysely
    .selectFrom('saved')
    .selectAll()
    .where('user_id', '=', buyer.userId)
    .execute();
  // The table must agree with the answers: one row when a save came last, none when an unsave did.
  assert.equal(marks.length, saves - unsaves);
});

const statusesOf = (answers: { status: number }[]) => answers.map((answer) => answer.status);
/**
 * A 429 is a proper outcome when more requests arrive than the limits allow; whatever else is not
 * a 200 is returned, so a failure prints the odd statuses.
 */
const unexpected = (answers: { status: number }[]) =>
  statusesOf(answers).filter((status) => status !== 200 && status !== 429);

test('the per-address interval and hour, and the per-phone hour, hold under 30 parallel sends', async () => {
  const account = await signUp(server);
  const sendAll = (ipOf: (index: number) => string) =>
    parallel(30, (index) =>
      call(server, { url: '/auth/send-otp', body: { phone: account.phone }, ip: ipOf(index) }),
    );
  // Six rounds of 31 seconds stay inside one hour. Rounds 0 to 4 let one of thirty through and
  // fill the address's five; in round 5 the wait is over but the hour is full, so none goes out.
  for (let round = 0; round < 6; round++) {
    server.clock.advance(31_000);
    const before = codesTo(account.phone).length;
    const answers = await sendAll(() => '10.77.0.1');
    assert.deepEqual(unexpected(answers), []);
    const sent = codesTo(account.phone).length - before;
    // Ties the answers to the sender: a request may not claim isSent without a code having gone
    // out, nor the reverse.
    assert.equal(sent, answers.filter((answer) => answer.body.isSent === true).length);
    // One code per 30 s from one address, five in its hour.
    assert.equal(sent, round < 5 ? 1 : 0, `round ${round}`);
  }
  const before = codesTo(account.phone).length;
  // Thirty new addresses, each allowed a code of its own, so the phone's hourly count alone
  // decides: 1 + 5 used, 14 sent, 16 refused.
  const answers = await sendAll((index) => `10.78.0.${index}`);
  assert.deepEqual(unexpected(answers), []);
  // The sign-up's and those five leave fourteen of the phone's twenty an hour.
  assert.equal(codesTo(account.phone).length - before, 14);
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
  const statuses = statusesOf(answers);
  // The phones all differ, so neither the wait nor a phone's count applies; the address's thirty
  // an hour splits the forty into 30 and 10.
  assert.equal(statuses.filter((status) => status === 200).length, 30);
  assert.equal(statuses.filter((status) => status === 429).length, 10);
  const sent = server.sender.sent.filter((entry) => phones.includes(entry.phone));
  assert.equal(sent.length, 30);
  // A registration waits with its code: a refused one left none.
  const waiting = await server.db.kysely
    .selectFrom('otp_codes')
    .select('phone')
    .where('phone', 'in', phones)
    .execute();
  // Both lists are sorted because parallel requests finish in no fixed order.
  assert.deepEqual(waiting.map((row) => row.phone).sort(), sent.map((entry) => entry.phone).sort());
});

test('parallel registrations of one new phone send one code per address and make one account', async () => {
  const phone = newPhone();
  const register = (ip: string, index: number) =>
    call(server, {
      url: '/auth/register',
      body: { user_phone: phone, user_type: 'individual', full_name_en: `Try ${index}` },
      ip,
    });
  const fromOne = await parallel(20, (index) => register('10.99.0.1', index));
  assert.deepEqual(unexpected(fromOne), []);
  assert.equal(fromOne.filter((answer) => answer.body.isValid === true).length, 1);
  assert.equal(codesTo(phone).length, 1);
  server.clock.advance(31_000);
  // One code is already counted, so nineteen of these twenty addresses get theirs.
  const fromMany = await parallel(20, (index) => register(`10.99.1.${index}`, index));
  assert.deepEqual(unexpected(fromMany), []);
  // Twenty an hour for the phone, the first one included.
  assert.equal(codesTo(phone).length, 20);
  // Two right codes verified at once, each from the address it was sent for: one account.
  const other = newPhone();
  const sentBefore = server.sender.sent.length;
  // One after another on purpose: the codes are then sent in address order, and codes[index]
  // belongs to the address ending in index + 1.
  for (const ip of ['10.99.3.1', '10.99.3.2'])
    await call(server, {
      url: '/auth/register',
      body: { user_phone: other, user_type: 'individual', full_name_en: ip },
      ip,
    });
  const codes = server.sender.sent.slice(sentBefore).map((entry) => entry.code);
  const verifications = await parallel(2, (index) =>
    call(server, {
      url: '/auth/verfiy-phone',
      body: { phone: other, otp: codes[index] },
      ip: `10.99.3.${index + 1}`,
    }),
  );
  // At least one must succeed. The other may also get 200, or 401 if the first has already settled
  // the matter; the count of accounts is what must be exactly one.
  assert.ok(statusesOf(verifications).includes(200), JSON.stringify(statusesOf(verifications)));
  assert.deepEqual(
    statusesOf(verifications).filter((status) => status !== 200 && status !== 401),
    [],
  );
  const accounts = await server.db.kysely
    .selectFrom('users')
    .select('id')
    .where('phone', '=', other)
    .execute();
  assert.equal(accounts.length, 1);
});

test('publishing while the account is deleted: no 5xx, and once deleted nothing of it is left', async () => {
  const leaving = await signUp(server);
  const other = await signUp(server);
  const otherPost = await addListing(server, other.userId);
  // Gives the leaving account a row in saved, so that its removal is really tested.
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
  // Nothing is awaited until the eight early publishes, the deletion and the eight late ones have
  // all been started, so publishes can land before, during and after the deletion.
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
  // Checked a second time because publishes may still have been running at the first check; one
  // that finished after the deletion must not have put a row back.
  assert.deepEqual(await ofAccount(), { posts: 0, saved: 0, tokens: 0 });
  for (const answer of published.filter((each) => each.status === 201)) {
    const id = (answer.body.post as { id: number }).id;
    assert.equal((await call(server, { url: `/post-details?post_id=${id}` })).status, 404);
  }
});
