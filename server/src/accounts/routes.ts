import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { HttpError, requireOwnUser } from '../auth/access';
import { isAccountActive } from './active';
import type { TokenService } from '../auth/tokens';
import type { Clock } from '../clock';
import type { Locks } from '../db/locks';
import type { Database } from '../db/schema';
import type { FeedCache } from '../listings/feedCache';
import type { PhotoStore } from '../storage/photoStore';
import { toUserRecord } from '../listings/records';
import type { CodeService } from '../otp/codes';
import { isStoredPhone } from '../phone';
import { DeletedAnswer, StringEnum } from '../schema';

export type AccountDeps = {
  db: Kysely<Database>;
  locks: Locks;
  clock: Clock;
  codes: CodeService;
  tokens: TokenService;
  photos: PhotoStore;
  feedCache: FeedCache;
  autoApprove: boolean;
  deleteFreshnessMs: number;
};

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

// Answers of one fixed shape are serialised by their schema.
const IsValidAnswer = { 200: Type.Object({ isValid: Type.Boolean() }) };
const IsSentAnswer = { 200: Type.Object({ isSent: Type.Boolean() }) };
const IsActiveAnswer = { 200: Type.Object({ is_active: Type.Boolean() }) };

const storedPhone = (text: string): string => {
  if (!isStoredPhone(text)) throw new HttpError(400, 'Phone must be 974 and eight digits');
  return text;
};

const nonEmpty = (text: string | undefined): string | null => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/** Answers that tell the client why no code went out. */
const refuseSend = (reason: 'rate-limited' | 'delivery-failed' | 'declined'): never => {
  if (reason === 'rate-limited')
    throw new HttpError(429, 'Too many codes asked for; wait and try again');
  throw new HttpError(502, 'The code could not be sent');
};

export const accountRoutes: FastifyPluginAsyncTypebox<AccountDeps> = async (app, deps) => {
  const { db, clock, codes, tokens, photos } = deps;

  const findByPhone = (phone: string) =>
    db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();

  /** Sends a code to a registered phone; false when nobody has that number. */
  const sendToKnownPhone = async (text: string, ip: string): Promise<boolean> => {
    const phone = storedPhone(text);
    if (!(await findByPhone(phone))) return false;
    const sent = await codes.issue(phone, ip);
    if (!sent.ok) refuseSend(sent.reason);
    return true;
  };

  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: IsValidAnswer } },
    async (request) => ({ isValid: await sendToKnownPhone(request.body.user_phone, request.ip) }),
  );

  app.post(
    '/auth/register',
    { schema: { body: RegisterBody, response: IsValidAnswer } },
    async (request) => {
      const body = request.body;
      const phone = storedPhone(body.user_phone);
      const business = body.user_type === 'business';
      const company = {
        company_name_en: business ? nonEmpty(body.company_name_en) : null,
        company_name_ar: business ? nonEmpty(body.company_name_ar) : null,
        commercial_registeration: business ? nonEmpty(body.commercial_registeration) : null,
      };
      if (business) {
        if (!company.company_name_en || !company.company_name_ar)
          throw new HttpError(400, 'A company account needs both company names');
        if (!/^\d{5,6}$/.test(company.commercial_registeration ?? '')) {
          throw new HttpError(400, 'commercial_registeration must be five or six digits');
        }
      }
      const existing = await findByPhone(phone);
      // A number is taken once a code sent to it was verified; an unverified
      // registration may be made again, so nobody can hold a number they cannot receive.
      if (existing && existing.verified_at !== null) return { isValid: false };
      const details = {
        user_type: body.user_type,
        full_name_ar: nonEmpty(body.full_name_ar),
        full_name_en: nonEmpty(body.full_name_en),
        ...company,
        is_active: deps.autoApprove ? 1 : 0,
      };
      let created = false;
      // The account is written in the transaction that issues the code, under
      // the phone's lock: parallel registrations of one number make one account
      // and send one code.
      const sent = await codes.issue(phone, request.ip, async (trx) => {
        const current = await trx
          .selectFrom('users')
          .select(['id', 'verified_at'])
          .where('phone', '=', phone)
          .executeTakeFirst();
        if (current && current.verified_at !== null) return false;
        if (current) {
          await trx.updateTable('users').set(details).where('id', '=', current.id).execute();
        } else {
          await trx
            .insertInto('users')
            .values({
              phone,
              ...details,
              verified_at: null,
              created_at: new Date(clock.now()).toISOString(),
            })
            .execute();
          created = true;
        }
        return true;
      });
      if (!sent.ok) {
        if (sent.reason === 'declined') return { isValid: false };
        // No code went out, so the number was not registered after all.
        if (created)
          await db
            .deleteFrom('users')
            .where('phone', '=', phone)
            .where('verified_at', 'is', null)
            .execute();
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
      const user = isStoredPhone(phone) ? await findByPhone(phone) : undefined;
      if (!user || !(await codes.verify(phone, otp))) {
        return reply.code(401).send({ error: 'Wrong or expired code' });
      }
      if (user.verified_at === null) {
        await db
          .updateTable('users')
          .set({ verified_at: clock.now() })
          .where('id', '=', user.id)
          .execute();
      }
      const token = await tokens.issue(Number(user.id));
      return { user: toUserRecord(user), token };
    },
  );

  app.post(
    '/auth/send-otp',
    { schema: { body: SendCodeBody, response: IsSentAnswer } },
    async (request) => ({ isSent: await sendToKnownPhone(request.body.phone, request.ip) }),
  );

  app.get(
    '/is-active',
    { schema: { querystring: UserQuery, response: IsActiveAnswer } },
    async (request) => {
      const owner = requireOwnUser(request, request.query.user_id);
      const active = await isAccountActive(db, owner.userId);
      if (active === undefined) throw new HttpError(404, 'No such account');
      return { is_active: active };
    },
  );

  app.post(
    '/auth/delete-user',
    { schema: { querystring: UserQuery, response: DeletedAnswer } },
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
        if (postIds.length > 0)
          await trx.deleteFrom('saved').where('post_id', 'in', postIds).execute();
        await trx.deleteFrom('saved').where('user_id', '=', userId).execute();
        await trx.deleteFrom('posts').where('user_id', '=', userId).execute();
        await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
        const user = await trx
          .deleteFrom('users')
          .where('id', '=', userId)
          .returning('phone')
          .executeTakeFirst();
        if (user) await trx.deleteFrom('otp_codes').where('phone', '=', user.phone).execute();
        return posts.flatMap((post) => JSON.parse(post.images) as string[]);
      });
      deps.feedCache.clear();
      await photos.remove(photoNames);
      return { deleted: true };
    },
  );
};
