import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';

import type { RootStackParamList } from '../../app/navigation/types';
import { ListingDetails } from './details/ListingDetails';

/** A listing opened from its address: the details, which say so when the listing is gone. */
export function LinkedListing() {
  const route = useRoute<RouteProp<RootStackParamList, 'Listing'>>();
  return <ListingDetails post_id={route.params.id} sayWhenGone />;
}
