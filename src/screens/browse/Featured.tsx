/*
 * Draws one titled section of sub-category cards, paged one window width at a time. The list and
 * the dots share one animated `scrollX`, which is how the dots keep up with the page. A press
 * opens the screen named by `path` with the card's `titleSent` text as its category.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { images } from '../../assets';
import { logger } from '../../lib/logger';
import type { ResidentialStackParamList } from '../../navigation/types';
import { PagedList } from '../../components/PagedList';
import { Paginator } from '../../components/Paginator';
import type { SubCategoryCard } from '../../data/cards';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { CardBig } from './cards/CardBig';
import { cardDescription, titleSent } from './cards/cardText';
import { colors } from '../../components/theme';

export type FeaturedProps = {
  dataloop: readonly SubCategoryCard[];
  title: string;
  /** The section stack's screen that the cards open. */
  path?: 'Service' | 'Living';
};

// Every residential card wears the same gold tint and sample picture.

const keyOf = (card: SubCategoryCard) => card.title;

/** A paged row of sub-category cards with its own page dots. */
export function Featured({ dataloop, title, path }: FeaturedProps) {
  const navigation = useNavigation<NavigationProp<ResidentialStackParamList>>();
  // Read through the hook, so the page width follows a rotation or a resized window.
  const { width } = useWindowDimensions();
  // One value for each mounted section, so two sections on the same screen page independently. The
  // lazy initialiser keeps the same value across redraws, and the list and the dots stay joined.
  const [scrollX] = useState(() => new Animated.Value(0));
  const open = (card: SubCategoryCard) => {
    // `path` is optional: without it there is no screen to name, so a press ends in a warning.
    if (!path) {
      logger.warn('Path is undefined, cannot navigate.');
      return;
    }
    // Two levels of nesting: with `path` "Living", `sections` shows its `Living` screen, and the
    // navigator in there shows `index` with the category.
    navigation.navigate('sections', {
      screen: path,
      params: { screen: 'index', params: { category: titleSent(card) } },
    });
  };

  const renderItem = (item: SubCategoryCard) => {
    const cardTitle = t(item.title);
    return (
      <View style={styles.page}>
        <CardBig
          stop1={colors.gold}
          stop2={colors.gold}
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
      <LocalizedText accessibilityRole="header" aria-level={2} style={styles.heading}>
        {title}
      </LocalizedText>
      <PagedList
        data={dataloop}
        keyExtractor={keyOf}
        renderItem={renderItem}
        pageWidth={width}
        scrollX={scrollX}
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
    color: colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  page: { alignItems: 'center' },
});
