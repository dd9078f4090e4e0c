import type { Post } from '../../api/types';

/** What a list keys a listing by, and what tells two listings apart. */
export const listingKey = (post: Post): string => String(post.id);

/**
 * The listings of a page not shown yet, in the page's order, which are then
 * counted as shown. Pages are asked for by number, so a listing published or
 * deleted while a feed is read moves the later pages: a listing can come again.
 */
export function takeUnseen(shown: Set<string>, page: readonly Post[]): Post[] {
  const unseen: Post[] = [];
  for (const post of page) {
    const key = listingKey(post);
    if (shown.has(key)) continue;
    shown.add(key);
    unseen.push(post);
  }
  return unseen;
}
