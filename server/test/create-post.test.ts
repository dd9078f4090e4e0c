/*
 * Sends listings to the create-post route and checks both outcomes: a good one is stored, listed
 * and its photos served, and a bad one is refused without leaving a row or a file. One server and
 * one active seller serve most of the tests, so refusals are judged by comparing row counts and
 * the uploads directory before and after, not by expecting them to be empty. The refusal tests
 * come from tables, where a new case is one more entry.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { isBase64Text } from '../src/listings/photos';
import {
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
import { picture } from './photoFixtures';

let server: TestServer;
let seller: Account;

before(async () => {
  ({ server, seller } = await startWithSeller());
});
after(() => server.close());

const uploads = () => readdirSync(path.join(server.dataDir, 'uploads'));
const create = (body: unknown, token = seller.token) =>
  call(server, { url: '/create-post', body, token });

/**
 * Made once while the module loads, since the encoders are asynchronous and the tests need only
 * the text.
 */
const JPEG = (await picture(40, 30).jpeg().toBuffer()).toString('base64');
const WEBP = (await picture(40, 30).webp().toBuffer()).toString('base64');

describe('create-post', () => {
  test('stores the listing and its photos; the listing shows in "listed" and its photos load', async () => {
    const body = validListingBody(seller.userId, {
      images: [
        `data:image/png;base64,${TINY_PNG}`,
        `data:image/jpg;base64,${JPEG}`,
        `data:image/webp;base64,${WEBP}`,
      ],
    });
    const created = await create(body);
    assert.equal(created.status, 201);

    const listed = await call(server, {
      url: '/listed?limit=10&page=1',
      body: { user_id: seller.userId },
      token: seller.token,
    });
    // The seller has no earlier listing, so the first post is the one just created.
    const [post] = listed.body.posts as Record<string, unknown>[];
    assert.ok(post);
    assert.deepEqual(
      [
        post.category_id,
        post.city_id,
        post.sale_type_id,
        post.condition_id,
        post.price,
        post.land_area,
        post.rooms,
        post.is_direct,
      ],
      [17, 1, 1, 1, 12000, 120, 2, true],
    );
    const images = post.images as string[];
    assert.equal(images.length, 3);
    // The photos keep the order they were sent in, and one declared as image/jpg is stored as
    // .jpg.
    assert.deepEqual(
      images.map((url) => path.extname(url)),
      ['.png', '.jpg', '.webp'],
    );
    for (const url of images)
      assert.match(url, /^http:\/\/photos\.test\/uploads\/[a-f0-9]{32}\.(png|jpg|webp)$/);

    // inject takes a path and opens no connection, so the host in the photo's URL never has to
    // resolve.
    const photo = await server.app.inject({
      method: 'GET',
      url: new URL(images[0] ?? '').pathname,
    });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/png');
    // 31536000 seconds are 365 days.
    assert.match(String(photo.headers['cache-control']), /max-age=31536000/);
    const served = await sharp(photo.rawPayload).metadata();
    assert.deepEqual([served.format, served.width, served.height], ['png', 1, 1]);
  });

  test('an account that is not active may not post', async () => {
    const pending = await signUp(server, { active: false });
    // The token is good but the account is not active, hence 403 and not 401.
    const response = await create(validListingBody(pending.userId), pending.token);
    assert.equal(response.status, 403);
    assert.equal(typeof response.body.message, 'string');
  });

  // Each entry is laid over a valid body, so apart from the untouched form just the named field is
  // wrong. '17' is the valid category sent as text, which shows that text is not converted, and an
  // undefined field drops out when the body becomes JSON.
  const badListings: [string, Record<string, unknown>][] = [
    [
      'the untouched form',
      {
        caption: '',
        city_id: 0,
        sale_type_id: 0,
        category_id: 0,
        condition_id: 0,
        price: '',
        land_area: '',
        rooms: 1,
        toilets: 1,
        images: [],
      },
    ],
    ['a sector, not a leaf category', { category_id: 1 }],
    ['a residential sub-section', { category_id: 10 }],
    ['category 3', { category_id: 3 }],
    ['category as text', { category_id: '17' }],
    ['unknown city', { city_id: 9 }],
    ['city cleared', { city_id: null }],
    ['sale type 3', { sale_type_id: 3 }],
    ['condition 4', { condition_id: 4 }],
    ['rooms 0', { rooms: 0 }],
    ['rooms 11', { rooms: 11 }],
    ['toilets 6', { toilets: 6 }],
    ['price with a comma', { price: '150,000' }],
    ['empty price', { price: '' }],
    ['land area with letters', { land_area: '12a' }],
    ['images not a list', { images: 'data:image/png;base64,AAAA' }],
    ['isDirect missing', { isDirect: undefined }],
  ];

  for (const [name, fields] of badListings) {
    test(`400 for ${name}`, async () => {
      const before = await tableCounts(server);
      const response = await create(validListingBody(seller.userId, fields));
      assert.equal(response.status, 400, JSON.stringify(response.body));
      assert.equal(typeof response.body.message, 'string');
      // Equal counts show that the refusal came before anything was stored.
      assert.deepEqual(await tableCounts(server), before);
    });
  }
});

