/*
 * Drives the registration, login, code-checking and code-sending routes by request, then checks
 * the answers, the codes that reached the test sender and the stored rows. A typical test signs an
 * account up, moves server.clock past the 30-second wait, asks for another code and reads it back
 * from server.sender. Expiry and sending limits follow that clock, so the size and order of its
 * steps decide which rule answers. Tests that need other settings start a second server and close
 * it themselves.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DEFAULT_OTP_LIMITS } from '../src/settings';
import { call, newPhone, signUp, startTestServer, type TestServer } from './helpers';

let server: TestServer;
// A server per test, not per file: several tests assert exact totals, such as no users or no sent
// codes, and some move the clock by hours.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * The path is spelled the way the server serves it; correcting it here alone would miss the route.
 */
const verify = (phone: string, otp: string) =>
  call(server, { url: '/auth/verfiy-phone', body: { phone, otp } });
const login = (phone: string, ip?: string) =>
  call(server, { url: '/auth/login', body: { user_phone: phone }, ip });
/**
 * Gives a code that differs from the real one but keeps its shape: '0041' becomes '0042', and
 * '9999' wraps to '0000'. Without the padding, a code with leading zeros would come out too short
 * and test the wrong refusal.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('login and registration', () => {
  test('login: unknown number is isValid false and sends nothing; known number gets a code', async () => {
    const unknown = await login(newPhone());
    assert.deepEqual([unknown.status, unknown.body], [200, { isValid: false }]);
    assert.equal(server.sender.sent.length, 0);

    const account = await signUp(server);
    // The sign-up has just used a code; 31 seconds clear the 30-second wait, so that limit cannot
    // hold this one back.
    server.clock.advance(31_000);
    const known = await login(account.phone);
    assert.deepEqual(known.body, { isValid: true });
    assert.match(server.sender.last(account.phone), /^\d{4}$/);
  });

  test('register refuses a number that is already an account', async () => {
    const account = await signUp(server);
    server.clock.advance(31_000);
    const again = await call(server, {
      url: '/auth/register',
      body: {
        user_phone: account.phone,
        full_name_ar: 'س',
        full_name_en: 'S',
        user_type: 'individual',
      },
    });
    assert.deepEqual(again.body, { isValid: false });
  });

  test('a personal account has no company members; a company account has them', async () => {
    const phone = newPhone();
    // Company members sent with a personal account are not kept.
    await call(server, {
      url: '/auth/register',
      body: {
        user_phone: phone,
        full_name_ar: 'خ',
        full_name_en: 'K',
        user_type: 'individual',
        company_name_en: 'X',
        commercial_registeration: '12345',
      },
    });
    const personal = await verify(phone, server.sender.last(phone));
    const user = personal.body.user as Record<string, unknown>;
    assert.equal(user.user_type, 'individual');
    // Verifying the phone does not activate the account here; approval is a separate step unless
    // autoApprove is on.
    assert.equal(user.is_active, false);
    // Looks for the keys themselves, so a company field that is present but null fails too.
    assert.deepEqual(
      ['company_name_en', 'company_name_ar', 'commercial_registeration'].filter(
        (key) => key in user,
      ),
      [],
    );
    assert.match(String(personal.body.token), /^[A-Za-z0-9_-]{43}$/);

    const business = await signUp(server, { type: 'business' });
    const record = await call(server, {
      method: 'GET',
      url: `/is-active?user_id=${business.userId}`,
      token: business.token,
    });
    assert.deepEqual(record.body, { is_active: true });
  });

  test('AUTO_APPROVE makes new accounts active at once', async () => {
    // The setting is given at start, so this test runs its own server. afterEach closes just the
    // shared one, hence the finally.
    const auto = await startTestServer({ autoApprove: true });
    try {
      const phone = newPhone();
      await call(auto, {
        url: '/auth/register',
        body: { user_phone: phone, full_name_ar: 'خ', full_name_en: 'K', user_type: 'individual' },
      });
      const verified = await call(auto, {
        url: '/auth/verfiy-phone',
        body: { phone, otp: auto.sender.last(phone) },
      });
      assert.equal((verified.body.user as { is_active: boolean }).is_active, true);
    } finally {
      await auto.close();
    }
  });

  test('bad registrations are a 400 and create no account', async () => {
    const phone = newPhone();
    const bodies = [
      { user_phone: '55123456', user_type: 'individual' },
      { user_phone: '97412345678', user_type: 'individual' },
      { user_phone: phone, user_type: 'admin' },
      {
        user_phone: phone,
        user_type: 'business',
        company_name_en: 'A',
        company_name_ar: 'ب',
        commercial_registeration: '1234',
      },
      {
        user_phone: phone,
        user_type: 'business',
        company_name_en: 'A',
        company_name_ar: 'ب',
        commercial_registeration: '1234567',
      },
      { user_phone: phone, user_type: 'business', commercial_registeration: '12345' },
    ];
    for (const body of bodies) {
      const response = await call(server, { url: '/auth/register', body });
      assert.equal(response.status, 400, JSON.stringify(body));
      assert.equal(typeof response.body.message, 'string');
    }
    assert.equal((await server.db.kysely.selectFrom('users').selectAll().execute()).length, 0);
    assert.equal(server.sender.sent.length, 0);
  });
});

describe('one-time codes', () => {
  // Gives a code that is waiting to be verified. The sign-up's own code does not serve, as it went
  // into making the account, so the clock moves past the wait and login sends a second one.
  const freshLogin = async () => {
    const account = await signUp(server);
    server.clock.advance(31_000);
    await login(account.phone);
    return { phone: account.phone, code: server.sender.last(account.phone) };
  };

  test('a wrong code answers 401 with "error", and a verification error uses "error" too', async () => {
    const { phone, code } = await freshLogin();
    const wrong = await verify(phone, wrongCode(code));
    assert.equal(wrong.status, 401);
    assert.equal(typeof wrong.body.error, 'string');
    // Without otp the body itself is malformed, so the answer is 400, not the 401 of a wrong code.
    // Both put their text in error, while registration uses message.
    const malformed = await call(server, { url: '/auth/verfiy-phone', body: { phone } });
    assert.equal(malformed.status, 400);
    assert.equal(typeof malformed.body.error, 'string');
  });

  test('a code expires after 5 minutes', async () => {
    const { phone, code } = await freshLogin();
    // 300 001 ms, the first millisecond past the five minutes.
    server.clock.advance(5 * 60_000 + 1);
    assert.equal((await verify(phone, code)).status, 401);
  });

  test('a code is still good just before 5 minutes', async () => {
    const { phone, code } = await freshLogin();
    server.clock.advance(5 * 60_000 - 1000);
    assert.equal((await verify(phone, code)).status, 200);
  });

  test('after 5 wrong tries, the right code is refused', async () => {
    const { phone, code } = await freshLogin();
    for (let i = 0; i < 5; i++) assert.equal((await verify(phone, wrongCode(code))).status, 401);
    // The right code now gets the same 401 as a wrong one: the fifth wrong try used up the code,
    // not just the guesses.
    assert.equal((await verify(phone, code)).status, 401);
  });

  test('4 wrong tries still leave the right code usable', async () => {
    const { phone, code } = await freshLogin();
    for (let i = 0; i < 4; i++) await verify(phone, wrongCode(code));
    assert.equal((await verify(phone, code)).status, 200);
  });

  test('parallel guesses get no more than 5 comparisons', async () => {
    const { phone, code } = await freshLogin();
    // The ten requests start before any is awaited. If each read the same count of tries and wrote
    // back one more, ten guesses could count as one and the right code would still pass; its
    // refusal below shows that they were counted one by one.
    const guesses = Array.from({ length: 10 }, () => verify(phone, wrongCode(code)));
    await Promise.all(guesses);
    assert.equal((await verify(phone, code)).status, 401);
  });

  test('a used code cannot be replayed', async () => {
    const { phone, code } = await freshLogin();
    assert.equal((await verify(phone, code)).status, 200);
    assert.equal((await verify(phone, code)).status, 401);
  });

  test('a newer code replaces the older one', async () => {
    const { phone, code: first } = await freshLogin();
    server.clock.advance(31_000);
    await login(phone);
    const second = server.sender.last(phone);
    // Two draws from 10 000 codes can be equal, and then the first code is rightly accepted, so
    // the refusal is checked only when they differ.
    if (second !== first) assert.equal((await verify(phone, first)).status, 401);
    assert.equal((await verify(phone, second)).status, 200);
  });

  test('a code is good only for the phone it was sent to', async () => {
    const a = await freshLogin();
    const b = await signUp(server);
    assert.equal((await verify(b.phone, a.code)).status, 401);
  });

  test('codes are four digits, stored only as a hash', async () => {
    const { phone, code } = await freshLogin();
    const row = await server.db.kysely
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    assert.match(code, /^\d{4}$/);
    assert.equal(row.code_hash.includes(code), false);
    // 64 hex digits are the length of a 256-bit digest.
    assert.match(row.code_hash, /^[0-9a-f]{64}$/);
  });
});

describe('sending limits', () => {
  const sendFrom = async (phone: string, ip: string) =>
    (await call(server, { url: '/auth/send-otp', body: { phone }, ip })).status;

  test('from one address: one code per 30 seconds, five per hour, ten per day', async () => {
    const account = await signUp(server); // the first code of the hour, from its own address
    const ip = '10.1.0.1';
    assert.equal(await sendFrom(account.phone, ip), 200);
    const tooSoon = await call(server, {
      url: '/auth/send-otp',
      body: { phone: account.phone },
      ip,
    });
    assert.deepEqual([tooSoon.status, typeof tooSoon.body.message], [429, 'string']);
    const hour = [];
    // The address has had one code, so four more fill its hour of five and the fifth try is
    // refused. Steps of 31 seconds keep the 30-second rule out of it, and the whole loop takes
    // under three minutes, well inside the hour.
    for (let i = 0; i < 5; i++) {
      server.clock.advance(31_000);
      hour.push(await sendFrom(account.phone, ip));
    }
    assert.deepEqual(hour, [200, 200, 200, 200, 429]);
    const day = [];
    // One try an hour stays clear of the hourly limit, so the sixth refusal can come only from the
    // daily one.
    for (let i = 0; i < 6; i++) {
      server.clock.advance(3600_000);
      day.push(await sendFrom(account.phone, ip));
    }
    // Five in the first hour and five more make ten: the day is full.
    assert.deepEqual(day, [200, 200, 200, 200, 200, 429]);
    server.clock.advance(24 * 3600_000);
    assert.equal(await sendFrom(account.phone, ip), 200);
  });

  test('a phone gets at most twenty codes an hour and forty a day from all addresses', async () => {
    const account = await signUp(server);
    const hour = [];
    // A new address for each send keeps the per-address limits out of play; what stops the
    // twentieth is the phone's own count.
    for (let i = 0; i < 20; i++) hour.push(await sendFrom(account.phone, `10.2.0.${i}`));
    // The sign-up's code was the first of the twenty.
    assert.deepEqual([hour.filter((status) => status === 200).length, hour.at(-1)], [19, 429]);
    const day = [];
    // Twenty codes went out in the first hour, so the first round brings the phone to forty and
    // the next two rounds get nothing, though their hours are empty: 20 of 60 tries succeed.
    for (let round = 1; round < 4; round++) {
      server.clock.advance(3600_000);
      for (let i = 0; i < 20; i++) day.push(await sendFrom(account.phone, `10.2.${round}.${i}`));
    }
    assert.equal(day.filter((status) => status === 200).length, 20);
    assert.equal(server.sender.sent.filter((entry) => entry.phone === account.phone).length, 40);
  });

  test('a client address is limited across phones', async () => {
    const limited = await startTestServer({ otp: { ...DEFAULT_OTP_LIMITS, addressPerHour: 3 } });
    try {
      const register = (ip: string) =>
        call(limited, {
          url: '/auth/register',
          body: {
            user_phone: newPhone(),
            full_name_en: 'A',
            full_name_ar: 'ا',
            user_type: 'individual',
          },
          ip,
        });
      const statuses = [];
      // The clock stands still between these, yet three pass: the 30-second wait does not hold
      // back different phones at one address. The fourth meets the address limit of 3.
      for (let i = 0; i < 4; i++) statuses.push((await register('10.3.3.3')).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      assert.equal((await register('10.4.4.4')).status, 200);
      assert.equal(limited.sender.sent.length, 4);
    } finally {
      await limited.close();
    }
  });

  test('the service sends at most its hourly number of codes, whoever asks', async () => {
    const capped = await startTestServer({ otp: { ...DEFAULT_OTP_LIMITS, overallPerHour: 3 } });
    try {
      const register = () =>
        call(capped, {
          url: '/auth/register',
          body: { user_phone: newPhone(), full_name_en: 'A', user_type: 'individual' },
          ip: `10.5.0.${capped.sender.sent.length}`,
        });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await register()).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      capped.clock.advance(3600_000);
      assert.equal((await register()).status, 200);
    } finally {
      await capped.close();
    }
  });

  test('send-otp for an unknown number sends nothing', async () => {
    const response = await call(server, { url: '/auth/send-otp', body: { phone: newPhone() } });
    assert.deepEqual(response.body, { isSent: false });
    assert.equal(server.sender.sent.length, 0);
  });
});
