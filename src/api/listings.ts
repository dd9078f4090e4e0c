/**
 * The listing endpoints. Each returns an outcome that already sorts the
 * answer the way its callers must treat it, so no screen reads a status code.
 */
import {
  FILTER_MEMBERS,
  isPostDetails,
  isPostList,
  isSaveAnswer,
  isViewsAnswer,
} from './wire.generated';
import { objectOf, request, type Members } from './request';
import type {
  CreatePostBody,
  FilterCriteria,
  Id,
  Json,
  ListAnswer,
  MyListingsFilter,
  Post,
  PostDetails,
  ReportReason,
} from './types';

/** A non-success answer; `text` is the body as received. */
export type StatusFailure = { kind: 'status'; status: number; text: string };
/** No answer, or (where the outcome says so) an answer that is not JSON. */
export type Failed = { kind: 'failed'; error: unknown };

/** featured: the status is not looked at; an answer without `posts` gives none. */
export type FeaturedOutcome = { kind: 'ok'; posts: Post[] } | Failed;

/**
 * A feed page. `status`: the list is emptied and `error` ("Server error <status>: <text>")
 * logged. `failed` (no answer, or a success that is not JSON): logged, list unchanged.
 */
export type FeedOutcome =
  ({ kind: 'ok' } & ListAnswer) | (StatusFailure & { error: Error }) | Failed;

/** post-details: both failures show nothing; they differ only in what is logged. */
export type DetailsOutcome = { kind: 'ok'; post: PostDetails } | StatusFailure | Failed;

/**
 * save-post: done, with the mark as the backend now holds it when the answer says
 * (`is_saved`); a non-success status (401 for a guest) or no readable answer is not done.
 */
export type SaveOutcome = { kind: 'ok'; isSaved: boolean | null } | StatusFailure | Failed;

/** increment-view: every failure means a kept count of 0. */
export type ViewOutcome = { kind: 'ok'; newViewsValue: number } | StatusFailure | Failed;

/** create-post: `status` and `failed` both show the error alert; `body` is for the log. */
export type CreateOutcome = { kind: 'ok'; body: Json } | (StatusFailure & { body?: Json }) | Failed;

const PAGE_SIZE = 10;

const CREATE_MEMBERS = [
  'user_id',
  'caption',
  'city_id',
  'sale_type_id',
  'category_id',
  'isDirect',
  'condition_id',
  'area',
  'building',
  'price',
  'rooms',
  'toilets',
  'land_area',
  'images',
] as const satisfies readonly (keyof CreatePostBody)[];

function pageQuery(page: number) {
  return [
    ['limit', PAGE_SIZE],
    ['page', page],
  ] as const;
}

function listingQuery(postId: Id, userId: Id | undefined) {
  // A guest's id goes out as the text "undefined", as the backend expects.
  return [
    ['post_id', postId],
    ['user_id', String(userId)],
  ] as const;
}

/** An answer without `posts` has none; one whose `posts` are not listings is malformed. */
function posts(body: Json): Post[] | Error {
  const list = objectOf(body).posts;
  if (list === undefined) return [];
  return isPostList(list) ? list : new Error("The answer's posts are not listings");
}

export async function getFeatured(): Promise<FeaturedOutcome> {
  const reply = await request({ method: 'POST', path: 'featured' });
  if (reply.kind !== 'json') return { kind: 'failed', error: reply.error };
  const list = posts(reply.body);
  if (list instanceof Error) return { kind: 'failed', error: list };
  return { kind: 'ok', posts: list };
}

async function feedPage(path: string, page: number, body: Members): Promise<FeedOutcome> {
  const reply = await request({ method: 'POST', path, query: pageQuery(page), body });
  if (reply.kind === 'network') return { kind: 'failed', error: reply.error };
  if (!reply.ok) {
    const error = new Error(`Server error ${reply.status}: ${reply.text}`);
    return { kind: 'status', status: reply.status, text: reply.text, error };
  }
  if (reply.kind === 'text') return { kind: 'failed', error: reply.error };
  const list = posts(reply.body);
  if (list instanceof Error) return { kind: 'failed', error: list };
  return { kind: 'ok', posts: list, hasMore: objectOf(reply.body).hasMore === true };
}

export function getSavedPage(userId: Id, page: number): Promise<FeedOutcome> {
  return feedPage('saved', page, [['user_id', userId]]);
}

export function getListedPage(userId: Id, page: number): Promise<FeedOutcome> {
  return feedPage('listed', page, [['user_id', userId]]);
}

/** The sub-category id goes out as decimal text ("12"), as in the filter body. */
export function getCategoryPage(categoryId: number | string, page: number): Promise<FeedOutcome> {
  return feedPage('get-categorey', page, [['category_id', String(categoryId)]]);
}

/**
 * The filter body: the ten criteria in their fixed order (a missing one as
 * null, a 0 price as null), then `user_id` and `request` for my listings.
 */
export function getFilterPage(
  criteria: FilterCriteria | MyListingsFilter,
  page: number,
): Promise<FeedOutcome> {
  return feedPage('filter', page, filterMembers(criteria));
}

