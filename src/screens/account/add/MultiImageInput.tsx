/*
 * Shows the picked photos as a horizontal row of square tiles, ending in a tile that adds more.
 * The list belongs to the parent: adding and removing are only reported through callbacks, and the
 * row changes when new images arrive. Removal goes through a confirming alert first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sizedPhotoUrl } from '../../../api/photoUrl';
import { images as pictures } from '../../../assets';
import { showAlert } from '../../../components/alert';
import { colors, MIN_TOUCH } from '../../../components/theme';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';

type Props = {
  /** Local addresses of the picked photos, in order. */
  images: readonly string[];
  /**
   * Only asks for photos; choosing them and extending images is the parent's task.
   */
  onAddImage: () => void;
  /** Called with the position of the photo, once the user has confirmed. */
  onRemoveImage: (index: number) => void;
};

/**
 * A third of the window less 24 for gaps, so about three tiles fit: a width of 390 gives 130 - 24
 * = 106.
 */
function tileSide(): number {
  return Math.round(Dimensions.get('window').width / 3) - 24;
}

export function MultiImageInput({ images, onAddImage, onRemoveImage }: Props) {
  // The function itself is passed, so the window is measured once, on mount. The side then stays
  // fixed, and with it the size asked for in the photo addresses.
  const [side] = useState(tileSide);
  const tile = { width: side, height: side };

  // Cancel has no handler and simply closes the alert. Remove reports the zero-based position of
  // the tile that was pressed.
  const confirmRemove = (index: number) => {
    showAlert('Remove Image', 'Are you sure you want to remove this image?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', onPress: () => onRemoveImage(index) },
    ]);
  };

  // The key joins position and address, so the same photo picked twice still gets two distinct
  // keys. Labels count from 1 while the callback counts from 0: the first photo reads "Remove
  // Image 1" but is removed as 0. The remove button comes after the image, which fills the tile,
  // and so lies on top of it. The add tile stands outside the loop and is there even with no
  // photos.
  return (
    <View style={styles.box}>
      <LocalizedText style={[styles.label, { textAlign: TEXT_START }]}>
        {t('UploadImage')}
      </LocalizedText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {images.map((uri, index) => (
          <View key={`${index}-${uri}`} style={[styles.thumb, tile]} testID="photo-thumbnail">
            <Image
              // A kept photo of an edited listing loads in a thumbnail's width; a picked one is local.
              source={{ uri: sizedPhotoUrl(uri, side) }}
              placeholder={pictures.placeholder}
              contentFit="cover"
              transition={300}
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove Image ${index + 1}`}
              onPress={() => confirmRemove(index)}
              style={styles.remove}
            >
              <View style={styles.removeMark}>
                <Ionicons name="close-circle" size={24} color={colors.white} />
              </View>
            </Pressable>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Add')}
          onPress={onAddImage}
          style={[styles.addTile, tile]}
        >
          <Ionicons name="image-outline" size={28} color={colors.secondary} />
          <LocalizedText style={styles.addText}>{t('Add')}</LocalizedText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Clipping in thumb is what rounds the photo's corners, since the image itself has no radius. The
 * radius of 12 on removeMark is half of the 24-point icon, which makes the scrim behind it a
 * circle.
 */
const styles = StyleSheet.create({
  box: { marginVertical: 10, gap: 8 },
  label: { color: colors.faded, fontSize: 15 },
  row: { flexDirection: 'row', gap: 10, paddingVertical: 4 },
  thumb: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.band },
  // A finger-sized target in the corner, around the small mark it shows.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { borderRadius: 12, backgroundColor: colors.photoScrim },
  addTile: {
    borderRadius: 10,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addText: { color: colors.secondary, fontSize: 13 },
});
