/*
 * Serves sign-in, registration, code verification, resending, logout, the active check and account
 * deletion. Login, registration and resending go through the shared lookup budget before a code is
 * issued, so answers that reveal whether a number has an account are counted per client address. A
 * registration waits as JSON beside its code, and the users row is inserted when verification
 * hands that JSON back. Verification ends by issuing the token that the bearer hook turns into
 * request.owner on later requests, which logout, the active check and deletion depend on.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely, Transaction } from 'kysely';
import { bearerToken, HttpError, requireOwnUser } from '../auth/access';
import { limitedAddress } from '../auth/clientAddress';
import { isAccountActive } from './active';
import type { LookupBudget } from './lookups';
import type { TokenService } from '../auth/tokens';
import type { Clock } from '../clock';
import type { Locks } from '../db/locks';
import type { Database } from '../db/schema';
import type { FeedCache } from '../listings/feedCache';
import type { PhotoStore } from '../storage/photoStore';
import { toUserRecord } from '../listings/records';
import type { CodeService } from '../otp/codes';
import { isStoredPhone } from '../phone';
import { StringEnum } from '../schema';
import {
  ActiveAnswer,
  DeletedAnswer,
  LogoutAnswer,
  SendCodeAnswer,
  ValidityAnswer,
} from '../wire/accounts';

export type AccountDeps = {
  db: Kysely<Database>;
  locks: Locks;
  clock: Clock;
  codes: CodeService;
  tokens: TokenService;
  lookups: LookupBudget;
  photos: PhotoStore;
  feedCache: FeedCache;
  /**
   * False stores a new account with is_active 0, which puts it in the operator's pending list.
   */
  autoApprove: boolean;
  /**
   * Greatest age a token may have when it is used to delete its account; exactly this age still
   * passes.
   */
  deleteFreshnessMs: number;
};

/**
 * Caps the length only; the handlers check the format themselves.
 */
const Phone = Type.String({ maxLength: 20 });
const Name = Type.String({ maxLength: 120 });

const RegisterBody = Type.Object({
  user_phone: Phone,
  full_name_ar: Type.Optional(Name),
  full_name_en: Type.Optional(Name),
  company_name_en: Type.Optional(Name),
  company_name_ar: Type.Optional(Name),
  user_type: StringEnum(['business', 'individual']),
  commercial_registeration: Type.Optional(Type.String({ maxLength: 20 })),
});

const LoginBody = Type.Object({ user_phone: Phone });
const VerifyBody = Type.Object({ phone: Phone, otp: Type.String({ maxLength: 10 }) });
const SendCodeBody = Type.Object({ phone: Phone });
const UserQuery = Type.Object({ user_id: Type.String({ maxLength: 20 }) });

const storedPhone = (text: string): string => {
  if (!isStoredPhone(text)) throw new HttpError(400, 'Phone must be 974 and eight digits');
  return text;
};

/**
 * Missing, empty and blank text all become null, other text is trimmed: " Shop " gives "Shop", "
 * " gives null.
 */
const nonEmpty = (text: string | undefined): string | null => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/** Answers that tell the client why no code went out. */
const refuseSend = (reason: 'rate-limited' | 'delivery-failed' | 'declined'): never => {
  if (reason === 'rate-limited')
    throw new HttpError(429, 'Too many codes asked for; wait and try again');
  // Covers 'delivery-failed' and 'declined' alike; the register route answers 'declined' itself
  // before calling.
  throw new HttpError(502, 'The code could not be sent');
};

/** What a registration asks for; it becomes the account when its code is verified. */
type Registration = {
  user_type: 'business' | 'individual';
  full_name_ar: string | null;
  full_name_en: string | null;
  company_name_en: string | null;
  company_name_ar: string | null;
  commercial_registeration: string | null;
};

/**
 * The order matters: parseRegistration unpacks the values by position, and since all share one
 * type, a name moved only here would put text in the wrong column without a type error.
 */
const REGISTRATION_TEXTS = [
  'full_name_ar',
  'full_name_en',
  'company_name_en',
  'company_name_ar',
  'commercial_registeration',
] as const;

/** A registration as stored with its code; null for anything else. */
const parseRegistration = (text: string | null): Registration | null => {
  if (text === null) return null;
  // Text that is not JSON throws here instead of giving null.
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const type = record.user_type;
  if (type !== 'business' && type !== 'individual') return null;
  const texts = REGISTRATION_TEXTS.map((key) => record[key]);
  // An absent member reads as undefined and fails this test. What the register route stores
  // passes, because JSON.stringify keeps members that are null.
  if (!texts.every((member) => member === null || typeof member === 'string')) return null;
  const [full_name_ar, full_name_en, company_name_en, company_name_ar, commercial_registeration] =
    texts as (string | null)[];
  return {
    user_type: type,
    full_name_ar: full_name_ar ?? null,
    full_name_en: full_name_en ?? null,
    company_name_en: company_name_en ?? null,
    company_name_ar: company_name_ar ?? null,
    commercial_registeration: commercial_registeration ?? null,
  };
};

