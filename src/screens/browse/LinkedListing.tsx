import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/types';
import { ListingDetails, ListingGone } from './details/ListingDetails';

/**
 * A listing opened from its address. Listing ids are whole numbers: an address that holds
 * anything else names no listing, and says so without asking the backend.
 */
export function LinkedListing() {
  const route = useRoute<RouteProp<RootStackParamList, 'Listing'>>();
  const { id } = route.params;
  if (typeof id !== 'number') return <ListingGone />;
  return <ListingDetails post_id={id} />;
}
