/*
 * Plays sign-in, registration and sign-out from several client addresses and checks that what is
 * done from one does not lock out or mislead a number's owner at another. Requests name their
 * address through the `ip` option, codes are read from the test sender, and time passes by
 * advancing the server's clock. Each test gets a new server, so limits, codes and accounts start
 * empty; tests of other limits or lifetimes start a second one.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { limitedAddress } from '../src/auth/clientAddress';
import { DEFAULT_OTP_LIMITS } from '../src/settings';
import { call, newPhone, signUp, startTestServer, type TestServer } from './helpers';

// What a stranger can do to somebody else's sign-in, from a few addresses of
// their own, and what the owner of the number can still do from theirs.

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const ATTACKERS = ['10.66.0.1', '10.66.0.2', '10.66.0.3'] as const;
const OWNER_IP = '10.55.0.1';

const login = (phone: string, ip: string) =>
  call(server, { url: '/auth/login', body: { user_phone: phone }, ip });
const verify = (phone: string, otp: string, ip: string) =>
  call(server, { url: '/auth/verfiy-phone', body: { phone, otp }, ip });
/**
 * Adds one and wraps at 10,000, so the result differs from the code and keeps four digits: '0042'
 * gives '0043' and '9999' gives '0000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
const codesTo = (phone: string) => server.sender.sent.filter((entry) => entry.phone === phone);

/** Asks for a code from every attacker address and spends it with wrong guesses. */
const attackRound = async (phone: string, guesses: number) => {
  // Each address asks first, so its guesses count against a code of its own. The answers are
  // ignored, as many of these requests are meant to be refused.
  for (const ip of ATTACKERS) {
    await login(phone, ip);
    for (let i = 0; i < guesses; i++) await verify(phone, String(i).padStart(4, '0'), ip);
  }
};

describe('lock-out', () => {
  test('an hour of codes asked for and guessed wrong from three addresses leaves the owner able to sign in', async () => {
    const owner = await signUp(server);
    for (let round = 0; round < 8; round++) {
      // The 31 seconds get past the 30-second wait between codes, so the wait alone does not stop
      // the next round.
      server.clock.advance(31_000);
      // Three addresses with 6 guesses make 18 a round, and 144 over the eight rounds.
      await attackRound(owner.phone, 6);
    }
    const asked = await login(owner.phone, OWNER_IP);
    assert.deepEqual([asked.status, asked.body], [200, { isValid: true }]);
    const code = server.sender.last(owner.phone);
    // Guesses made after the owner's code was sent do not use it up.
    await attackRound(owner.phone, 6);
    assert.equal((await verify(owner.phone, code, OWNER_IP)).status, 200);
  });

  test('a day of it leaves the owner their codes, and the resend 30 s later', async () => {
    const owner = await signUp(server);
    // 48 rounds of 30 minutes make one day, and in each round every address asks once and guesses
    // ten times.
    for (let round = 0; round < 48; round++) {
      server.clock.advance(30 * 60_000);
      await attackRound(owner.phone, 10);
    }
    // Each address got its own ten codes of the day and no more.
    assert.equal(codesTo(owner.phone).length, 1 + ATTACKERS.length * 10);
    const send = (ip: string) =>
      call(server, { url: '/auth/send-otp', body: { phone: owner.phone }, ip });
    assert.deepEqual((await send(OWNER_IP)).body, { isSent: true });
    // One millisecond past the 30-second wait.
    server.clock.advance(30_001);
    assert.deepEqual((await send(OWNER_IP)).body, { isSent: true });
    const code = server.sender.last(owner.phone);
    // A single slip by the owner must not use up the code, which is why the right one is tried
    // straight after.
    assert.equal((await verify(owner.phone, wrongCode(code), OWNER_IP)).status, 401);
    assert.equal((await verify(owner.phone, code, OWNER_IP)).status, 200);
  });

  test('a code works only from the address that asked for it', async () => {
    const owner = await signUp(server);
    await login(owner.phone, OWNER_IP);
    const code = server.sender.last(owner.phone);
    // The right code is tried from the wrong address first, so the 200 below also shows that this
    // refusal did not spend it.
    assert.equal((await verify(owner.phone, code, ATTACKERS[0])).status, 401);
    assert.equal((await verify(owner.phone, code, OWNER_IP)).status, 200);
  });

  test('wrong guesses are bounded per phone and address, and per phone', async () => {
    const owner = await signUp(server);
    // Asks for a code, misses the given number of times and returns that code unspent. The wait
    // between codes must have passed for the address, or `last` would hand back an older code and
    // a 401 would prove nothing.
    const askAndMiss = async (ip: string, misses: number) => {
      await login(owner.phone, ip);
      const code = server.sender.last(owner.phone);
      for (let i = 0; i < misses; i++) await verify(owner.phone, wrongCode(code), ip);
      return code;
    };
    // Ten wrong codes in a day from one address: its next right code is not heard.
    const ip = ATTACKERS[0];
    // Two batches of five on two separate codes reach ten misses for this address.
    await askAndMiss(ip, 5);
    server.clock.advance(31_000);
    await askAndMiss(ip, 5);
    server.clock.advance(31_000);
    // The argument is evaluated first, so the new code is requested before `verify` sends it. It
    // is the right code, and still it gets a 401.
    assert.equal((await verify(owner.phone, await askAndMiss(ip, 0), ip)).status, 401);
    // After a full day the misses no longer count. This also clears them from the phone's total
    // before the next part counts to fifty.
    server.clock.advance(24 * 3600_000);
    assert.equal((await verify(owner.phone, await askAndMiss(ip, 0), ip)).status, 200);

    // Fifty wrong codes for the phone from ten addresses: an address that guessed
    // wrong is no longer heard, one that did not (the owner's) still is.
    for (let i = 0; i < 10; i++) await askAndMiss(`10.67.0.${i}`, 5);
    server.clock.advance(31_000);
    const dirty = '10.67.0.0';
    assert.equal((await verify(owner.phone, await askAndMiss(dirty, 0), dirty)).status, 401);
    // One miss is enough once the phone's total is reached: the right code that follows it is
    // refused too.
    assert.equal((await verify(owner.phone, await askAndMiss(OWNER_IP, 1), OWNER_IP)).status, 401);
    const clean = '10.68.0.1';
    // With no miss of its own, an address is still heard, however many wrong codes others have
    // entered.
    assert.equal((await verify(owner.phone, await askAndMiss(clean, 0), clean)).status, 200);
  });
});

