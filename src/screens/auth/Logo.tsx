import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { images } from '../../assets';

/** The app's logo, from the picture cache, fading in over the shared placeholder. */
export function Logo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={images.logo}
      placeholder={images.placeholder}
      contentFit="contain"
      transition={300}
      cachePolicy="memory-disk"
      style={style}
      // Beside the screen's own title the logo says nothing more: a reader skips it.
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
    />
  );
}
