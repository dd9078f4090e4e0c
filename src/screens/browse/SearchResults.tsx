import type { RouteProp } from '@react-navigation/native';

import type { SearchStackParamList } from '../../navigation/types';
import { ListingFeed } from '../../components/ListingFeed';
import { ScreenTitle } from '../../components/ScreenTitle';
import { t } from '../../i18n/translator';

/** Every listing, in all sectors, matching the words typed on the home screen. */
export function SearchResults({ route }: { route: RouteProp<SearchStackParamList, 'results'> }) {
  const { q } = route.params;
  return (
    <>
      <ScreenTitle hidden>{`${t('searchResults')}: ${q}`}</ScreenTitle>
      <ListingFeed keywords={q} />
    </>
  );
}
