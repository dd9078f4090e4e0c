/*
 * Shows a ListingFeed for the signed-in user, asked for with the location "listed" and their
 * user_id. With no user in AuthSlice it returns the guest link before any feed is mounted.
 */
import { ListingFeed } from '../../components/ListingFeed';
import { useAppSelector } from '../../state/store';
import { GuestLink } from './GuestLink';
import { ScreenTitle } from '../../components/ScreenTitle';
import { t } from '../../i18n/translator';

export function Myads() {
  const user = useAppSelector((state) => state.AuthSlice.user);
  if (!user) return <GuestLink titleKey="myListing" textKey="guestCreate" />;
  return (
    <>
      <ScreenTitle hidden>{t('myListing')}</ScreenTitle>
      <ListingFeed location="listed" user_id={user.user_id} />
    </>
  );
}
