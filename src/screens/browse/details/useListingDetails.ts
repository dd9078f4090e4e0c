import { useCallback, useEffect, useState } from 'react';

import { getPostDetails, incrementView, toggleSavePost } from '../../../api/listings';
import type { Id } from '../../../api/types';
import { logger } from '../../../app/logger';
import { showAlert } from '../../../components/alert';
import { t } from '../../../i18n/translator';
import { useAppSelector } from '../../../state/store';
import { buildListingView, type ListingView } from './viewRecord';

/**
 * Counts one view and loads the listing, both at once and once per opening.
 * `savePost` flips the flag before the backend answers and keeps it on failure.
 */
export function useListingDetails(postId: Id) {
  const userId = useAppSelector((state) => state.AuthSlice.user?.user_id);
  const [view, setView] = useState<ListingView | null>(null);
  // The backend no longer has the listing (deleted, or closed by its owner).
  const [gone, setGone] = useState(false);

  useEffect(() => {
    let live = true;
    void incrementView(postId);
    void getPostDetails(postId, userId).then((outcome) => {
      if (outcome.kind === 'status') {
        logger.error('Invalid server data structure:', outcome.text);
        if (live && outcome.status === 404) setGone(true);
        return;
      }
      if (outcome.kind === 'failed') {
        logger.error('Error fetching listing data:', outcome.error);
        return;
      }
      if (outcome.post.user === null || typeof outcome.post.user !== 'object') {
        logger.error(
          'Error fetching listing data:',
          new Error('The listing answer has no advertiser'),
        );
        return;
      }
      if (live) setView(buildListingView(outcome.post));
    });
    return () => {
      live = false;
    };
    // The user id is read once: signing in on another tab does not reload an open listing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [postId]);

  const savePost = useCallback(() => {
    setView((current) => (current ? { ...current, saved: !current.saved } : current));
    void toggleSavePost(postId, userId).then((outcome) => {
      if (outcome.kind === 'failed') {
        logger.error('Error saving post:', outcome.error);
        showAlert(t('Error'), t('ErrorMessage'));
      }
    });
  }, [postId, userId]);

  return { view, gone, savePost };
}
