import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { HttpError, parseId } from '../auth/access';
import type { Clock } from '../clock';
import { isForeignKeyViolation } from '../db/faults';
import type { Locks } from '../db/locks';
import type { Database } from '../db/schema';
import { ReportAnswer, ReportBody } from '../wire/reports';

export type ReportDeps = { db: Kysely<Database>; locks: Locks; clock: Clock };

/** Reports one client address may file per hour, counted over every person behind it. */
export const REPORTS_PER_ADDRESS_PER_HOUR = 20;
const HOUR = 3600_000;

const ReportQuery = Type.Object({ post_id: Type.String({ maxLength: 20 }) });

export const reportRoutes: FastifyPluginAsyncTypebox<ReportDeps> = async (app, deps) => {
  const { db, locks, clock } = deps;

  app.post(
    '/report-post',
    { schema: { querystring: ReportQuery, body: ReportBody, response: { 200: ReportAnswer } } },
    async (request) => {
      const postId = parseId(request.query.post_id);
      if (postId === null) throw new HttpError(400, 'post_id must be a listing id');
      const address = request.ip;
      // A person is the signed-in user wherever it is, or a guest by its address.
      const reporter = request.owner ? `user:${request.owner.userId}` : `addr:${address}`;
      const note = request.body.note?.trim() || null;
      const now = clock.now();
      const file = () =>
        db.transaction().execute(async (trx) => {
          // Reports from one address are counted and written one at a time.
          await locks.keys(trx, [`report:${address}`]);
          const post = await trx
            .selectFrom('posts')
            .select('id')
            .where('id', '=', postId)
            .where('hidden', '=', 0)
            .executeTakeFirst();
          if (!post) throw new HttpError(404, 'No such listing');
          // A second report of the same listing by the same person is taken as done.
          const earlier = await trx
            .selectFrom('reports')
            .select('post_id')
            .where('post_id', '=', postId)
            .where('reporter', '=', reporter)
            .executeTakeFirst();
          if (earlier) return;
          const recent = await trx
            .selectFrom('reports')
            .select((eb) => eb.fn.countAll<string | number>().as('count'))
            .where('address', '=', address)
            .where('created_at', '>', now - HOUR)
            .executeTakeFirstOrThrow();
          if (Number(recent.count) >= REPORTS_PER_ADDRESS_PER_HOUR)
            throw new HttpError(429, 'Too many reports from this address; try again later');
          await trx
            .insertInto('reports')
            .values({
              post_id: postId,
              reporter,
              address,
              reason: request.body.reason,
              note,
              created_at: now,
            })
            // The same person reporting from two addresses at once.
            .onConflict((conflict) => conflict.columns(['post_id', 'reporter']).doNothing())
            .execute();
        });
      try {
        await file();
      } catch (error) {
        // The listing was deleted meanwhile.
        if (isForeignKeyViolation(error)) throw new HttpError(404, 'No such listing');
        throw error;
      }
      return { reported: true };
    },
  );
};
