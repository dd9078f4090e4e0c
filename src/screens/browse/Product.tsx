/*
 * Takes the `id` from the `Details` route and leaves loading and drawing the listing to
 * `ListingDetails`.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';

import type { CategoryStackParamList } from '../../navigation/types';
import { ListingDetails } from './details/ListingDetails';

export function Product() {
  const route = useRoute<RouteProp<CategoryStackParamList, 'Details'>>();
  return <ListingDetails post_id={route.params.id} />;
}
