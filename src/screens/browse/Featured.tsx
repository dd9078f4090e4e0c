import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { images } from '../../app/assets';
import { logger } from '../../app/logger';
import type { ResidentialStackParamList } from '../../app/navigation/types';
import { Paginator } from '../../components/Paginator';
import type { SubCategoryCard } from '../../data/cards';
import { pagedListDirection } from '../../i18n/direction';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { CardBig } from './cards/CardBig';
import { cardDescription, titleSent } from './cards/cardText';
import { usePagedScroll } from './usePagedScroll';

export type FeaturedProps = {
  dataloop: readonly SubCategoryCard[];
  title: string;
  /** The section stack's screen that the cards open. */
  path?: 'Service' | 'Living';
};

// Every residential card wears the same gold tint and sample picture.
const GOLD = '#AF9A62';

const keyOf = (card: SubCategoryCard) => card.title;

/** A paged row of sub-category cards with its own page dots. */
export function Featured({ dataloop, title, path }: FeaturedProps) {
  const navigation = useNavigation<NavigationProp<ResidentialStackParamList>>();
  const { width } = useWindowDimensions();
  const { scrollX, onScroll } = usePagedScroll();
  const open = (card: SubCategoryCard) => {
    if (!path) {
      logger.warn('Path is undefined, cannot navigate.');
      return;
    }
    navigation.navigate('sections', {
      screen: path,
      params: { screen: 'index', params: { category: titleSent(card) } },
    });
  };

  const direction = pagedListDirection();
  const renderItem: ListRenderItem<SubCategoryCard> = ({ item }) => {
    const cardTitle = t(item.title);
    return (
      <View style={[styles.page, { width }, direction.pageStyle]}>
        <CardBig
          stop1={GOLD}
          stop2={GOLD}
          imagePath={images.home1}
          tit={cardTitle}
          descripe={cardDescription(item)}
          onPress={() => open(item)}
        />
      </View>
    );
  };

  return (
    <View style={styles.section}>
      <LocalizedText accessibilityRole="header" style={styles.heading}>
        {title}
      </LocalizedText>
      <FlatList
        data={dataloop}
        keyExtractor={keyOf}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        inverted={direction.inverted}
        style={direction.style}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <Paginator data={dataloop} scrollX={scrollX} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12 },
  heading: {
    fontSize: 22,
    fontWeight: '700',
    color: '#1F2623',
    textAlign: 'center',
    marginBottom: 8,
  },
  page: { alignItems: 'center' },
});
