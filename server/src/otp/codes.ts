import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Locks } from '../db/locks';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import type { OtpLimits } from '../settings';
import { countSince, eventTimes } from './counts';
import type { CodeSender } from './sender';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export type SendOutcome =
  { ok: true } | { ok: false; reason: 'rate-limited' | 'delivery-failed' | 'declined' };

/** A right code, with the registration it was sent for (null for a sign-in). */
export type VerifyOutcome = { ok: true; registration: string | null } | { ok: false };

/**
 * Runs inside the issuing transaction once the limits allow a code, before it
 * is recorded; false issues none ('declined').
 */
export type BeforeIssue = (trx: Transaction<Database>) => Promise<boolean>;

export type IssueOptions = {
  before?: BeforeIssue;
  /** Details of the registration the code is sent for, kept with it until it is used. */
  registration?: string | null;
};

/**
 * One-time codes. A code belongs to the phone and the client address that
 * asked for it: only that address can use it, so guesses from anywhere else
 * can neither find it nor use it up, and a code asked for elsewhere does not
 * replace it. Every limit that an attacker could spend for somebody else is
 * counted per (phone, address); the per-phone and overall caps above them only
 * bound what the service sends.
 */
export type CodeService = {
  /**
   * Issues a new code for the phone at this address (replacing that address's
   * older one) and delivers it. The limits are checked and the send recorded in
   * one transaction holding the phone, pair and address, so parallel requests
   * cannot slip past a limit.
   */
  issue(phone: string, clientAddress: string, options?: IssueOptions): Promise<SendOutcome>;
  /** Whether the code is the live code this address asked for; a right code is used up. */
  verify(phone: string, clientAddress: string, code: string): Promise<VerifyOutcome>;
  /** The registration waiting at this address for the phone's code, if any (from the last day). */
  pendingRegistration(
    phone: string,
    clientAddress: string,
    executor?: Kysely<Database>,
  ): Promise<string | null>;
};

export type CodeServiceDeps = {
  db: Kysely<Database>;
  locks: Locks;
  clock: Clock;
  sender: CodeSender;
  secret: string;
  limits: OtpLimits;
};

