import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import type { OtpLimits } from '../settings';
import type { CodeSender } from './sender';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export type SendOutcome = { ok: true } | { ok: false; reason: 'rate-limited' | 'delivery-failed' };

export type CodeService = {
  /** Issues a new code for the phone (replacing any older one) and delivers it. */
  issue(phone: string, clientAddress: string): Promise<SendOutcome>;
  /** Whether a code may be issued now, without issuing one. */
  mayIssue(phone: string, clientAddress: string): Promise<boolean>;
  /** True when the code is the phone's live code; a true answer uses the code up. */
  verify(phone: string, code: string): Promise<boolean>;
};

export type CodeServiceDeps = {
  db: Kysely<Database>;
  clock: Clock;
  sender: CodeSender;
  secret: string;
  limits: OtpLimits;
};

export const createCodeService = ({
  db,
  clock,
  sender,
  secret,
  limits,
}: CodeServiceDeps): CodeService => {
  // The phone is part of the MAC so a stored hash is worthless for any other number.
  const mac = (phone: string, code: string): Buffer =>
    createHmac('sha256', secret).update(`${phone}:${code}`).digest();

  const sendTimes = async (key: string, since: number): Promise<number[]> => {
    const rows = await db
      .selectFrom('otp_sends')
      .select('at')
      .where('key', '=', key)
      .where('at', '>', since)
      .execute();
    return rows.map((row) => Number(row.at));
  };

  const mayIssue = async (phone: string, clientAddress: string): Promise<boolean> => {
    const now = clock.now();
    // The day's sends of the phone answer the hourly and interval limits too.
    const byPhone = await sendTimes(`phone:${phone}`, now - DAY);
    if (byPhone.length >= limits.phonePerDay) return false;
    const last = byPhone.reduce((max, at) => Math.max(max, at), 0);
    if (last > now - limits.phoneIntervalMs) return false;
    if (byPhone.filter((at) => at > now - HOUR).length >= limits.phonePerHour) return false;
    const byAddress = await sendTimes(`addr:${clientAddress}`, now - HOUR);
    return byAddress.length < limits.addressPerHour;
  };

  return {
    mayIssue,

    async issue(phone, clientAddress) {
      if (!(await mayIssue(phone, clientAddress))) return { ok: false, reason: 'rate-limited' };
      const now = clock.now();
      const code = randomInt(0, 10_000).toString().padStart(4, '0');
      const codeHash = mac(phone, code).toString('hex');
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('otp_sends')
          .where('at', '<', now - DAY)
          .execute();
        await trx
          .insertInto('otp_sends')
          .values([
            { key: `phone:${phone}`, at: now },
            { key: `addr:${clientAddress}`, at: now },
          ])
          .execute();
        await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
        await trx
          .insertInto('otp_codes')
          .values({ phone, code_hash: codeHash, expires_at: now + limits.ttlMs, attempts: 0 })
          .execute();
      });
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
