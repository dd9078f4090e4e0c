import { useCallback, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Post } from '../../../api/types';
import { ListingCard } from '../../../components/ListingCard';
import { Paginator } from '../../../components/Paginator';
import { colors } from '../../../components/theme';
import { GetDateTime, getCategTitleById, getCityTitleById, getTypeTitleById } from '../../../data';
import { pagedListDirection, textAlignStart } from '../../../i18n/direction';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { useAutoAdvance } from './useAutoAdvance';
import { usePagedScroll } from '../usePagedScroll';

const keyOf = (post: Post) => String(post.id);

/** The self-advancing carousel of featured listings, its title and its dots. */
export function FeaturedCarousel({ featured }: { featured: Post[] }) {
  const { width } = useWindowDimensions();
  const listRef = useRef<FlatList<Post>>(null);
  const { scrollX, onScroll } = usePagedScroll();
  // Only a fling by hand wraps to the first page, not the advance's own scrolling.
  const dragging = useRef(false);

  const scrollToPage = useCallback((page: number) => {
    listRef.current?.scrollToIndex({ index: page, animated: true });
  }, []);
  const { resetAutoScroll } = useAutoAdvance(featured.length, scrollToPage);

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!dragging.current) return;
    dragging.current = false;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page === featured.length - 1)
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const direction = pagedListDirection();
  const renderItem: ListRenderItem<Post> = ({ item, index }) => (
    <View
      style={[{ width }, direction.pageStyle]}
      accessibilityLabel={`${t('Featured')} ${index + 1}/${featured.length}`}
    >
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
      <LocalizedText style={[styles.title, { textAlign: textAlignStart() }]}>
        {t('Featured')}
      </LocalizedText>
      <View onTouchStart={resetAutoScroll}>
        <FlatList
          ref={listRef}
          testID="featured-carousel"
          data={featured}
          keyExtractor={keyOf}
          renderItem={renderItem}
          horizontal
          // A keyboard reaches the pages it cannot tab to by scrolling the list itself.
          focusable
          pagingEnabled
          inverted={direction.inverted}
          style={direction.style}
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => {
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
    fontWeight: '600',
    marginHorizontal: 20,
    marginBottom: 8,
  },
});
