/*
 * Tests the delivery of codes over HTTP against a small local gateway that records each request
 * and answers with a status the test can choose. The first test calls the sender directly; the
 * second puts it into a whole server and checks what a failed delivery does to a registration.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { webhookSender } from '../src/otp/sender';
import { call, newPhone, startTestServer } from './helpers';

describe('webhook delivery of codes', () => {
  const received: { body: unknown; authorization: string | undefined }[] = [];
  // Read at the time of each answer, so a test can make the gateway fail by assigning it.
  let status = 200;
  const gateway = createServer((request: IncomingMessage, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // The request is recorded before the answer goes out, so a caller that has waited for the
    // answer finds its entry in `received`.
    request.on('end', () => {
      received.push({ body: JSON.parse(text), authorization: request.headers.authorization });
      response.writeHead(status).end();
    });
  });
  let url = '';

  before(async () => {
    // Port 0 lets the system pick a free one; the real number is known only after 'listening',
    // which is why the URL is built below the wait.
    gateway.listen(0, '127.0.0.1');
    await once(gateway, 'listening');
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
  });
  after(() => gateway.close());

  test('posts the phone and the code with the gateway token', async () => {
    // The code begins with zeros, so sending it as a number would turn '0042' into 42 and fail the
    // comparison.
    await webhookSender(url, 'gw-token').send('97455123456', '0042');
    assert.deepEqual(received.at(-1), {
      body: { phone: '97455123456', code: '0042' },
      authorization: 'Bearer gw-token',
    });
  });

  test('a gateway failure is a 502, and the registration is not kept', async () => {
    status = 500;
    const server = await startTestServer({}, webhookSender(url, null));
    try {
      const response = await call(server, {
        url: '/auth/register',
        body: {
          user_phone: newPhone(),
          full_name_ar: 'خ',
          full_name_en: 'K',
          user_type: 'individual',
        },
      });
      assert.equal(response.status, 502);
      assert.equal(typeof response.body.message, 'string');
      // Neither a user nor a code may remain after the failed delivery.
      assert.deepEqual(await server.db.kysely.selectFrom('users').selectAll().execute(), []);
      assert.deepEqual(await server.db.kysely.selectFrom('otp_codes').selectAll().execute(), []);
    } finally {
      // The gateway is shared by the whole group, so it has to answer 200 again even when an
      // assertion failed.
      status = 200;
      await server.close();
    }
  });
});
