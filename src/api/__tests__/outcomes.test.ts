/*
 * Fixes what the account and listing requests return for each kind of backend answer. A fake
 * backend stands in for the network; each table row pairs a request with an answer and the outcome
 * expected from it. Outcomes come in three kinds: ok with the data, status with the code and raw
 * text of a refusal, and failed when nothing usable arrived. Which one a given answer leads to
 * differs between requests, and the tables record those differences.
 */
import {
  installFakeBackend,
  json,
  networkError,
  page,
  type FakeAnswer,
  type FakeBackend,
} from '../../test/fakeBackend';
import { listing, listingInFull } from '../../test/fixtures';
import { checkActive, deleteUser, login, register, sendOtp, verifyPhone } from '../account';
import {
  createPost,
  getCategoryPage,
  getFeatured,
  getPostDetails,
  incrementView,
  toggleSavePost,
} from '../listings';
import type { CreatePostBody } from '../types';

let backend: FakeBackend;
// Installed anew for each test, so an answer registered by one row cannot reach the next. The
// restore afterwards undoes it.
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

/** Answers every request with `answer` and sends one. */
async function answerWith<T>(answer: FakeAnswer, send: () => Promise<T>): Promise<T> {
  // Registers the answer under 36 pairs, three methods times twelve paths, so a row need not say
  // where its request goes. The price is that these tests do not prove which method or path a
  // request uses.
  const route = () => answer;
  for (const method of ['GET', 'POST', 'PATCH']) {
    for (const path of [
      'auth/login',
      'auth/register',
      'auth/verfiy-phone',
      'auth/send-otp',
      'auth/delete-user',
      'is-active',
      'featured',
      'get-categorey',
      'post-details',
      'save-post',
      'increment-view',
      'create-post',
    ]) {
      backend.on(`${method} ${path}`, route);
    }
  }
  // Sent only after the routes are in place, which is why callers pass a function and not a
  // promise already running.
  return send();
}

type OutcomeRow = [name: string, send: () => Promise<unknown>, answer: FakeAnswer, outcome: object];
/**
 * The answer stands before the request here, unlike in OutcomeRow, because the test title fills
 * its placeholders from the row in order: first the name, then the answer.
 */
type FailureRow = [name: string, answer: FakeAnswer, send: () => Promise<unknown>];

const user = {
  user_id: 7,
  user_phone: '97455123456',
  user_type: 'individual',
  full_name_en: 'Sara',
  full_name_ar: 'سارة',
};
const phone = { user_phone: '97455123456' };
/**
 * The const assertion keeps the user type a literal. As a plain string it would not fit a
 * parameter that accepts only certain words.
 */
const personal = {
  ...phone,
  full_name_ar: 'سارة',
  full_name_en: 'Sara',
  user_type: 'individual' as const,
};
const code = { phone: '97455123456', otp: '1234' };
const post = listing(31);
const postInFull = listingInFull();

