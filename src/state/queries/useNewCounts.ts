import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { countNew } from '../../api/market';
import { logger } from '../../lib/logger';
import { noteBackendTime, savedSearches, searchesOf, type SavedSearch } from '../savedSearches';
import type { Id } from '../../api/types';

type Counted = { seenAt: string; count: number };

/** The backend counts up to 100; the app says "99+" beyond this. */
export const MAX_NEW_SHOWN = 99;

/**
 * How many listings each of the user's saved searches has gained since it was last opened:
 * one count request per search each time the tab is shown. A count stands only for the
 * opening it was asked from, so opening a search clears it at once.
 */
export function useNewCounts(userId: Id) {
  const [counts, setCounts] = useState<ReadonlyMap<string, Counted>>(new Map());

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void savedSearches.ready().then(() => {
        for (const search of searchesOf(savedSearches.items(), userId)) {
          void countNew(search.criteria, search.seen_at).then((outcome) => {
            if (outcome.kind !== 'ok') {
              logger.warn('New listings could not be counted:', outcome.error);
              return;
            }
            noteBackendTime(outcome.value.now);
            if (!focused) return;
            setCounts((shown) =>
              new Map(shown).set(search.id, {
                seenAt: search.seen_at,
                count: outcome.value.count,
              }),
            );
          });
        }
      });
      return () => {
        focused = false;
      };
    }, [userId]),
  );

  return useCallback(
    (search: SavedSearch): number | null => {
      const counted = counts.get(search.id);
      return counted && counted.seenAt === search.seen_at ? counted.count : null;
    },
    [counts],
  );
}
