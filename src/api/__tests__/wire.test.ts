/*
 * Pins down the exact HTTP request that the account and listing calls send: method, path with
 * query, headers and body text. Each row pairs a call with the request expected from it, and the
 * table runs twice, once with no token and once with one. A fake backend is installed before each
 * test and answers every route used here with an empty object, so the outcomes the calls resolve
 * to are not examined, just what the backend recorded. The token source is shared by all calls, so
 * a test sets it before sending.
 */
import { installFakeBackend, json, type FakeBackend } from '../../test/fakeBackend';
import { noCriteria } from '../../test/fixtures';
import {
  checkActive,
  deleteUser,
  login,
  register,
  sendOtp,
  signOut,
  verifyPhone,
} from '../account';
import {
  createPost,
  getCategoryPage,
  getFeatured,
  getFilterPage,
  getListedPage,
  getPostDetails,
  getSavedPage,
  incrementView,
  toggleSavePost,
} from '../listings';
import { setTokenSource } from '../request';
import { itemAt } from '../../test/itemAt';

/**
 * Expected on every row, those without a body and the GET included.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * `send` is a function so that the request goes out inside the test, after the backend and the
 * token source are in place. `body` is the serialized text, not an object, so member order and the
 * difference between 4 and "4" are checked too.
 */
type Row = [
  name: string,
  send: () => Promise<unknown>,
  method: string,
  path: string,
  body: string | undefined,
  extraHeaders?: Record<string, string>,
];

/**
 * Expected bodies follow the order the calls build, not that of the argument: `register` is given
 * `user_type` first but sends `user_phone` first. Zero is treated by member: a `min_price` of 0 in
 * the filter goes out as null, while a `city_id` of 0 in create-post stays 0.
 */
const rows: Row[] = [
  ['featured', () => getFeatured(), 'POST', '/featured', undefined],
  ['saved page', () => getSavedPage(7, 1), 'POST', '/saved?limit=10&page=1', '{"user_id":7}'],
  [
    'listed page',
    () => getListedPage('u-7', 3),
    'POST',
    '/listed?limit=10&page=3',
    '{"user_id":"u-7"}',
  ],
  [
    'sub-category page, id as text',
    () => getCategoryPage(4, 1),
    'POST',
    '/get-categorey?limit=10&page=1',
    '{"category_id":"4"}',
  ],
  [
    'filter page of a sub-category feed, nothing chosen',
    () => getFilterPage({ ...noCriteria, category_id: '12' }, 2),
    'POST',
    '/filter?limit=10&page=2',
    '{"category_id":"12","city_id":null,"sale_type_id":null,"is_direct":null,"condition_id":null,' +
      '"rooms":null,"toilets":null,"min_land_area":null,"min_price":null,"max_price":null}',
  ],
  [
    'filter page of my listings, 0 prices as null',
    () =>
      getFilterPage(
        {
          category_id: null,
          city_id: 3,
          sale_type_id: 2,
          is_direct: false,
          condition_id: 1,
          rooms: 4,
          toilets: 2,
          min_land_area: 250,
          min_price: 0,
          max_price: 900000,
          user_id: 7,
          request: 'listed',
        },
        1,
      ),
    'POST',
    '/filter?limit=10&page=1',
    '{"category_id":null,"city_id":3,"sale_type_id":2,"is_direct":false,"condition_id":1,"rooms":4,' +
      '"toilets":2,"min_land_area":250,"min_price":null,"max_price":900000,"user_id":7,"request":"listed"}',
  ],
  [
    'post details',
    () => getPostDetails(31, 7),
    'POST',
    '/post-details?post_id=31&user_id=7',
    undefined,
  ],
  [
    'post details for a guest',
    () => getPostDetails(31, undefined),
    'POST',
    '/post-details?post_id=31&user_id=undefined',
    undefined,
  ],
  ['save post', () => toggleSavePost(31, 7), 'POST', '/save-post?post_id=31&user_id=7', undefined],
  ['count a view', () => incrementView(31), 'PATCH', '/increment-view', '{"post_id":31}'],
  [
    'create post',
    () =>
      createPost({
        user_id: 7,
        caption: 'Sea view',
        city_id: 0,
        sale_type_id: null,
        category_id: 12,
        isDirect: true,
        condition_id: 2,
        area: 'West Bay',
        building: 'Tower 5',
        price: '150000',
        rooms: 3,
        toilets: 2,
        land_area: '',
        images: ['data:image/jpeg;base64,AAEC'],
      }),
    'POST',
    '/create-post',
    '{"user_id":7,"caption":"Sea view","city_id":0,"sale_type_id":null,"category_id":12,"isDirect":true,' +
      '"condition_id":2,"area":"West Bay","building":"Tower 5","price":"150000","rooms":3,"toilets":2,' +
      '"land_area":"","images":["data:image/jpeg;base64,AAEC"]}',
    { Accept: 'application/json' },
  ],
  [
    'login',
    () => login({ user_phone: '97455123456' }),
    'POST',
    '/auth/login',
    '{"user_phone":"97455123456"}',
  ],
  [
    'company registration',
    () =>
      register({
        user_type: 'business',
        commercial_registeration: '12345',
        company_name_ar: 'شركة',
        company_name_en: 'Co',
        full_name_en: 'Sara',
        full_name_ar: 'سارة',
        user_phone: '97455123456',
      }),
    'POST',
    '/auth/register',
    '{"user_phone":"97455123456","full_name_ar":"سارة","full_name_en":"Sara","company_name_en":"Co",' +
      '"company_name_ar":"شركة","user_type":"business","commercial_registeration":"12345"}',
  ],
  [
    'personal registration, no company members',
    () =>
      register({
        user_type: 'individual',
        full_name_en: 'Sara',
        full_name_ar: 'سارة',
        user_phone: '97455123456',
      }),
    'POST',
    '/auth/register',
    '{"user_phone":"97455123456","full_name_ar":"سارة","full_name_en":"Sara","user_type":"individual"}',
  ],
  [
    'verification',
    () => verifyPhone({ otp: '0420', phone: '97455123456' }),
    'POST',
    '/auth/verfiy-phone',
    '{"phone":"97455123456","otp":"0420"}',
  ],
  ['send code', () => sendOtp('97455123456'), 'POST', '/auth/send-otp', '{"phone":"97455123456"}'],
  ['active check', () => checkActive(7), 'GET', '/is-active?user_id=7', undefined],
  ['delete account', () => deleteUser('u-7'), 'POST', '/auth/delete-user?user_id=u-7', undefined],
  ['sign out', () => signOut(), 'POST', '/auth/logout', undefined],
];

