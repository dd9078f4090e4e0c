import * as Font from 'expo-font';

import { familiesOf } from './fontFamilies';
import { logger } from './logger';

// Metro needs literal require() paths, hence one line per face.
const files = {
  Thin: require('../assets/fonts/NotoSansArabic-Thin.ttf') as Font.FontSource,
  ExtraLight: require('../assets/fonts/NotoSansArabic-ExtraLight.ttf') as Font.FontSource,
  Regular: require('../assets/fonts/NotoSansArabic-Regular.ttf') as Font.FontSource,
  Medium: require('../assets/fonts/NotoSansArabic-Medium.ttf') as Font.FontSource,
  SemiBold: require('../assets/fonts/NotoSansArabic-SemiBold.ttf') as Font.FontSource,
  Bold: require('../assets/fonts/NotoSansArabic-Bold.ttf') as Font.FontSource,
  ExtraBold: require('../assets/fonts/NotoSansArabic-ExtraBold.ttf') as Font.FontSource,
  Black: require('../assets/fonts/NotoSansArabic-Black.ttf') as Font.FontSource,
};

/** Requests every face under every name the app uses; nothing waits for them. */
export function loadFonts(): void {
  Font.loadAsync(Object.fromEntries(familiesOf(files))).catch((error) =>
    logger.warn('Fonts failed to load', error),
  );
}

/** Phones bundle the icon set's font; nothing to register. */
export function loadIconFont(): void {}
