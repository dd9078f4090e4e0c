/*
 * Turns one request's outcome into state: `pending` starts true and ends with either outcome,
 * while a failure is only logged, so callers see it as an empty list.
 */
import { useEffect, useState } from 'react';

import { getFeatured } from '../../api/listings';
import type { Post } from '../../api/types';
import { logger } from '../../lib/logger';

export type Featured = { featured: Post[]; pending: boolean };

/** The featured listings, asked for once per creation of the home screen. */
export function useFeatured(): Featured {
  const [state, setState] = useState<Featured>({ featured: [], pending: true });
  useEffect(() => {
    let live = true;
    void getFeatured().then((outcome) => {
      // An answer that lands after unmount is dropped before it logs or sets state.
      if (!live) return;
      if (outcome.kind === 'failed') {
        logger.error('Error fetching data:', outcome.error);
        setState({ featured: [], pending: false });
        return;
      }
      setState({ featured: outcome.posts, pending: false });
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