// When the answer is JSON, a failure carries the server's own text, even if that is undefined.
// When it is a page or the network fails, the request supplies a fixed text such as 'Login
// failed'. Verification differs from the others in reading the member error and ignoring message.
describe('the four session requests', () => {
  test.each([
    [
      'login 200, isValid false',
      () => login(phone),
      json(200, { isValid: false }),
      { kind: 'ok', body: { isValid: false } },
    ],
    [
      'login 404 with message',
      () => login(phone),
      json(404, { message: 'Not found' }),
      { kind: 'failed', value: 'Not found' },
    ],
    [
      'login 400 without message',
      () => login(phone),
      json(400, { isValid: false }),
      { kind: 'failed', value: undefined },
    ],
    ['login 502 page', () => login(phone), page(502), { kind: 'failed', value: 'Login failed' }],
    [
      'login 200 that is not JSON',
      () => login(phone),
      page(200, 'OK'),
      { kind: 'failed', value: 'Login failed' },
    ],
    [
      'login network error',
      () => login(phone),
      networkError(),
      { kind: 'failed', value: 'Login failed' },
    ],
    [
      'register 200',
      () => register(personal),
      json(200, { isValid: true }),
      { kind: 'ok', body: { isValid: true } },
    ],
    [
      'register 409 with message',
      () => register(personal),
      json(409, { message: 'exists' }),
      { kind: 'failed', value: 'exists' },
    ],
    [
      'register network error',
      () => register(personal),
      networkError(),
      { kind: 'failed', value: 'Registeration failed' },
    ],
    [
      'register 500 page',
      () => register(personal),
      page(500),
      { kind: 'failed', value: 'Registeration failed' },
    ],
    [
      'verify 200',
      () => verifyPhone(code),
      json(200, { user, token: 'tok' }),
      { kind: 'ok', body: { user, token: 'tok' } },
    ],
    [
      'verify 401 with error',
      () => verifyPhone(code),
      json(401, { error: 'Wrong code', message: 'm' }),
      { kind: 'failed', value: 'Wrong code' },
    ],
    [
      'verify 401 without error',
      () => verifyPhone(code),
      json(401, { message: 'm' }),
      { kind: 'failed', value: undefined },
    ],
    [
      'verify page',
      () => verifyPhone(code),
      page(200),
      { kind: 'failed', value: 'Verification failed' },
    ],
    [
      'verify network error',
      () => verifyPhone(code),
      networkError(),
      { kind: 'failed', value: 'Verification failed' },
    ],
    // A success without a credential must not open a session.
    [
      'verify 200 without a token',
      () => verifyPhone(code),
      json(200, { user }),
      { kind: 'failed', value: 'Verification failed' },
    ],
    [
      'verify 200 without a user',
      () => verifyPhone(code),
      json(200, { token: 't' }),
      { kind: 'failed', value: 'Verification failed' },
    ],
    [
      'active 200',
      () => checkActive(7),
      json(200, { is_active: true }),
      { kind: 'ok', body: { is_active: true } },
    ],
    ['active 200 without is_active', () => checkActive(7), json(200, {}), { kind: 'ok', body: {} }],
    [
      'active 403 with message',
      () => checkActive(7),
      json(403, { message: 'no' }),
      { kind: 'failed', value: 'no' },
    ],
    [
      'active network error',
      () => checkActive(7),
      networkError(),
      { kind: 'failed', value: 'Activation check failed' },
    ],
    [
      'active page',
      () => checkActive(7),
      page(503),
      { kind: 'failed', value: 'Activation check failed' },
    ],
  ] as OutcomeRow[])('%s', async (_case, send, answer, outcome) => {
    // toEqual treats an undefined member like an absent one, so the rows expecting value undefined
    // accept an outcome without it. They still fail if the fixed text is put there.
    expect(await answerWith(answer, send)).toEqual(outcome);
  });
});

// The status plays no part here: a 500 with isSent true is a success. Just the boolean true
// counts, so a missing member and the text 'true' both become false, and the outcome stays ok.
describe('send code and delete account, judged by their answer member alone', () => {
  test.each([
    [
      'send 500 with isSent false',
      () => sendOtp('97455123456'),
      json(500, { isSent: false }),
      { kind: 'ok', isSent: false },
    ],
    [
      'send 500 with isSent true',
      () => sendOtp('97455123456'),
      json(500, { isSent: true }),
      { kind: 'ok', isSent: true },
    ],
    [
      'send 200 without isSent',
      () => sendOtp('97455123456'),
      json(200, {}),
      { kind: 'ok', isSent: false },
    ],
    [
      'delete 200 deleted',
      () => deleteUser(7),
      json(200, { deleted: true }),
      { kind: 'ok', deleted: true },
    ],
    [
      'delete 200 deleted as text',
      () => deleteUser(7),
      json(200, { deleted: 'true' }),
      { kind: 'ok', deleted: false },
    ],
  ] as OutcomeRow[])('%s', async (_case, send, answer, outcome) => {
    expect(await answerWith(answer, send)).toEqual(outcome);
  });

  // Without JSON there is no answer member to judge, so a page fails like a network error even
  // when its status is 200.
  test.each([
    ['send', networkError(), () => sendOtp('97455123456')],
    ['send', page(200), () => sendOtp('97455123456')],
    ['delete', networkError(), () => deleteUser(7)],
    ['delete', page(500), () => deleteUser(7)],
  ] as FailureRow[])('%s fails on %j', async (_case, answer, send) => {
    // Compares the kind alone and leaves the rest of the failure open.
    expect(await answerWith(answer, send)).toMatchObject({ kind: 'failed' });
  });
});

