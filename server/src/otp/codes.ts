import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Locks } from '../db/locks';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import type { OtpLimits } from '../settings';
import type { CodeSender } from './sender';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export type SendOutcome =
  { ok: true } | { ok: false; reason: 'rate-limited' | 'delivery-failed' | 'declined' };

/**
 * Runs inside the issuing transaction once the limits allow a code, before it
 * is recorded; false issues none ('declined').
 */
export type BeforeIssue = (trx: Transaction<Database>) => Promise<boolean>;

export type CodeService = {
  /**
   * Issues a new code for the phone (replacing any older one) and delivers it.
   * The limits are checked and the send recorded in one transaction that holds
   * the phone and the address, so parallel requests cannot slip past a limit.
   */
  issue(phone: string, clientAddress: string, before?: BeforeIssue): Promise<SendOutcome>;
  /** True when the code is the phone's live code; a true answer uses the code up. */
  verify(phone: string, code: string): Promise<boolean>;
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

  const sendTimes = async (
    trx: Transaction<Database>,
    key: string,
    since: number,
  ): Promise<number[]> => {
    const rows = await trx
      .selectFrom('otp_sends')
      .select('at')
      .where('key', '=', key)
      .where('at', '>', since)
      .execute();
    return rows.map((row) => Number(row.at));
  };

  const mayIssue = async (
    trx: Transaction<Database>,
    phone: string,
    clientAddress: string,
    now: number,
  ): Promise<boolean> => {
    // The day's sends of the phone answer the hourly and interval limits too.
    const byPhone = await sendTimes(trx, `phone:${phone}`, now - DAY);
    if (byPhone.length >= limits.phonePerDay) return false;
    const last = byPhone.reduce((max, at) => Math.max(max, at), 0);
    if (last > now - limits.phoneIntervalMs) return false;
    if (byPhone.filter((at) => at > now - HOUR).length >= limits.phonePerHour) return false;
    const byAddress = await sendTimes(trx, `addr:${clientAddress}`, now - HOUR);
    return byAddress.length < limits.addressPerHour;
  };

  return {
    async issue(phone, clientAddress, before) {
      const code = randomInt(0, 10_000).toString().padStart(4, '0');
      const codeHash = mac(phone, code).toString('hex');
      const phoneKey = `phone:${phone}`;
      const addressKey = `addr:${clientAddress}`;
      const outcome = await db.transaction().execute(async (trx): Promise<SendOutcome> => {
        await locks.keys(trx, [phoneKey, addressKey]);
        const now = clock.now();
        if (!(await mayIssue(trx, phone, clientAddress, now)))
          return { ok: false, reason: 'rate-limited' };
        if (before && !(await before(trx))) return { ok: false, reason: 'declined' };
        await trx
          .deleteFrom('otp_sends')
          .where('at', '<', now - DAY)
          .execute();
        await trx
          .insertInto('otp_sends')
          .values([
            { key: phoneKey, at: now },
            { key: addressKey, at: now },
          ])
          .execute();
        await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
        await trx
          .insertInto('otp_codes')
          .values({ phone, code_hash: codeHash, expires_at: now + limits.ttlMs, attempts: 0 })
          .execute();
        return { ok: true };
      });
      if (!outcome.ok) return outcome;
      try {
        await sender.send(phone, code);
      } catch {
        await db
          .deleteFrom('otp_codes')
          .where('phone', '=', phone)
          .where('code_hash', '=', codeHash)
          .execute();
        return { ok: false, reason: 'delivery-failed' };
      }
      return { ok: true };
    },

    async verify(phone, code) {
      if (!/^\d{4}$/.test(code)) return false;
      const now = clock.now();
      // Each try takes one attempt before comparing, atomically, so parallel
      // guesses cannot get more than maxAttempts comparisons out of one code.
      const row = await db
        .updateTable('otp_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('phone', '=', phone)
        .where('attempts', '<', limits.maxAttempts)
        .where('expires_at', '>', now)
        .returning(['code_hash'])
        .executeTakeFirst();
      if (!row) return false;
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = mac(phone, code);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
      // Single use: only the request that deletes the row wins.
      const used = await db
        .deleteFrom('otp_codes')
        .where('phone', '=', phone)
        .where('code_hash', '=', row.code_hash)
        .returning(['phone'])
        .executeTakeFirst();
      return used !== undefined;
    },
  };
};
