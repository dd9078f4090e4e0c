import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { sizedPhotoUrl } from '../../../api/photoUrl';
import { images } from '../../../assets';
import { PagedList } from '../../../components/PagedList';
import { Paginator } from '../../../components/Paginator';
import { t } from '../../../i18n/translator';
import { PhotoGallery } from './PhotoGallery';
import { colors } from '../../../components/theme';

const keyOf = (photo: string, index: number) => `${index}:${photo}`;

/** The listing's photos, one per page, with their dots; nothing at all without photos. */
export function PhotoCarousel({ photos }: { photos: string[] }) {
  const { width } = useWindowDimensions();
  const [scrollX] = useState(() => new Animated.Value(0));
  const [galleryAt, setGalleryAt] = useState<number | null>(null);
  const navigation = useNavigation();
  const galleryOpen = galleryAt !== null;
  // While the gallery is open its swipes page through the photos: none of them, however
  // close to the screen's edge it starts, is the stack's back swipe.
  useEffect(() => {
    if (!galleryOpen) return;
    navigation.setOptions({ gestureEnabled: false });
    return () => navigation.setOptions({ gestureEnabled: true });
  }, [galleryOpen, navigation]);
  if (photos.length === 0) return null;

  const height = width * 0.6;
  const renderItem = (item: string, index: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('openGallery')}: ${t('photoOf')} ${index + 1} / ${photos.length}`}
      onPress={() => setGalleryAt(index)}
    >
      <Image
        accessibilityLabel=""
        source={{ uri: sizedPhotoUrl(item, width) }}
        placeholder={images.placeholder}
        placeholderContentFit="cover"
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={300}
        style={[styles.photo, { width, height }]}
      />
    </Pressable>
  );

  return (
    <>
      <PagedList
        testID="listing-photos"
        data={photos}
        keyExtractor={keyOf}
        renderItem={renderItem}
        pageWidth={width}
        // A keyboard reaches the pages it cannot tab to by scrolling the list itself.
        focusable
        scrollX={scrollX}
      />
      <Paginator data={photos} scrollX={scrollX} />
      <PhotoGallery photos={photos} startIndex={galleryAt} onClose={() => setGalleryAt(null)} />
    </>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: colors.surface },
});
