import { isRecord } from '../api/guards';
import type { FilterCriteria, Id } from '../api/types';
import { deviceList } from './deviceList';

/** A user keeps at most this many. */
export const MAX_SAVED_SEARCHES = 20;

export type SavedSearch = {
  id: string;
  /** The signed-in user who saved it: another account on the device does not see it. */
  user_id: string;
  name: string;
  criteria: FilterCriteria;
  /** When it was saved or last opened, on the backend's clock (ISO 8601). */
  seen_at: string;
};

const isSavedSearch = (value: unknown): value is SavedSearch =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  typeof value.user_id === 'string' &&
  typeof value.name === 'string' &&
  typeof value.seen_at === 'string' &&
  isRecord(value.criteria) &&
  'category_id' in value.criteria;

export const savedSearches = deviceList('@saved_searches', isSavedSearch);

// How far the backend's clock is ahead of the device's, as its last count answer showed:
// "new since it was opened" is asked on the backend's clock.
let clockOffset = 0;

export function noteBackendTime(now: string): void {
  const at = Date.parse(now);
  if (!Number.isNaN(at)) clockOffset = at - Date.now();
}

function backendNow(): string {
  return new Date(Date.now() + clockOffset).toISOString();
}

export function searchesOf(items: readonly SavedSearch[], userId: Id): SavedSearch[] {
  return items.filter((search) => search.user_id === String(userId));
}

/** Keeps a search for the user; false when it already keeps the most it may. */
export async function saveSearch(
  userId: Id,
  name: string,
  criteria: FilterCriteria,
): Promise<boolean> {
  await savedSearches.ready();
  if (searchesOf(savedSearches.items(), userId).length >= MAX_SAVED_SEARCHES) return false;
  const search: SavedSearch = {
    id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    user_id: String(userId),
    name,
    criteria,
    seen_at: backendNow(),
  };
  savedSearches.update((items) =>
    searchesOf(items, userId).length >= MAX_SAVED_SEARCHES ? items : [search, ...items],
  );
  return true;
}

export function renameSearch(id: string, name: string): void {
  savedSearches.update((items) =>
    items.map((search) => (search.id === id ? { ...search, name } : search)),
  );
}

export function deleteSearch(id: string): void {
  savedSearches.update((items) => items.filter((search) => search.id !== id));
}

/** Opened now: what was published until now is no longer new. */
export function markSearchSeen(id: string): void {
  const at = backendNow();
  savedSearches.update((items) =>
    items.map((search) => (search.id === id ? { ...search, seen_at: at } : search)),
  );
}