// Every row spread to the same length: Jest reads a longer parameter list as a `done` callback.
const table = rows.map(([name, send, method, path, body, extraHeaders = {}]) => {
  // The type makes the compiler insist on the sixth entry, and keeps the entries a tuple, so that
  // the test callbacks get a typed parameter for each instead of a union of them all.
  const row: Required<Row> = [name, send, method, path, body, extraHeaders];
  return row;
});

/**
 * Replaced before each test; the table tests expect exactly one recorded request in it.
 */
let backend: FakeBackend;

beforeEach(() => {
  const answer = json(200, {});
  backend = installFakeBackend();
  for (const route of [
    'featured',
    'saved',
    'listed',
    'get-categorey',
    'filter',
    'post-details',
    'save-post',
  ]) {
    // Routes are keyed by method and bare path, without the leading slash and the query that the
    // recorded `path` carries.
    backend.on(`POST ${route}`, answer);
  }
  // Registered apart from the lists because the method is part of the key and this call is a
  // PATCH.
  backend.on('PATCH increment-view', answer);
  for (const route of [
    'create-post',
    'auth/login',
    'auth/register',
    'auth/verfiy-phone',
    'auth/send-otp',
    'auth/logout',
  ]) {
    backend.on(`POST ${route}`, answer);
  }
  backend.on('GET is-active', answer);
  backend.on('POST auth/delete-user', answer);
});

// The token source outlives a test, so it is put back to none here; the query test below sets none
// of its own and relies on that.
afterEach(() => {
  backend.restore();
  setTokenSource(() => null);
});

describe('the request forms', () => {
  test.each(table)(
    '%s, without a session',
    async (_name, send, method, path, body, extraHeaders) => {
      setTokenSource(() => null);
      await send();
      // The whole list is compared, so a second request or an unexpected Authorization header
      // fails the row. `toEqual` treats a member that is undefined like a missing one, which is
      // how rows without a body match.
      expect(backend.requests).toEqual([
        { method, path, headers: { ...JSON_TYPE, ...extraHeaders }, body },
      ]);
    },
  );

  test.each(table)(
    '%s, with a session token',
    async (_name, send, method, path, body, extraHeaders) => {
      setTokenSource(() => 'tok.en-1');
      await send();
      // The token adds the Authorization header and changes nothing else: method, path and body
      // must equal those sent without a session.
      expect(backend.requests).toEqual([
        {
          method,
          path,
          headers: { ...JSON_TYPE, ...extraHeaders, Authorization: 'Bearer tok.en-1' },
          body,
        },
      ]);
    },
  );

  it('keeps a query value that would change the query structure from doing so', async () => {
    await getPostDetails('31&user_id=9', 7);
    // The `&` and `=` inside the id arrive as %26 and %3D. Unencoded, the query would hold two
    // `user_id` members, 9 and 7.
    expect(itemAt(backend.requests, 0).path).toBe(
      '/post-details?post_id=31%26user_id%3D9&user_id=7',
    );
  });
});
