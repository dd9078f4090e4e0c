import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { familiesOf } from './fontFamilies';
import { logger } from './logger';

// WOFF2 copies of the phone's TTFs (written by `npm run assets`). The lint's list of
// asset files that may be required lacks .woff2, hence the exception.
/* eslint-disable @typescript-eslint/no-require-imports */
const files = {
  Thin: require('../assets/fonts/web/NotoSansArabic-Thin.woff2') as number,
  ExtraLight: require('../assets/fonts/web/NotoSansArabic-ExtraLight.woff2') as number,
  Regular: require('../assets/fonts/web/NotoSansArabic-Regular.woff2') as number,
  Medium: require('../assets/fonts/web/NotoSansArabic-Medium.woff2') as number,
  SemiBold: require('../assets/fonts/web/NotoSansArabic-SemiBold.woff2') as number,
  Bold: require('../assets/fonts/web/NotoSansArabic-Bold.woff2') as number,
  ExtraBold: require('../assets/fonts/web/NotoSansArabic-ExtraBold.woff2') as number,
  Black: require('../assets/fonts/web/NotoSansArabic-Black.woff2') as number,
};
// The Ionicons glyphs the app names, a few KB instead of the icon set's whole font.
const icons = require('../assets/fonts/web/Ionicons-app.woff2') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Declares every face as a CSS font face. The browser downloads a face only when
 * some drawn text names its family, so an English screen fetches none, and text
 * shows in the fallback face until its face arrives (swap).
 */
export function loadFonts(): void {
  try {
    const rules = familiesOf(files).map(
      ([family, file]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}") format("woff2");font-display:swap}`,
    );
    const style = document.createElement('style');
    style.id = 'app-fonts';
    style.textContent = rules.join('\n');
    document.head.appendChild(style);
  } catch (error) {
    logger.warn('Fonts failed to load', error);
  }
}

/**
 * Registers the icon glyphs under the icon set's own family, so the icons find it loaded
 * and never fetch the full font. Called once the start-up steps are done and before the
 * first screen draws: earlier, its download would queue the preloaded pictures behind it.
 * Icons stay blank until it arrives, never tofu.
 */
export function loadIconFont(): void {
  Font.loadAsync({ ionicons: { uri: icons, display: Font.FontDisplay.BLOCK } }).catch((error) =>
    logger.warn('Icon font failed to load', error),
  );
}