describe('photo validation', () => {
  // The first three carry well-formed base64, so they must be refused for their type or their
  // content, not for their encoding.
  const cases: [string, string][] = [
    [
      'a PNG declared but a GIF inside',
      `data:image/png;base64,${Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')}`,
    ],
    [
      'an HTML page declared as JPEG',
      `data:image/jpeg;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`,
    ],
    [
      'an SVG',
      `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`,
    ],
    ['not a data URL', 'http://example.com/a.png'],
    ['broken base64', 'data:image/png;base64,@@@@'],
    ['empty data', 'data:image/png;base64,'],
    // Once took seconds under a backtracking check; now one pass.
    [
      'a bad character after 60 000 line breaks',
      `data:image/png;base64,${TINY_PNG.slice(0, 8)}${'\n'.repeat(60_000)}!`,
    ],
  ];
  for (const [name, image] of cases) {
    test(`refuses ${name}, and stores nothing`, async () => {
      const files = uploads();
      const before = await tableCounts(server);
      // A good photo first: it must not be left behind either.
      const response = await create(
        validListingBody(seller.userId, { images: [`data:image/png;base64,${TINY_PNG}`, image] }),
      );
      assert.equal(response.status, 400);
      // The index counts from zero, so images[1] is the bad photo and the good one before it was
      // accepted.
      assert.match(String(response.body.message), /images\[1\]/);
      assert.deepEqual(uploads(), files);
      assert.deepEqual(await tableCounts(server), before);
    });
  }

  test('base64 text: the alphabet with line breaks, at most two "=", then white space', () => {
    // Line breaks may fall anywhere, but a space may stand only at the end, and "=" only after the
    // last letter. Empty text passes here, so the refusal of a photo with empty data must come
    // from another check. The '-' and '_' of the URL alphabet are not accepted.
    const table: [string, boolean][] = [
      ['', true],
      ['QUJD', true],
      ['QU\r\nJD\nRA==', true],
      ['QUJDRA==  \r\n', true],
      ['QUJDRA===', false],
      ['QU=JD', false],
      ['QUJD RA', false],
      ['QUJD\u0000', false],
      ['QUJD-_', false],
      [`${'\n'.repeat(10_000)} x`, false],
    ];
    for (const [text, valid] of table)
      assert.equal(isBase64Text(text), valid, JSON.stringify(text));
  });

  test('refuses a photo over 10 MB', async () => {
    // One byte over 10 485 760. The real PNG bytes at the front give the file a proper start, so
    // that its size is what gets refused. As base64 it is about 14 million characters, which must
    // still fit the body limit, or the answer would be 413.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1);
    Buffer.from(TINY_PNG, 'base64').copy(big);
    const response = await create(
      validListingBody(seller.userId, {
        images: [`data:image/png;base64,${big.toString('base64')}`],
      }),
    );
    assert.equal(response.status, 400);
    assert.match(String(response.body.message), /10 MB/);
  });

  test('more than 20 photos is a 400', async () => {
    const images = Array.from({ length: 21 }, () => `data:image/png;base64,${TINY_PNG}`);
    assert.equal((await create(validListingBody(seller.userId, { images }))).status, 400);
  });

  test('a body over the limit is a clean 413 JSON answer', async () => {
    // A limit of 1 MiB lets a 2 MiB picture text exceed it, without a huge request against the
    // shared server.
    const small = await startTestServer({ bodyLimitBytes: 1024 * 1024 });
    try {
      const account = await signUp(small);
      const images = [`data:image/png;base64,${'A'.repeat(2 * 1024 * 1024)}`];
      const response = await call(small, {
        url: '/create-post',
        body: validListingBody(account.userId, { images }),
        token: account.token,
      });
      assert.equal(response.status, 413);
      assert.equal(typeof response.body.message, 'string');
    } finally {
      await small.close();
    }
  });
});