describe('an IPv6 client', () => {
  // The /64 is the first four groups, written without leading zeros: '2001:db8::1' expands to
  // 2001:db8:0:0 and so on. An IPv4 address mapped into IPv6 counts as the IPv4 one, and a zone
  // such as %eth0 is dropped.
  test('is counted by its /64 network, an IPv4 one by its address', () => {
    const cases: [string, string][] = [
      ['10.1.2.3', '10.1.2.3'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [ip, counted] of cases) assert.equal(limitedAddress(ip), counted, ip);
  });

  test('cannot pass the per-address limit by picking other addresses of its network', async () => {
    // Only the hourly limit per address is lowered; the spread keeps the other defaults.
    const limited = await startTestServer({ otp: { ...DEFAULT_OTP_LIMITS, addressPerHour: 3 } });
    try {
      const statuses = [];
      // The four addresses differ only in their last group, and each registration uses a new
      // phone, so only the shared network can explain the 429 on the fourth.
      for (let i = 1; i <= 4; i++) {
        const answer = await call(limited, {
          url: '/auth/register',
          body: { user_phone: newPhone(), user_type: 'individual', full_name_en: 'A' },
          ip: `2001:db8:1:2::${i.toString(16)}`,
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // Its code still works after the phone took another address of the network.
      const phone = limited.sender.sent.at(-1)?.phone ?? '';
      const verified = await call(limited, {
        url: '/auth/verfiy-phone',
        body: { phone, otp: limited.sender.last(phone) },
        ip: '2001:db8:1:2:9999::1',
      });
      assert.equal(verified.status, 200);
    } finally {
      await limited.close();
    }
  });
});

describe('finding out who has an account', () => {
  test('lookups of numbers without an account are budgeted per address, and so is the rest once spent', async () => {
    const owner = await signUp(server);
    const statuses: number[] = [];
    // All 60 numbers are new, so each lookup is for a number without an account.
    for (let i = 0; i < 60; i++) statuses.push((await login(newPhone(), ATTACKERS[0])).status);
    assert.deepEqual(
      [statuses.slice(0, 20).every((status) => status === 200), statuses[20]],
      [true, 429],
    );
    // The first 20 are already known to be 200, so a total of 20 means none of the later 40 got
    // through.
    assert.equal(statuses.filter((status) => status === 200).length, 20);
    // Refused whatever the number, or the refusal would tell as much as the answer.
    assert.equal((await login(owner.phone, ATTACKERS[0])).status, 429);
    // /auth/send-otp draws on the same budget, so switching endpoints gives no further answers.
    assert.equal(
      (await call(server, { url: '/auth/send-otp', body: { phone: newPhone() }, ip: ATTACKERS[0] }))
        .status,
      429,
    );
    // "Taken" from a registration is an answer of the same kind.
    const taken = await call(server, {
      url: '/auth/register',
      body: { user_phone: owner.phone, user_type: 'individual', full_name_en: 'X' },
      ip: ATTACKERS[1],
    });
    assert.deepEqual(taken.body, { isValid: false });
    // Other addresses are not affected, and the next hour the budget is back.
    assert.deepEqual((await login(newPhone(), OWNER_IP)).body, { isValid: false });
    // One hour on, the first address gets a real answer again instead of a 429.
    server.clock.advance(3600_000);
    assert.deepEqual((await login(newPhone(), ATTACKERS[0])).body, { isValid: false });
  });
});

describe('a registration waiting for its code', () => {
  const register = (phone: string, ip: string, body: Record<string, string>) =>
    call(server, { url: '/auth/register', body: { user_phone: phone, ...body }, ip });
  const personal = { user_type: 'individual', full_name_en: 'Khalid', full_name_ar: 'خالد' };
  const company = {
    user_type: 'business',
    full_name_en: 'Stranger',
    full_name_ar: 'غريب',
    company_name_en: 'Takeover Co',
    company_name_ar: 'شركة',
    commercial_registeration: '99999',
  };

  test('keeps the details of the number holder when a stranger registers the number too', async () => {
    const phone = newPhone();
    assert.deepEqual((await register(phone, OWNER_IP, personal)).body, { isValid: true });
    // Read before the second registration, because `last` would afterwards return the stranger's
    // code.
    const ownersCode = server.sender.last(phone);
    assert.deepEqual((await register(phone, ATTACKERS[0], company)).body, { isValid: true });
    // The stranger's code went to the holder's phone, and the holder's code is no good elsewhere.
    assert.equal((await verify(phone, ownersCode, ATTACKERS[0])).status, 401);
    // Verifying from the address that registered picks that address's details, although another
    // registration for the same phone is newer.
    const verified = await verify(phone, ownersCode, OWNER_IP);
    assert.equal(verified.status, 200);
    const user = verified.body.user as Record<string, unknown>;
    // The `in` check demands that the company key is absent, not merely null or empty.
    assert.deepEqual(
      [user.user_type, user.full_name_en, user.full_name_ar, 'company_name_en' in user],
      ['individual', 'Khalid', 'خالد', false],
    );
  });

  test('the holder can correct their own registration, and resend its code', async () => {
    const phone = newPhone();
    // Starts with a misspelt name; registering again from the same address must replace it, so the
    // account ends up as 'Khalid' and not 'Kalid'.
    await register(phone, OWNER_IP, { ...personal, full_name_en: 'Kalid' });
    server.clock.advance(31_000);
    await register(phone, OWNER_IP, personal);
    server.clock.advance(31_000);
    const resent = await call(server, { url: '/auth/send-otp', body: { phone }, ip: OWNER_IP });
    assert.deepEqual(resent.body, { isSent: true });
    // Elsewhere nothing waits for this number: nothing is sent.
    const elsewhere = await call(server, {
      url: '/auth/send-otp',
      body: { phone },
      ip: ATTACKERS[0],
    });
    assert.deepEqual(elsewhere.body, { isSent: false });
    // The request from elsewhere sent nothing, so the last code is the resent one, and it
    // completes the corrected registration.
    const verified = await verify(phone, server.sender.last(phone), OWNER_IP);
    assert.equal((verified.body.user as Record<string, unknown>).full_name_en, 'Khalid');
  });

  test('is no account before its code is verified', async () => {
    const phone = newPhone();
    await register(phone, OWNER_IP, personal);
    // An unverified registration looks to others like a number without an account, and the empty
    // users table shows it is held elsewhere until then.
    assert.deepEqual((await login(phone, ATTACKERS[0])).body, { isValid: false });
    assert.equal((await server.db.kysely.selectFrom('users').selectAll().execute()).length, 0);
  });
});

describe('signing out', () => {
  test('ends the session of that token only, on the server', async () => {
    const account = await signUp(server);
    // signUp has just used a code for this phone, so the wait has to pass before the login can
    // send another.
    server.clock.advance(31_000);
    await login(account.phone, OWNER_IP);
    const second = await verify(account.phone, server.sender.last(account.phone), OWNER_IP);
    const otherToken = String(second.body.token);
    const active = (token: string) =>
      call(server, { method: 'GET', url: `/is-active?user_id=${account.userId}`, token });
    assert.equal((await active(account.token)).status, 200);

    const out = await call(server, { url: '/auth/logout', token: account.token });
    assert.deepEqual([out.status, out.body], [200, { signedOut: true }]);
    assert.equal((await active(account.token)).status, 401);
    // Signing out twice is refused like any other use of the ended token.
    assert.equal((await call(server, { url: '/auth/logout', token: account.token })).status, 401);
    // The second session of the same account must outlive the first one's sign-out.
    assert.equal((await active(otherToken)).status, 200);
  });

  test('a token expires after its lifetime', async () => {
    const short = await startTestServer({ tokenTtlMs: 3600_000 });
    try {
      const account = await signUp(short);
      const active = () =>
        call(short, {
          method: 'GET',
          url: `/is-active?user_id=${account.userId}`,
          token: account.token,
        });
      // One second before the end of the hour the token still works. The next step lands exactly
      // on 3,600,000 ms, where it must be refused: the limit itself is already too late, and the
      // use just before did not extend it.
      short.clock.advance(3600_000 - 1000);
      assert.equal((await active()).status, 200);
      short.clock.advance(1000);
      assert.equal((await active()).status, 401);
    } finally {
      await short.close();
    }
  });
});
