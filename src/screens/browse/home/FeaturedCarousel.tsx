/*
 * Shows featured listings one page at a time, as wide as the window, and moves on by itself
 * through useAutoAdvance. The hook is given the number of pages and a function that scrolls the
 * list through its ref. Any touch on the list resets the advance, and a drag by hand that comes to
 * rest on the last page jumps back to the first. One animated scroll value links the list to the
 * dots.
 */
import { useCallback, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Post } from '../../../api/types';
import { ListingCard } from '../../../components/ListingCard';
import { PagedList, type PagedListHandle } from '../../../components/PagedList';
import { Paginator } from '../../../components/Paginator';
import { colors } from '../../../components/theme';
import { GetDateTime, getCategTitleById, getCityTitleById, getTypeTitleById } from '../../../data';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { FEATURED_TITLE_GAP, FEATURED_TITLE_LINE } from './featuredSection';
import { useAutoAdvance } from './useAutoAdvance';

const keyOf = (post: Post) => String(post.id);

/** The self-advancing carousel of featured listings, its title and its dots. */
export function FeaturedCarousel({ featured }: { featured: Post[] }) {
  // Follows the window, so a rotation or a resized browser gives the pages their new width.
  const { width } = useWindowDimensions();
  const listRef = useRef<PagedListHandle>(null);
  // The initialiser runs only on the first render, so the list and the Paginator keep sharing the
  // same value across renders.
  const [scrollX] = useState(() => new Animated.Value(0));
  // Only a fling by hand wraps to the first page, not the advance's own scrolling.
  const dragging = useRef(false);

  // Keeps one identity across renders, so an effect that depends on it has no reason to restart.
  // The optional call does nothing while the list is not mounted.
  const scrollToPage = useCallback((page: number) => {
    listRef.current?.scrollToIndex(page);
  }, []);
  const { resetAutoScroll } = useAutoAdvance(featured.length, scrollToPage);

  const onMomentumScrollEnd = (page: number) => {
    // Scrolling done by the advance ends here too; without this check it would be treated as a
    // drag.
    if (!dragging.current) return;
    dragging.current = false;
    // Pages count from 0: with 5 listings a drag that rests on page 4 jumps to page 0, while one
    // that rests on page 3 stays there.
    if (page === featured.length - 1) listRef.current?.jumpToIndex(0);
  };

  // The label turns the index into a position, so the first of 5 reads 1/5. A listing without a
  // view count shows 0.
  const renderItem = (item: Post, index: number) => (
    <View accessibilityLabel={`${t('Featured')} ${index + 1}/${featured.length}`}>
      <ListingCard
        price={item.price}
        pay={getTypeTitleById(item.sale_type_id)}
        categorey={getCategTitleById(item.category_id)}
        address={getCityTitleById(item.city_id)}
        date={GetDateTime(item.created_at)}
        rooms={item.rooms}
        toilets={item.toilets}
        land={item.land_area}
        views={item.viewscnt ?? 0}
        ImagePath={item.images[0]}
      />
    </View>
  );

  return (
    <View style={styles.section}>
      <LocalizedText style={[styles.title, { textAlign: TEXT_START }]}>
        {t('Featured')}
      </LocalizedText>
      <View onTouchStart={resetAutoScroll}>
        <PagedList
          ref={listRef}
          testID="featured-carousel"
          data={featured}
          keyExtractor={keyOf}
          renderItem={renderItem}
          pageWidth={width}
          // A keyboard reaches the pages it cannot tab to by scrolling the list itself.
          focusable
          scrollX={scrollX}
          onScrollBeginDrag={() => {
            // Set only by a drag, and read and cleared when the momentum ends.
            dragging.current = true;
          }}
          onMomentumScrollEnd={onMomentumScrollEnd}
        />
      </View>
      <Paginator data={featured} scrollX={scrollX} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch' },
  title: {
    color: colors.grey,
    fontSize: 18,
    lineHeight: FEATURED_TITLE_LINE,
    fontWeight: '600',
    marginHorizontal: 20,
    marginBottom: FEATURED_TITLE_GAP,
  },
});