export const accountRoutes: FastifyPluginAsyncTypebox<AccountDeps> = async (app, deps) => {
  const { db, clock, codes, tokens, photos, lookups } = deps;

  // Takes the executor so that the same query runs inside a caller's transaction or on the plain
  // connection.
  const findByPhone = (executor: Kysely<Database>, phone: string) =>
    executor.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();

  // Throws when no code went out, so callers may report success once it returns. A null
  // registration marks a sign-in code, which cannot create an account.
  const send = async (phone: string, ip: string, registration: string | null = null) => {
    const sent = await codes.issue(phone, ip, { registration });
    if (!sent.ok) refuseSend(sent.reason);
  };

  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: { 200: ValidityAnswer } } },
    async (request) => {
      const phone = storedPhone(request.body.user_phone);
      const address = limitedAddress(request.ip);
      const user = await lookups.lookup(
        address,
        (trx) => findByPhone(trx, phone),
        (found) => !found,
      );
      if (!user) return { isValid: false };
      // The lookup's transaction has ended by now, so it is not held open while the code is sent.
      await send(phone, address);
      return { isValid: true };
    },
  );

  app.post(
    '/auth/register',
    { schema: { body: RegisterBody, response: { 200: ValidityAnswer } } },
    async (request) => {
      const body = request.body;
      const phone = storedPhone(body.user_phone);
      const business = body.user_type === 'business';
      const registration: Registration = {
        user_type: body.user_type,
        full_name_ar: nonEmpty(body.full_name_ar),
        full_name_en: nonEmpty(body.full_name_en),
        company_name_en: business ? nonEmpty(body.company_name_en) : null,
        company_name_ar: business ? nonEmpty(body.company_name_ar) : null,
        commercial_registeration: business ? nonEmpty(body.commercial_registeration) : null,
      };
      // Checked before the lookup, so a malformed company registration uses up none of the
      // address's budget.
      if (business) {
        if (!registration.company_name_en || !registration.company_name_ar)
          throw new HttpError(400, 'A company account needs both company names');
        // A missing number is tested as empty text and fails too: "12345" passes, "1234" does not.
        if (!/^\d{5,6}$/.test(registration.commercial_registeration ?? '')) {
          throw new HttpError(400, 'commercial_registeration must be five or six digits');
        }
      }
      // "Taken" tells a stranger that the number has an account: it is counted.
      const address = limitedAddress(request.ip);
      const taken = await lookups.lookup(
        address,
        (trx) => findByPhone(trx, phone),
        (found) => found !== undefined,
      );
      if (taken) return { isValid: false };
      // No account is written yet: the details wait with the code sent for them,
      // and only the code's holder, verifying it from this address, makes them
      // the account. Another client registering the same number gets a code of
      // its own and cannot change these details.
      const sent = await codes.issue(phone, address, {
        registration: JSON.stringify(registration),
        // Looks again, because an account for the number may have appeared since the lookup's
        // transaction ended.
        before: async (trx) => (await findByPhone(trx, phone)) === undefined,
      });
      if (!sent.ok) {
        // Gives the same answer as a number found taken above, not the 502 of refuseSend.
        if (sent.reason === 'declined') return { isValid: false };
        refuseSend(sent.reason);
      }
      return { isValid: true };
    },
  );

  app.post(
    '/auth/verfiy-phone',
    { config: { errorMember: 'error' }, schema: { body: VerifyBody } },
    async (request, reply) => {
      const { phone, otp } = request.body;
      const wrong = () => reply.code(401).send({ error: 'Wrong or expired code' });
      // Calls isStoredPhone directly because storedPhone would answer 400 instead of this route's
      // 401.
      if (!isStoredPhone(phone)) return wrong();
      const verified = await codes.verify(phone, limitedAddress(request.ip), otp);
      if (!verified.ok) return wrong();
      // An existing account wins: any registration stored with the code is then ignored and the
      // row stays as it is.
      let user = await findByPhone(db, phone);
      if (!user) {
        const registration = parseRegistration(verified.registration);
        // A sign-in code of an account deleted meanwhile.
        if (!registration) return wrong();
        await db
          .insertInto('users')
          .values({
            phone,
            ...registration,
            is_active: deps.autoApprove ? 1 : 0,
            verified_at: clock.now(),
            created_at: new Date(clock.now()).toISOString(),
          })
          // The holder verified from two places at once: the first makes the account.
          .onConflict((conflict) => conflict.column('phone').doNothing())
          .execute();
        // Read back rather than taken from the insert, which writes nothing on a conflict; the row
        // may be the one the other request made.
        user = await findByPhone(db, phone);
        if (!user) return wrong();
      }
      // The token's creation time is what delete-user checks, so verifying a code also opens the
      // window for deletion.
      const token = await tokens.issue(Number(user.id));
      return { user: toUserRecord(user), token };
    },
  );

  app.post(
    '/auth/send-otp',
    { schema: { body: SendCodeBody, response: { 200: SendCodeAnswer } } },
    async (request) => {
      const phone = storedPhone(request.body.phone);
      // An account, or a registration waiting at this address for its code
      // (the code screen's resend on the sign-up road).
      const address = limitedAddress(request.ip);
      /** What a new code is for: the account, a registration waiting here, or nothing. */
      const purpose = async (trx: Transaction<Database>) => {
        // The wrapper keeps two cases apart: { registration: null } is an account signing in,
        // while a bare null is nothing to send for and counts as a miss.
        if (await findByPhone(trx, phone)) return { registration: null };
        const registration = await codes.pendingRegistration(phone, address, trx);
        return registration === null ? null : { registration };
      };
      const found = await lookups.lookup(address, purpose, (target) => target === null);
      if (!found) return { isSent: false };
      // Hands the waiting registration on to the new code, so that verifying that one can still
      // create the account.
      await send(phone, address, found.registration);
      return { isSent: true };
    },
  );

  app.post('/auth/logout', { schema: { response: { 200: LogoutAnswer } } }, async (request) => {
    const token = bearerToken(request);
    // An expired or unknown token leaves owner null, so logging out with one answers 401.
    if (!request.owner || !token) throw new HttpError(401, 'Sign in first');
    await tokens.revoke(token);
    return { signedOut: true };
  });

  app.get(
    '/is-active',
    { schema: { querystring: UserQuery, response: { 200: ActiveAnswer } } },
    async (request) => {
      const owner = requireOwnUser(request, request.query.user_id);
      const active = await isAccountActive(db, owner.userId);
      // Compared with undefined, not by truthiness: false is the valid answer for an inactive
      // account and must not become a 404.
      if (active === undefined) throw new HttpError(404, 'No such account');
      return { is_active: active };
    },
  );

  app.post(
    '/auth/delete-user',
    { schema: { querystring: UserQuery, response: { 200: DeletedAnswer } } },
    async (request) => {
      const owner = requireOwnUser(request, request.query.user_id);
      // Deletion cannot be undone: it needs a code verified just before.
      if (clock.now() - owner.issuedAt > deps.deleteFreshnessMs) {
        throw new HttpError(403, 'Confirm with a new code first');
      }
      const userId = owner.userId;
      const photoNames = await db.transaction().execute(async (trx) => {
        // Holding the account first: a listing being published for it now is
        // waited for and removed with the rest, and none can be published after.
        await deps.locks.account(trx, userId, 'update');
        const posts = await trx
          .selectFrom('posts')
          .select(['id', 'images'])
          .where('user_id', '=', userId)
          .execute();
        const postIds = posts.map((post) => post.id);
        // Removes other users' saves of these listings. An empty list is skipped because
        // PostgreSQL rejects "in ()".
        if (postIds.length > 0)
          await trx.deleteFrom('saved').where('post_id', 'in', postIds).execute();
        await trx.deleteFrom('saved').where('user_id', '=', userId).execute();
        await trx.deleteFrom('posts').where('user_id', '=', userId).execute();
        // Ends all of the user's sessions, including the one making this request.
        await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
        // Returns the phone because codes are stored by phone, not by user id.
        const user = await trx
          .deleteFrom('users')
          .where('id', '=', userId)
          .returning('phone')
          .executeTakeFirst();
        if (user) await trx.deleteFrom('otp_codes').where('phone', '=', user.phone).execute();
        // Still inside the transaction, so a value that fails to parse rolls the whole deletion
        // back.
        return posts.flatMap((post) => JSON.parse(post.images) as string[]);
      });
      // Cleared after the commit; any earlier, a concurrent read could fill the cache again with
      // the listings being deleted.
      deps.feedCache.clear();
      // Photos go last, because a rollback could restore the rows but not the files they name.
      await photos.remove(photoNames);
      return { deleted: true };
    },
  );
};
