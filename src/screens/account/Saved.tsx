import { ListingFeed } from '../../components/ListingFeed';
import { useAppSelector } from '../../state/store';
import { GuestLink } from './GuestLink';

export function Saved() {
  const user = useAppSelector((state) => state.AuthSlice.user);
  if (!user) return <GuestLink textKey="guestSave" />;
  return <ListingFeed location="saved" user_id={user.user_id} />;
}
