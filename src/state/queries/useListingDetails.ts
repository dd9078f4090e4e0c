import { useCallback, useEffect, useRef, useState } from 'react';

import { getPostDetails, incrementView, toggleSavePost } from '../../api/listings';
import type { Id } from '../../api/types';
import { logger } from '../../lib/logger';
import { resetToWelcome, useRootNavigation } from '../../navigation/rootNavigation';
import { showAlert } from '../../components/alert';
import { t } from '../../i18n/translator';
import { onListingEdited } from '../listingEdits';
import { forgetViewed, rememberViewed } from '../recentlyViewed';
import { useAppSelector } from '../store';
import { buildListingView, type ListingView } from './viewRecord';

/**
 * What stands where the listing will be: nothing while it loads, a word that it is gone
 * (the backend has no such listing, or the address names none), or a failed load to retry.
 */
export type DetailsLoad = 'loading' | 'shown' | 'gone' | 'failed';

/** The backend refuses an id it cannot read (400) and has none for one it does not know (404). */
const NO_SUCH_LISTING = new Set([400, 404]);

/**
 * Counts one view and loads the listing, both at once and once per opening; a failed load
 * is asked for again only when the user retries. `savePost` flips the mark at once and,
 * when every save sent has been answered, shows the mark the backend holds: a refused or
 * lost save puts it back.
 */
export function useListingDetails(postId: Id) {
  const userId = useAppSelector((state) => state.AuthSlice.user?.user_id);
  const navigation = useRootNavigation();
  const [view, setView] = useState<ListingView | null>(null);
  const [load, setLoad] = useState<DetailsLoad>('loading');
  const [attempt, setAttempt] = useState(0);
  // The mark as the backend last reported it, and the saves still unanswered.
  const confirmed = useRef(false);
  const pending = useRef(0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (attempt === 0) void incrementView(postId);
    let current = true;
    void getPostDetails(postId, userId).then((outcome) => {
      if (!current) return;
      if (outcome.kind === 'status') {
        logger.error('Invalid server data structure:', outcome.text);
        const gone = NO_SUCH_LISTING.has(outcome.status);
        if (gone) forgetViewed(postId);
        setLoad(gone ? 'gone' : 'failed');
        return;
      }
      if (outcome.kind === 'failed') {
        logger.error('Error fetching listing data:', outcome.error);
        setLoad('failed');
        return;
      }
      if (outcome.post.user === null || typeof outcome.post.user !== 'object') {
        logger.error(
          'Error fetching listing data:',
          new Error('The listing answer has no advertiser'),
        );
        setLoad('failed');
        return;
      }
      const built = buildListingView(outcome.post);
      rememberViewed(outcome.post);
      confirmed.current = built.saved;
      setView(built);
      setLoad('shown');
    });
    return () => {
      current = false;
    };
    // The user id is read once: signing in on another tab does not reload an open listing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [postId, attempt]);

  // Changed by its owner meanwhile (from this screen's edit button): loaded again as it now is,
  // with the one view of this opening already counted.
  useEffect(
    () =>
      onListingEdited((edited) => {
        if (edited === postId) setAttempt((count) => count + 1);
      }),
    [postId],
  );

  const retry = useCallback(() => {
    setLoad('loading');
    setAttempt((count) => count + 1);
  }, []);

  const askToSignIn = useCallback(() => {
    showAlert(t('guestSaveTitle'), t('guestSave'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('Login'), onPress: () => resetToWelcome(navigation) },
    ]);
  }, [navigation]);

  const savePost = useCallback(() => {
    setView((current) => (current ? { ...current, saved: !current.saved } : current));
    pending.current += 1;
    void toggleSavePost(postId, userId).then((outcome) => {
      pending.current -= 1;
      if (outcome.kind === 'ok') {
        confirmed.current = outcome.isSaved ?? !confirmed.current;
      } else if (outcome.kind === 'status' && outcome.status === 401) {
        // A guest, or a session the backend no longer knows: only signing in helps.
        askToSignIn();
      } else {
        logger.error(
          'Error saving post:',
          outcome.kind === 'status' ? outcome.text : outcome.error,
        );
        showAlert(t('Error'), t('ErrorMessage'));
      }
      if (pending.current > 0 || !live.current) return;
      const saved = confirmed.current;
      setView((current) => (current && current.saved !== saved ? { ...current, saved } : current));
    });
  }, [postId, userId, askToSignIn]);

  return { view, load, gone: load === 'gone', retry, savePost };
}
