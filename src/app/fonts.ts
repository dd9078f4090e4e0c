import type { FontSource } from 'expo-font';

/**
 * The app's Arabic-capable face set. The files are Noto Sans Arabic (OFL, see
 * ../assets/fonts/OFL.txt); the app addresses them by the Montserrat-Arabic
 * family names its text components use, so every such name is registered here.
 */

// Metro needs literal require() paths, hence one line per face.
const faces = {
  Thin: require('../assets/fonts/NotoSansArabic-Thin.ttf') as FontSource,
  ExtraLight: require('../assets/fonts/NotoSansArabic-ExtraLight.ttf') as FontSource,
  Regular: require('../assets/fonts/NotoSansArabic-Regular.ttf') as FontSource,
  Medium: require('../assets/fonts/NotoSansArabic-Medium.ttf') as FontSource,
  SemiBold: require('../assets/fonts/NotoSansArabic-SemiBold.ttf') as FontSource,
  Bold: require('../assets/fonts/NotoSansArabic-Bold.ttf') as FontSource,
  ExtraBold: require('../assets/fonts/NotoSansArabic-ExtraBold.ttf') as FontSource,
  Black: require('../assets/fonts/NotoSansArabic-Black.ttf') as FontSource,
};

type Face = keyof typeof faces;

// The declaration order above, Thin to Black.
const FACE_ORDER = Object.keys(faces) as Face[];

/**
 * Every family name the app may ask for, mapped to its file: the hyphenated
 * registration names, the blank-separated names the text element's weight
 * table uses, and the fallback "MontserratArabic-Regular". Registering all of
 * them avoids a silent fall back to the system face in Arabic.
 */
export const fontFaces: Record<string, FontSource> = {
  ...Object.fromEntries(FACE_ORDER.map((face) => [`Montserrat-Arabic-${face}`, faces[face]])),
  ...Object.fromEntries(FACE_ORDER.map((face) => [`Montserrat-Arabic ${face}`, faces[face]])),
  'MontserratArabic-Regular': faces.Regular,
};
