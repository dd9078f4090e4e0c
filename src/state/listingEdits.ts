import type { Id } from '../api/types';

type Listener = (postId: Id) => void;

const listeners = new Set<Listener>();

/**
 * Tells the screens that show a listing that its owner has just changed it, so
 * that one still open under the edit form (its details) loads it again.
 */
export function listingEdited(postId: Id): void {
  for (const listener of listeners) listener(postId);
}

/** Calls `listener` with the id of each listing changed from now on; answers the unsubscribe. */
export function onListingEdited(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