export const createCodeService = ({
  db,
  locks,
  clock,
  sender,
  secret,
  limits,
}: CodeServiceDeps): CodeService => {
  // The phone is part of the MAC so a stored hash is worthless for any other number.
  const mac = (phone: string, code: string): Buffer =>
    createHmac('sha256', secret).update(`${phone}:${code}`).digest();

  const mayIssue = async (
    trx: Transaction<Database>,
    phone: string,
    clientAddress: string,
    now: number,
  ): Promise<boolean> => {
    // The day's sends of the pair answer its hourly and interval limits too.
    const byPair = await eventTimes(trx, 'otp_sends', `pair:${phone}:${clientAddress}`, now - DAY);
    if (byPair.length >= limits.pairPerDay) return false;
    if (byPair.some((at) => at > now - limits.pairIntervalMs)) return false;
    if (byPair.filter((at) => at > now - HOUR).length >= limits.pairPerHour) return false;
    const byPhone = await eventTimes(trx, 'otp_sends', `phone:${phone}`, now - DAY);
    if (byPhone.length >= limits.phonePerDay) return false;
    if (byPhone.filter((at) => at > now - HOUR).length >= limits.phonePerHour) return false;
    const byAddress = await countSince(trx, 'otp_sends', `addr:${clientAddress}`, now - HOUR);
    if (byAddress >= limits.addressPerHour) return false;
    return (await countSince(trx, 'otp_sends', 'all', now - HOUR)) < limits.overallPerHour;
  };

  const removeCode = (phone: string, clientAddress: string, codeHash: string) =>
    db
      .deleteFrom('otp_codes')
      .where('phone', '=', phone)
      .where('address', '=', clientAddress)
      .where('code_hash', '=', codeHash)
      .execute();

  return {
    async issue(phone, clientAddress, options = {}) {
      const code = randomInt(0, 10_000).toString().padStart(4, '0');
      const codeHash = mac(phone, code).toString('hex');
      const keys = [`phone:${phone}`, `pair:${phone}:${clientAddress}`, `addr:${clientAddress}`];
      const outcome = await db.transaction().execute(async (trx): Promise<SendOutcome> => {
        // 'all' too: parallel senders must not pass the overall cap either.
        await locks.keys(trx, [...keys, 'all']);
        const now = clock.now();
        if (!(await mayIssue(trx, phone, clientAddress, now)))
          return { ok: false, reason: 'rate-limited' };
        if (options.before && !(await options.before(trx)))
          return { ok: false, reason: 'declined' };
        await trx
          .deleteFrom('otp_sends')
          .where('at', '<', now - DAY)
          .execute();
        await trx
          .insertInto('otp_sends')
          .values([...keys, 'all'].map((key) => ({ key, at: now })))
          .execute();
        await trx
          .deleteFrom('otp_codes')
          .where((eb) =>
            eb.or([
              eb.and([eb('phone', '=', phone), eb('address', '=', clientAddress)]),
              eb('issued_at', '<', now - DAY),
            ]),
          )
          .execute();
        await trx
          .insertInto('otp_codes')
          .values({
            phone,
            address: clientAddress,
            code_hash: codeHash,
            issued_at: now,
            expires_at: now + limits.ttlMs,
            attempts: 0,
            registration: options.registration ?? null,
          })
          .execute();
        return { ok: true };
      });
      if (!outcome.ok) return outcome;
      try {
        await sender.send(phone, code);
      } catch {
        await removeCode(phone, clientAddress, codeHash);
        return { ok: false, reason: 'delivery-failed' };
      }
      return { ok: true };
    },

    async verify(phone, clientAddress, code) {
      if (!/^\d{4}$/.test(code)) return { ok: false };
      const given = mac(phone, code);
      const pairKey = `wrong:${phone}:${clientAddress}`;
      const phoneKey = `wrong:${phone}`;
      // One transaction holding the phone: parallel guesses are counted one by
      // one, so none gets more comparisons than the limits allow.
      return db.transaction().execute(async (trx): Promise<VerifyOutcome> => {
        await locks.keys(trx, [`phone:${phone}`]);
        const now = clock.now();
        const wrongHere = await countSince(trx, 'sign_in_failures', pairKey, now - DAY);
        if (wrongHere >= limits.pairWrongPerDay) return { ok: false };
        // Once the phone has had its day's wrong codes, only addresses with a
        // clean record for it are heard: the owner, typing the code from their
        // phone, is not stopped by guesses made elsewhere.
        if (
          wrongHere > 0 &&
          (await countSince(trx, 'sign_in_failures', phoneKey, now - DAY)) >=
            limits.phoneWrongPerDay
        )
          return { ok: false };
        const row = await trx
          .selectFrom('otp_codes')
          .select(['code_hash', 'registration'])
          .where('phone', '=', phone)
          .where('address', '=', clientAddress)
          .where('attempts', '<', limits.maxAttempts)
          .where('expires_at', '>', now)
          .executeTakeFirst();
        if (!row) return { ok: false };
        const expected = Buffer.from(row.code_hash, 'hex');
        if (expected.length === given.length && timingSafeEqual(expected, given)) {
          // Single use; the phone's other codes go too, the sign-in being done.
          await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
          return { ok: true, registration: row.registration };
        }
        await trx
          .updateTable('otp_codes')
          .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
          .where('phone', '=', phone)
          .where('address', '=', clientAddress)
          .execute();
        await trx
          .deleteFrom('sign_in_failures')
          .where('at', '<', now - DAY)
          .execute();
        await trx
          .insertInto('sign_in_failures')
          .values([
            { key: pairKey, at: now },
            { key: phoneKey, at: now },
          ])
          .execute();
        return { ok: false };
      });
    },

    async pendingRegistration(phone, clientAddress, executor = db) {
      const row = await executor
        .selectFrom('otp_codes')
        .select('registration')
        .where('phone', '=', phone)
        .where('address', '=', clientAddress)
        .where('issued_at', '>', clock.now() - DAY)
        .executeTakeFirst();
      return row?.registration ?? null;
    },
  };
};
