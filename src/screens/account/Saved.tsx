/*
 * Shows the signed-in user's saved listings, with their saved searches as the header of the same
 * feed, both given the same user_id. Without a user the guest link is returned instead, so neither
 * is mounted.
 */
import { ListingFeed } from '../../components/ListingFeed';
import { useAppSelector } from '../../state/store';
import { GuestLink } from './GuestLink';
import { SavedSearches } from './savedSearches/SavedSearches';
import { ScreenTitle } from '../../components/ScreenTitle';
import { t } from '../../i18n/translator';

export function Saved() {
  const user = useAppSelector((state) => state.AuthSlice.user);
  if (!user) return <GuestLink titleKey="Saved" textKey="guestSave" />;
  return (
    <>
      <ScreenTitle hidden>{t('Saved')}</ScreenTitle>
      <ListingFeed
        location="saved"
        user_id={user.user_id}
        header={<SavedSearches userId={user.user_id} />}
      />
    </>
  );
}