/** The filter body's members, in their wire order: every request that names a filter sends these. */
export function filterMembers(criteria: FilterCriteria | MyListingsFilter): Members {
  const members: [string, unknown][] = FILTER_MEMBERS.map((name) => {
    const value = criteria[name] ?? null;
    if ((name === 'min_price' || name === 'max_price') && value === 0) return [name, null];
    if (name === 'category_id' && value !== null) return [name, String(value)];
    return [name, value];
  });
  if ('request' in criteria) {
    members.push(['user_id', criteria.user_id], ['request', criteria.request]);
  }
  // Added members go last and only when chosen, so an unsorted, keyword-free body is unchanged.
  if (criteria.sort !== undefined && criteria.sort !== 'newest')
    members.push(['sort', criteria.sort]);
  if (criteria.q !== undefined && criteria.q.trim() !== '') members.push(['q', criteria.q.trim()]);
  return members;
}

/** An owner's change to one of its listings: done, or any failure alike. */
export type OwnListingOutcome = { kind: 'ok' } | StatusFailure | Failed;

async function ownListingRequest(
  path: string,
  postId: Id,
  body?: Members,
): Promise<OwnListingOutcome> {
  const reply = await request({
    method: 'POST',
    path,
    query: [['post_id', postId]],
    ...(body ? { body } : {}),
  });
  if (reply.kind === 'network') return { kind: 'failed', error: reply.error };
  if (!reply.ok) return { kind: 'status', status: reply.status, text: reply.text };
  return { kind: 'ok' };
}

/** Removes one of the signed-in user's listings, with its photos. */
export function deletePost(postId: Id): Promise<OwnListingOutcome> {
  return ownListingRequest('delete-post', postId);
}

/** Marks one of the signed-in user's listings rented or sold (closed), or available again. */
export function closePost(postId: Id, closed: boolean): Promise<OwnListingOutcome> {
  return ownListingRequest('close-post', postId, [['is_closed', closed]]);
}

export async function getPostDetails(postId: Id, userId: Id | undefined): Promise<DetailsOutcome> {
  const reply = await request({
    method: 'POST',
    path: 'post-details',
    query: listingQuery(postId, userId),
  });
  if (reply.kind === 'network') return { kind: 'failed', error: reply.error };
  if (!reply.ok) return { kind: 'status', status: reply.status, text: reply.text };
  if (reply.kind === 'text') return { kind: 'failed', error: reply.error };
  if (!isPostDetails(reply.body)) {
    return { kind: 'failed', error: new Error('The listing answer is not a listing in full') };
  }
  return { kind: 'ok', post: reply.body };
}

/** Flips the saved state on the backend; the request itself does not say which way. */
export async function toggleSavePost(postId: Id, userId: Id | undefined): Promise<SaveOutcome> {
  const reply = await request({
    method: 'POST',
    path: 'save-post',
    query: listingQuery(postId, userId),
  });
  if (reply.kind === 'network') return { kind: 'failed', error: reply.error };
  if (!reply.ok) return { kind: 'status', status: reply.status, text: reply.text };
  if (reply.kind === 'text') return { kind: 'failed', error: reply.error };
  return { kind: 'ok', isSaved: isSaveAnswer(reply.body) ? reply.body.is_saved : null };
}

/** report-post: taken (a second report of the same listing counts as taken), or refused. */
export type ReportOutcome = { kind: 'ok' } | StatusFailure | Failed;

/** Reports a listing to the operator, as a guest or as the signed-in user; the note may be empty. */
export async function reportPost(
  postId: Id,
  reason: ReportReason,
  note: string,
): Promise<ReportOutcome> {
  const trimmed = note.trim();
  const reply = await request({
    method: 'POST',
    path: 'report-post',
    query: [['post_id', postId]],
    body: trimmed
      ? [
          ['reason', reason],
          ['note', trimmed],
        ]
      : [['reason', reason]],
  });
  if (reply.kind === 'network') return { kind: 'failed', error: reply.error };
  if (!reply.ok) return { kind: 'status', status: reply.status, text: reply.text };
  if (reply.kind === 'text') return { kind: 'failed', error: reply.error };
  return { kind: 'ok' };
}

export async function incrementView(postId: Id): Promise<ViewOutcome> {
  const reply = await request({
    method: 'PATCH',
    path: 'increment-view',
    body: [['post_id', postId]],
  });
  if (reply.kind === 'network') return { kind: 'failed', error: reply.error };
  if (!reply.ok) return { kind: 'status', status: reply.status, text: reply.text };
  if (reply.kind === 'text') return { kind: 'failed', error: reply.error };
  return { kind: 'ok', newViewsValue: isViewsAnswer(reply.body) ? reply.body.newViewsValue : 0 };
}

export function createPost(post: CreatePostBody): Promise<CreateOutcome> {
  return sendListing('create-post', [], post);
}

/**
 * Changes one of the signed-in user's listings in place: the create body, whose
 * `images` hold new photos as data URLs and kept ones by the URLs the details gave.
 */
export function updatePost(postId: Id, post: CreatePostBody): Promise<CreateOutcome> {
  return sendListing('update-post', [['post_id', postId]], post);
}

async function sendListing(
  path: string,
  query: readonly (readonly [string, Id])[],
  post: CreatePostBody,
): Promise<CreateOutcome> {
  const reply = await request({
    method: 'POST',
    path,
    query,
    acceptJson: true,
    body: CREATE_MEMBERS.map((name) => [name, post[name]] as const),
  });
  if (reply.kind === 'network') return { kind: 'failed', error: reply.error };
  if (!reply.ok) {
    const failure: StatusFailure & { body?: Json } = {
      kind: 'status',
      status: reply.status,
      text: reply.text,
    };
    if (reply.kind === 'json') failure.body = reply.body;
    return failure;
  }
  if (reply.kind === 'text') return { kind: 'failed', error: reply.error };
  return { kind: 'ok', body: reply.body };
}
