/*
 * Fetches the featured listings once on mount and hands them out as state, which stays empty until
 * a good answer arrives.
 */
import { useEffect, useState } from 'react';

import { getFeatured } from '../../../api/listings';
import type { Post } from '../../../api/types';
import { logger } from '../../../app/logger';

/** The featured listings, asked for once per creation of the home screen. */
export function useFeatured(): Post[] {
  const [featured, setFeatured] = useState<Post[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a late answer is not written to state; a late failure is still
    // logged.
    let live = true;
    void getFeatured().then((outcome) => {
      if (outcome.kind === 'failed') {
        logger.error('Error fetching data:', outcome.error);
        return;
      }
      if (live) setFeatured(outcome.posts);
    });
    return () => {
      live = false;
    };
  }, []);
  return featured;
}
