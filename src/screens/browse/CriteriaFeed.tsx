import type { RouteProp } from '@react-navigation/native';

import type { HomeStackParamList, SavedStackParamList } from '../../navigation/types';
import { ListingFeed } from '../../components/ListingFeed';
import { ScreenTitle } from '../../components/ScreenTitle';

type Props = {
  route: RouteProp<HomeStackParamList, 'Listings'> | RouteProp<SavedStackParamList, 'Listings'>;
};

/** The listings of a filter given in full: a city of the market, or a saved search. */
export function CriteriaFeed({ route }: Props) {
  const { criteria, title } = route.params;
  return (
    <>
      <ScreenTitle hidden>{title}</ScreenTitle>
      <ListingFeed location={criteria.category_id} criteria={criteria} />
    </>
  );
}
