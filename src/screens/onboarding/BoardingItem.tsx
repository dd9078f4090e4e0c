/*
 * Draws one onboarding slide, a picture above a title and a description, as wide as the window and
 * as tall as the list once that height has been measured.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { images } from '../../assets';
import { colors } from '../../components/theme';
import { LocalizedText } from '../../i18n/LocalizedText';
import { ScreenTitle } from '../../components/ScreenTitle';

type Props = {
  title: string;
  describe: string;
  image: ImageSourcePropType;
  /** The list's height once measured. */
  height?: number;
};

function BoardingItemBase({ title, describe, image, height }: Props) {
  const { width } = useWindowDimensions();
  return (
    // A flex share would override the measured height (its basis is zero), so it only
    // applies until the height is known.
    <View style={height === undefined ? [styles.slide, { width }] : { width, height }}>
      <Image
        accessibilityLabel=""
        source={image}
        placeholder={images.placeholder}
        contentFit="contain"
        transition={300}
        cachePolicy="memory-disk"
        style={[styles.picture, { width }]}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.texts}>
        <ScreenTitle style={styles.title}>{title}</ScreenTitle>
        <LocalizedText style={styles.describe}>{describe}</LocalizedText>
      </View>
    </View>
  );
}

/**
 * The parent renders again whenever the current slide changes; `memo` skips slides whose props are
 * the same. A changed window width still redraws them, since it comes from a hook and not from a
 * prop.
 */
export const BoardingItem = memo(BoardingItemBase);

/**
 * Picture and texts share the slide's height 7 to 3: a slide 600 high gives the picture 420 and
 * the texts 180. Both shares need a slide with a height of its own.
 */
const styles = StyleSheet.create({
  slide: { flex: 1 },
  picture: { flex: 0.7 },
  texts: { flex: 0.3, paddingHorizontal: 32, gap: 10 },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center', color: colors.primary },
  describe: { fontSize: 16, fontWeight: '300', textAlign: 'center', color: colors.text },
});