/**
 * The least that satisfies the type. The answers are fixed in advance, so the empty texts and the
 * empty photo list have no effect on the outcome.
 */
const createBody: CreatePostBody = {
  user_id: 7,
  caption: '',
  city_id: 1,
  sale_type_id: 1,
  category_id: 1,
  isDirect: false,
  condition_id: 1,
  area: '',
  building: '',
  price: '1',
  rooms: 1,
  toilets: 1,
  land_area: '',
  images: [],
};

// Most of these requests turn a non-success status into a status outcome with the raw text, but
// the featured feed reads its posts even from a 500. Missing members get a cautious value: no
// posts is an empty list, no hasMore is false, and no saved mark is null, which keeps unknown
// apart from not saved. A refused creation also carries the parsed body when the text is JSON, so
// the 502 page has none.
describe('the listing requests, as their callers treat each outcome', () => {
  test.each([
    [
      'featured read whatever the status',
      () => getFeatured(),
      json(500, { posts: [post] }),
      { kind: 'ok', posts: [post] },
    ],
    [
      'featured without posts is empty',
      () => getFeatured(),
      json(200, { message: 'x' }),
      { kind: 'ok', posts: [] },
    ],
    [
      'feed page without hasMore',
      () => getCategoryPage(4, 1),
      json(200, { posts: [post] }),
      { kind: 'ok', posts: [post], hasMore: false },
    ],
    [
      'feed page with hasMore',
      () => getCategoryPage(4, 1),
      json(200, { posts: [], hasMore: true }),
      { kind: 'ok', posts: [], hasMore: true },
    ],
    [
      'details',
      () => getPostDetails(31, 7),
      json(200, postInFull),
      { kind: 'ok', post: postInFull },
    ],
    [
      'details 404',
      () => getPostDetails(31, 7),
      json(404, { message: 'gone' }),
      { kind: 'status', status: 404, text: '{"message":"gone"}' },
    ],
    [
      'save, with the mark the backend holds',
      () => toggleSavePost(31, 7),
      json(200, { is_saved: false }),
      { kind: 'ok', isSaved: false },
    ],
    [
      'save without a mark in the answer',
      () => toggleSavePost(31, 7),
      json(200, { message: 'done' }),
      { kind: 'ok', isSaved: null },
    ],
    [
      "a guest's save is refused",
      () => toggleSavePost(31, undefined),
      json(401, { message: 'Sign in first' }),
      { kind: 'status', status: 401, text: '{"message":"Sign in first"}' },
    ],
    [
      'save 500 with JSON is not done',
      () => toggleSavePost(31, 7),
      json(500, { ok: false }),
      { kind: 'status', status: 500, text: '{"ok":false}' },
    ],
    [
      'view count',
      () => incrementView(31),
      json(200, { newViewsValue: 12 }),
      { kind: 'ok', newViewsValue: 12 },
    ],
    [
      'view count 500',
      () => incrementView(31),
      json(500, {}),
      { kind: 'status', status: 500, text: '{}' },
    ],
    [
      'create 201',
      () => createPost(createBody),
      json(201, { id: 9 }),
      { kind: 'ok', body: { id: 9 } },
    ],
    [
      'create 400',
      () => createPost(createBody),
      json(400, { message: 'bad' }),
      { kind: 'status', status: 400, text: '{"message":"bad"}', body: { message: 'bad' } },
    ],
    [
      'create 502 page',
      () => createPost(createBody),
      page(502, 'down'),
      { kind: 'status', status: 502, text: 'down' },
    ],
  ] as OutcomeRow[])('%s', async (_case, send, answer, outcome) => {
    expect(await answerWith(answer, send)).toEqual(outcome);
  });

  // A 200 that is not JSON is a failure and not a status outcome, because the status itself was
  // fine and only the content could not be read.
  test.each([
    ['featured', networkError(), () => getFeatured()],
    ['featured', page(200), () => getFeatured()],
    ['feed page', networkError(), () => getCategoryPage(4, 1)],
    ['feed page', page(200), () => getCategoryPage(4, 1)],
    ['details', networkError(), () => getPostDetails(31, 7)],
    ['details', page(200), () => getPostDetails(31, 7)],
    ['save', networkError(), () => toggleSavePost(31, 7)],
    ['save', page(200), () => toggleSavePost(31, 7)],
    ['view count', networkError(), () => incrementView(31)],
    ['create', networkError(), () => createPost(createBody)],
  ] as FailureRow[])('%s fails on %j', async (_case, answer, send) => {
    // The kind is all that is compared, so the error carried with it may change without breaking
    // these rows.
    expect(await answerWith(answer, send)).toMatchObject({ kind: 'failed' });
  });

  it('empties a feed on a non-success status, with the server text in the error', async () => {
    const outcome = await answerWith(page(503, 'Service down'), () => getCategoryPage(4, 1));
    expect(outcome).toMatchObject({ kind: 'status', status: 503, text: 'Service down' });
    // The kind is tested first so that the compiler lets error be read. Were it another kind, the
    // expression would be false and the comparison would fail, so the check cannot be skipped
    // unnoticed.
    expect(outcome.kind === 'status' && outcome.error.message).toBe(
      'Server error 503: Service down',
    );
  });
});

