/*
 * Registers the listing route groups one after another with the same deps object, so the feed
 * cache that the feeds read is the very one that publishing, updating, closing and deleting clear.
 */
import type { FastifyPluginAsync } from 'fastify';
import { detailRoutes } from './detailRoutes';
import { feedRoutes } from './feedRoutes';
import { ownerRoutes } from './ownerRoutes';
import { publishRoutes } from './publishRoutes';
import type { ListingDeps } from './requests';
import { updateRoutes } from './update';

/** The listings: feeds, details, publishing, changing, and the owner's actions. */
export const listingRoutes: FastifyPluginAsync<ListingDeps> = async (app, deps) => {
  await app.register(feedRoutes, deps);
  await app.register(detailRoutes, deps);
  await app.register(publishRoutes, deps);
  await app.register(updateRoutes, deps);
  await app.register(ownerRoutes, deps);
};
