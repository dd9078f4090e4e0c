import { Image } from 'expo-image';
import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';

import { images } from '../../../app/assets';
import { Paginator } from '../../../components/Paginator';
import { pagedListDirection } from '../../../i18n/direction';
import { usePagedScroll } from '../usePagedScroll';

const keyOf = (photo: string, index: number) => `${index}:${photo}`;

/** The listing's photos, one per page, with their dots; nothing at all without photos. */
export function PhotoCarousel({ photos }: { photos: string[] }) {
  const { width } = useWindowDimensions();
  const { scrollX, onScroll } = usePagedScroll();
  if (photos.length === 0) return null;

  const height = width * 0.6;
  const renderItem: ListRenderItem<string> = ({ item }) => (
    <Image
      accessibilityLabel=""
      source={{ uri: item }}
      placeholder={images.placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={300}
      style={[styles.photo, { width, height }]}
    />
  );

  const direction = pagedListDirection();
  return (
    <>
      <FlatList
        data={photos}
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
      />
      <Paginator data={photos} scrollX={scrollX} />
    </>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: '#F2F4F3' },
});
