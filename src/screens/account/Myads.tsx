import { ListingFeed } from '../../components/ListingFeed';
import { useAppSelector } from '../../state/store';
import { GuestLink } from './GuestLink';

export function Myads() {
  const user = useAppSelector((state) => state.AuthSlice.user);
  if (!user) return <GuestLink textKey="guestCreate" />;
  return <ListingFeed location="listed" user_id={user.user_id} />;
}
