import type { RouteProp } from '@react-navigation/native';

import type { CategoryStackParamList, SectionFeedStackParamList } from '../../navigation/types';
import { ListingFeed } from '../../components/ListingFeed';
import { getCategIdByTitle } from '../../data/taxonomy';
import { ScreenTitle } from '../../components/ScreenTitle';

type Props = {
  route:
    | RouteProp<CategoryStackParamList, 'innerCommer'>
    | RouteProp<SectionFeedStackParamList, 'index'>;
};

/** A sub-category's feed, named by its title in the current language. */
export function Main({ route }: Props) {
  // A title no table knows goes out as "undefined", which the backend matches to nothing.
  const location = String(getCategIdByTitle(route.params.category));
  return (
    <>
      <ScreenTitle hidden>{route.params.category}</ScreenTitle>
      <ListingFeed location={location} isCategorey />
    </>
  );
}
