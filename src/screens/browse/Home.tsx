import type { StackNavigationProp } from '@react-navigation/stack';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { images } from '../../assets';
import type { HomeStackParamList } from '../../navigation/types';
import { ProfileSection } from '../../components/ProfileSection';
import { colors } from '../../components/theme';
import { EngCard } from '../../data/cards';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { CardBig } from './cards/CardBig';
import { CardContainer } from './cards/CardContainer';
import { cardDescription } from './cards/cardText';
import { EdgeFades } from './home/EdgeFades';
import { FEATURED_SECTION_HEIGHT } from './home/featuredSection';
import { MarketLink } from './home/MarketLink';
import { RecentlyViewed } from './home/RecentlyViewed';
import { useFeatured } from '../../state/queries/useFeatured';
import { useTapGuard } from './home/useTapGuard';
import { HomeSearch } from './home/HomeSearch';
import { ScreenTitle } from '../../components/ScreenTitle';

const SECTOR_GUARD_MS = 500;

// The carousel's module runs once there are listings to show, not in the first draw: its cards
// reach the picture library, and an import of that is never deferred by the bundler.
function loadFeaturedCarousel() {
  const { FeaturedCarousel }: typeof import('./home/FeaturedCarousel') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require inside a function is what defers a module
    require('./home/FeaturedCarousel');
  return FeaturedCarousel;
}

export function Home() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList, 'HomeTab'>>();
  const { featured, pending } = useFeatured();
  const residential = useTapGuard(
    useCallback(() => navigation.push('ResedenStack'), [navigation]),
    SECTOR_GUARD_MS,
  );
  const [residentialCard, commercialCard] = EngCard;
  const residentialTitle = t('categories.residential');
  const commercialTitle = t('categories.commercial');
  const FeaturedCarousel = featured.length > 0 ? loadFeaturedCarousel() : null;

  return (
    <View style={styles.screen}>
      <ProfileSection image={images.logo} />
      <ScreenTitle hidden>{t('appName')}</ScreenTitle>
      <HomeSearch
        onSearch={(q) => navigation.push('SearchStack', { screen: 'results', params: { q } })}
      />
      <CardContainer>
        <EdgeFades />
        {FeaturedCarousel ? (
          // eslint-disable-next-line react-hooks/static-components -- the module's own export, the same function on every draw
          <FeaturedCarousel featured={featured} />
        ) : (
          // While the answer is awaited the box keeps the carousel's room, so the cards
          // below do not jump when it arrives.
          <View style={[styles.fallback, pending && styles.awaiting]}>
            <LocalizedText style={styles.fallbackText}>{t('Home')}</LocalizedText>
          </View>
        )}
        <CardBig
          stop1={residentialCard.stop1}
          stop2={residentialCard.stop2}
          imagePath={images.home1}
          tit={residentialTitle}
          descripe={cardDescription(residentialCard)}
          disabled={residential.guarded}
          onPress={residential.onPress}
        />
        <CardBig
          stop1={commercialCard.stop1}
          stop2={commercialCard.stop2}
          imagePath={images.office1}
          tit={commercialTitle}
          descripe={cardDescription(commercialCard)}
          onPress={() => navigation.push('CommStack')}
        />
        <RecentlyViewed onOpen={(id) => navigation.push('Details', { id })} />
        <MarketLink onPress={() => navigation.push('Market')} />
      </CardContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fallback: { padding: 24 },
  awaiting: { height: FEATURED_SECTION_HEIGHT },
  fallbackText: { fontSize: 18, color: colors.grey, textAlign: 'center' },
});