describe('a success answer of the wrong shape takes the failure path of its request', () => {
  // Each line takes one member off and keeps the rest, which gives a listing that is right in
  // every respect but that one.
  const { images: _images, ...withoutImages } = post;
  const { user: _user, ...withoutAdvertiser } = postInFull;
  // These answers are valid JSON with status 200, yet a member has the wrong type. The outcome
  // must be the same fixed text as for an unreadable page, so a malformed answer never passes as
  // ok.
  test.each([
    ['login with a text isValid', () => login(phone), { isValid: 'yes' }, 'Login failed'],
    ['register with an array', () => register(personal), [true], 'Registeration failed'],
    [
      'verify with a user lacking its phone',
      () => verifyPhone(code),
      { user: { ...user, user_phone: 5 }, token: 't' },
      'Verification failed',
    ],
    [
      'active with a text is_active',
      () => checkActive(7),
      { is_active: 'true' },
      'Activation check failed',
    ],
  ] as [string, () => Promise<unknown>, object, string][])(
    '%s',
    async (_case, send, body, text) => {
      expect(await answerWith(json(200, body), send)).toEqual({ kind: 'failed', value: text });
    },
  );

  // One bad listing fails the whole page: in the second row the first post is sound and the answer
  // is still refused. The first row sends an object with the key 0, which can be indexed like a
  // list but is not one.
  test.each([
    ['featured whose posts is no list', () => getFeatured(), { posts: { 0: post } }],
    [
      'a feed page with a listing without images',
      () => getCategoryPage(4, 1),
      { posts: [post, withoutImages] },
    ],
    [
      'a feed page with a text room count',
      () => getCategoryPage(4, 1),
      { posts: [{ ...post, rooms: '3' }] },
    ],
    ['details without the advertiser', () => getPostDetails(31, 7), withoutAdvertiser],
    [
      'details whose photos are no texts',
      () => getPostDetails(31, 7),
      { ...postInFull, images: [1] },
    ],
  ] as [string, () => Promise<unknown>, object][])('%s', async (_case, send, body) => {
    expect(await answerWith(json(200, body), send)).toMatchObject({ kind: 'failed' });
  });

  it('keeps the members it does not know, and a table id sent as text', async () => {
    // The text '1' is accepted for this table id, while the room count '3' sent as text is refused
    // above. Neither the text nor the unknown member is altered on the way through.
    const odd = { ...post, sale_type_id: '1', is_featured: true };
    expect(await answerWith(json(200, { posts: [odd] }), () => getCategoryPage(4, 1))).toEqual({
      kind: 'ok',
      posts: [odd],
      hasMore: false,
    });
    // Extra members sit both inside the user and beside it, and the expected body is this very
    // object, so nothing may be stripped at either level.
    const verified = { user: { ...user, is_active: true, rank: 3 }, token: 't', expires: 9 };
    expect(await answerWith(json(200, verified), () => verifyPhone(code))).toEqual({
      kind: 'ok',
      body: verified,
    });
  });
});
