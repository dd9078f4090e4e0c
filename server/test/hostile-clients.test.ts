/*
 * Sends the server malformed, oversized and slow input and checks how it is turned away, then
 * checks the order in which upload slots are handed over. The text cases go through one shared
 * server and seller, created once before the tests. The socket cases start a second server with a
 * one-second request time and a 1 MiB body limit, and write raw HTTP to it, so a declared length
 * need not match what is sent. The slot test needs no server.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { UNSTORABLE_TEXT } from '../src/http/errors';
import { createSlots } from '../src/slots';
import {
  call,
  newPhone,
  signUp,
  startTestServer,
  startWithSeller,
  tableCounts,
  validListingBody,
  type Account,
  type TestServer,
} from './helpers';

let server: TestServer;
let seller: Account;

before(async () => {
  ({ server, seller } = await startWithSeller());
});
after(() => server.close());

describe('text no database stores intact', () => {
  const cases: [string, string][] = [
    ['a NUL character', 'Sea\u0000view'],
    ['a lone high surrogate', 'Sea \ud83c view'],
    ['a lone low surrogate', '\udf0a view'],
    ['surrogates in the wrong order', '\udf0a\ud83c'],
  ];
  for (const [name, text] of cases) {
    test(`${name} is refused with 400 and changes nothing`, async () => {
      // Taken before the three calls and compared after them, so a row left behind by a refused
      // request fails the test even when its status is 400.
      const before = await tableCounts(server);
      const answers = [
        await call(server, {
          url: '/create-post',
          body: validListingBody(seller.userId, { caption: text }),
          token: seller.token,
        }),
        await call(server, {
          url: '/auth/register',
          body: { user_phone: newPhone(), user_type: 'individual', full_name_en: text },
        }),
        await call(server, { url: '/auth/verfiy-phone', body: { phone: text, otp: '1234' } }),
      ];
      // The error text may sit under message or error depending on the route; either is accepted
      // as long as the text is the same.
      assert.deepEqual(
        answers.map((answer) => [answer.status, answer.body.message ?? answer.body.error]),
        [
          [400, UNSTORABLE_TEXT],
          [400, UNSTORABLE_TEXT],
          [400, UNSTORABLE_TEXT],
        ],
      );
      assert.deepEqual(await tableCounts(server), before);
    });
  }

  test('a character outside the basic plane (a surrogate pair) is stored intact', async () => {
    const caption = 'Sea view 🌊 بحر';
    const created = await call(server, {
      url: '/create-post',
      body: validListingBody(seller.userId, { caption }),
      token: seller.token,
    });
    assert.equal(created.status, 201);
    const id = (created.body.post as { id: number }).id;
    const details = await call(server, { url: `/post-details?post_id=${id}` });
    assert.equal(details.body.caption, caption);
  });
});

describe('over the socket', () => {
  let origin: { host: string; port: number };
  let slow: TestServer;
  let slowSeller: Account;

  before(async () => {
    slow = await startTestServer({ requestTimeoutMs: 1000, bodyLimitBytes: 1024 * 1024 });
    slowSeller = await signUp(slow);
    await slow.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose a free port, so the real number can be read only once listen
    // has resolved.
    const address = slow.app.server.address() as net.AddressInfo;
    origin = { host: '127.0.0.1', port: address.port };
  });
  after(() => slow.close());

  /** Sends the head of a request and reads what comes back until the server closes or answers. */
  const rawRequest = (head: string, trickle?: string) =>
    new Promise<{ answer: string; closed: boolean }>((resolve) => {
      const socket = net.connect(origin.port, origin.host);
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(head);
        // One byte every 200 ms: slow, but never idle.
        if (trickle) timer = setInterval(() => socket.write(trickle), 200);
      });
      socket.on('data', (chunk: Buffer) => {
        // A chunk can end anywhere, so the pattern is tried on all the text received so far.
        answer += chunk.toString();
        // An answer with no body to wait for is complete at the blank line.
        if (!trickle && /\r\n\r\n[\s\S]*\}/.test(answer)) {
          // destroy leads to a close event that resolves again with closed: true, but a promise
          // settles once, so closed: false stands.
          socket.destroy();
          resolve({ answer, closed: false });
        }
      });
      // Without a listener a reset connection would throw and end the run; close still follows the
      // error and resolves the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, closed: true });
      });
    });

  // Only the head is sent, without the body it declares. Each extra header must bring its own
  // \r\n, since the last one here makes the blank line.
  const head = (path: string, length: number, extra = '') =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${extra}\r\n`;

  test('a large body on a route without photos is refused by its declared length, unread', async () => {
    // Over the few kB of such routes, under the publishing limit of this server.
    const { answer } = await rawRequest(head('/auth/login', 100 * 1024));
    assert.match(answer, /^HTTP\/1\.1 413/);
    assert.match(answer, /"message":"The request body is too large"/);
  });

  test("a guest's photos are refused before they are read", async () => {
    // 50 MiB is also over this server's 1 MiB limit, so a 401 rather than a 413 shows that the
    // token is checked before the length.
    const { answer } = await rawRequest(head('/create-post', 50 * 1024 * 1024));
    assert.match(answer, /^HTTP\/1\.1 401/);
  });

  test('a body over the publishing limit is refused by its declared length', async () => {
    const { answer } = await rawRequest(
      head('/create-post', 2 * 1024 * 1024, `Authorization: Bearer ${slowSeller.token}\r\n`),
    );
    assert.match(answer, /^HTTP\/1\.1 413/);
  });

  test('a body trickling in is cut off once the request time is over', async () => {
    // At five bytes a second the 1000 declared bytes would take 200 seconds, far past the 1000 ms
    // allowed.
    const { answer, closed } = await rawRequest(head('/auth/login', 1000), '{');
    assert.equal(closed, true);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  test('headers trickling in are cut off too', async () => {
    // A header name that never ends, one letter at a time.
    const { closed, answer } = await rawRequest('POST /featured HTTP/1.1\r\nHost: x\r\nX-', 'a');
    assert.equal(closed, true);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });
});

test('upload slots: a holder at a time per slot, the next in order, and a bounded wait', async () => {
  const slots = createSlots(1);
  const first = await slots.take(1000);
  assert.ok(first);
  // Left unawaited so that it queues behind first while the next take gives up after 10 ms.
  const second = slots.take(1000);
  assert.equal(await slots.take(10), null);
  first();
  first();
  const granted = await second;
  assert.ok(granted);
  // Releasing twice freed one slot, not two.
  assert.equal(await slots.take(10), null);
  // Two takes have timed out by now; had either kept its place in the queue, this release would go
  // to it and the last take would get null.
  granted();
  assert.ok(await slots.take(10));
});
