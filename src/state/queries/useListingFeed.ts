import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getCategoryPage,
  getFilterPage,
  getListedPage,
  getSavedPage,
  type FeedOutcome,
} from '../../api/listings';
import type { FilterCriteria, Id, MyListingsFilter, Post } from '../../api/types';
import { logger } from '../../lib/logger';
import { useI18n } from '../../i18n/I18nProvider';
import { getLocale } from '../../i18n/translator';
import { criteriaCount, criteriaOf, EMPTY_FILTER } from '../../components/filter/filterRules';
import { TitleCache } from '../../components/feed/titleCache';
import { takeUnseen } from './unseenListings';

export type FeedMode = {
  /** A sub-category id as decimal text, or the list word "saved" / "listed". */
  location?: string | null;
  /** The signed-in user whose list is shown; a sub-category feed ignores it. */
  user_id?: Id | null;
  isCategorey?: boolean;
  /** A feed of these criteria from its first page on (a market city, a saved search). */
  criteria?: FilterCriteria;
};

type StoredCriteria = FilterCriteria | MyListingsFilter;

const NO_CRITERIA = criteriaOf(EMPTY_FILTER);

/**
 * Pages in a row that may bring nothing new (listings published meanwhile pushed
 * what was shown onto them) before paging waits for the next scroll again.
 */
const MAX_PAGES_WITHOUT_NEWS = 3;

/**
 * One feed's pages. Only one of its requests is in flight at a time: a call made
 * meanwhile is dropped, not queued, which keeps pages from landing out of order.
 */
/** The sheet's choices over a feed's own criteria: what the sheet leaves empty stays as given. */
function over(base: FilterCriteria, chosen: FilterCriteria): FilterCriteria {
  const merged: FilterCriteria = { ...base };
  for (const [name, value] of Object.entries(chosen) as [keyof FilterCriteria, unknown][])
    if (value !== null && value !== undefined) Object.assign(merged, { [name]: value });
  if (chosen.sort === undefined) delete merged.sort;
  if (chosen.q === undefined) delete merged.q;
  return merged;
}

export function useListingFeed({
  location = null,
  user_id = null,
  isCategorey = false,
  criteria: given,
}: FeedMode) {
  const { locale } = useI18n();
  const [listings, setListings] = useState<Post[]>([]);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [filterApplied, setFilterApplied] = useState(given !== undefined);
  // The page whose request failed last (none once a page lands), and whether any answer has
  // come since the list was last emptied: an empty list means "no listings" only then.
  const [failedPage, setFailedPage] = useState<number | null>(null);
  const [answered, setAnswered] = useState(false);
  /** How many criteria the applied filter sets; the filter button shows it. */
  const [activeCriteria, setActiveCriteria] = useState(() => (given ? criteriaCount(given) : 0));

  // Refs, because the guard and the paging must see a change before the next render.
  const inFlight = useRef(false);
  const nextPage = useRef(1);
  const hasMore = useRef(true);
  /** The ids in the list, so a listing that comes again on a later page is shown once. */
  const shownIds = useRef(new Set<string>());
  const criteria = useRef<StoredCriteria | null>(given ?? null);
  const filterGeneration = useRef(0);
  const queuedFilter = useRef<StoredCriteria | null>(null);
  const takeQueued = () => {
    const queued = queuedFilter.current;
    queuedFilter.current = null;
    return queued;
  };
  const [cache] = useState(() => new TitleCache());

  const send = useCallback(
    (page: number, explicit: StoredCriteria | undefined): Promise<FeedOutcome> | null => {
      const filter = explicit ?? criteria.current;
      if (filter) return getFilterPage(filter, page);
      if (isCategorey) return getCategoryPage(String(location), page);
      // The personal lists exist only for a signed-in user.
      if (user_id === null) return null;
      return location === 'saved' ? getSavedPage(user_id, page) : getListedPage(user_id, page);
    },
    [isCategorey, location, user_id],
  );

  /**
   * Sends one page and applies its outcome, unless a filter has been applied meanwhile.
   * Answers whether the page was all listings already shown, with more to come.
   */
  const fetchPage = useCallback(
    async (page: number, explicit: StoredCriteria | undefined): Promise<boolean> => {
      const generation = filterGeneration.current;
      try {
        const outcome = await send(page, explicit);
        if (outcome === null) return false;
        if (outcome.kind !== 'ok') logger.error('Fetch error:', outcome.error);
        // An answer to the criteria in force before a filter was applied is stale.
        if (generation !== filterGeneration.current) return false;
        setFailedPage(outcome.kind === 'ok' ? null : page);
        if (outcome.kind === 'ok') setAnswered(true);
        if (outcome.kind === 'status') {
          shownIds.current = new Set();
          setListings([]);
        } else if (outcome.kind === 'failed') {
          // The list stays as it was.
        } else if (outcome.posts.length === 0) {
          hasMore.current = false;
          if (page === 1) {
            shownIds.current = new Set();
            setListings([]);
          }
        } else {
          if (page === 1) shownIds.current = new Set();
          const unseen = takeUnseen(shownIds.current, outcome.posts);
          setListings((shown) => (page === 1 ? unseen : [...shown, ...unseen]));
          hasMore.current = outcome.hasMore;
          nextPage.current = page + 1;
          return unseen.length === 0 && outcome.hasMore;
        }
      } catch (error) {
        logger.error('Fetch error:', error);
      }
      return false;
    },
    [send],
  );

  const requestPage = useCallback(
    async (page: number, explicit?: StoredCriteria): Promise<void> => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      try {
        // A page of listings already shown grows nothing to scroll to: the next one follows.
        let onlyRepeats = await fetchPage(page, explicit);
        for (let extra = 0; onlyRepeats && extra < MAX_PAGES_WITHOUT_NEWS; extra++)
          onlyRepeats = await fetchPage(nextPage.current, explicit);
        // A filter applied during that request goes out now, still one at a time.
        for (let queued = takeQueued(); queued; queued = takeQueued()) {
          await fetchPage(1, queued);
        }
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [fetchPage],
  );

  useFocusEffect(
    useCallback(() => {
      cache.clear();
      void requestPage(1);
    }, [cache, requestPage]),
  );

  const focused = useIsFocused();
  useEffect(() => {
    if (focused) cache.clear();
  }, [cache, locale, focused]);

  useEffect(() => {
    cache.rebuild(getLocale(), listings);
  }, [cache, listings]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await requestPage(1);
    } finally {
      setRefreshing(false);
    }
  }, [requestPage]);

  // An emptied list (after a server error) is always "at its end"; paging from it would
  // retry the failing page in a loop, so only a focus or a pull asks again. A covered
  // feed is collapsed on the web and looks "at its end" too; it reloads on its next focus.
  const hasListings = listings.length > 0;
  const loadMore = useCallback(() => {
    if (!focused || !hasListings || !hasMore.current || inFlight.current) return;
    void requestPage(nextPage.current);
  }, [focused, hasListings, requestPage]);

  const applyFilters = useCallback(
    (chosen: FilterCriteria) => {
      const stored: StoredCriteria = given
        ? over(given, chosen)
        : isCategorey
          ? { ...chosen, category_id: String(location) }
          : user_id === null
            ? chosen
            : { ...chosen, user_id, request: 'listed' };
      criteria.current = stored;
      filterGeneration.current += 1;
      setFilterApplied(true);
      setActiveCriteria(criteriaCount(chosen));
      nextPage.current = 1;
      shownIds.current = new Set();
      setListings([]);
      setAnswered(false);
      setFailedPage(null);
      if (inFlight.current) queuedFilter.current = stored;
      else void requestPage(1, stored);
    },
    [given, isCategorey, location, user_id, requestPage],
  );

  /** Asks again for the page that failed; from the first page when nothing is left on show. */
  const retry = useCallback(() => {
    void requestPage(hasListings && failedPage !== null ? failedPage : 1);
  }, [hasListings, failedPage, requestPage]);

  const titlesFor = useCallback((post: Post) => cache.titlesFor(getLocale(), post), [cache]);

  /** The owner changed or removed one of its listings: the list follows without a reload. */
  const replaceListing = useCallback((id: Id, next: Post | null) => {
    if (next === null) shownIds.current.delete(String(id));
    setListings((shown) =>
      next === null
        ? shown.filter((post) => post.id !== id)
        : shown.map((post) => (post.id === id ? next : post)),
    );
  }, []);

  /** What the feed shows now, as a filter: what a saved search keeps. Null for the personal lists. */
  const currentCriteria = useCallback((): FilterCriteria | null => {
    const stored = criteria.current;
    if (stored) {
      if ('request' in stored) return null;
      return stored;
    }
    if (!isCategorey) return null;
    return { ...NO_CRITERIA, category_id: String(location) };
  }, [isCategorey, location]);

  return {
    locale,
    currentCriteria,
    listings,
    busy,
    refreshing,
    filterApplied,
    activeCriteria,
    failedPage,
    answered,
    retry,
    replaceListing,
    refresh,
    loadMore,
    applyFilters,
    titlesFor,
  };
}
