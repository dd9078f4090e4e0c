import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { isRTL } from './translator';

/** Arabic faces by requested weight; the family has no Light face, so 300 is Regular. */
export const ARABIC_WEIGHT_FAMILIES: Readonly<Record<number, string>> = {
  100: 'Montserrat-Arabic Thin',
  200: 'Montserrat-Arabic ExtraLight',
  300: 'Montserrat-Arabic Regular',
  400: 'Montserrat-Arabic Medium',
  500: 'Montserrat-Arabic SemiBold',
  600: 'Montserrat-Arabic Bold',
  700: 'Montserrat-Arabic ExtraBold',
  800: 'Montserrat-Arabic Black',
};
export const ARABIC_FALLBACK_FAMILY = 'MontserratArabic-Regular';

function requestedWeight(style: TextStyle): number {
  const parsed = Number.parseInt(String(style.fontWeight ?? ''), 10);
  return Number.isNaN(parsed) ? 400 : parsed;
}

/** The font family and writing direction a text takes in the current locale. */
export function localizedTextStyle(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  if (isRTL()) {
    return {
      fontFamily: ARABIC_WEIGHT_FAMILIES[requestedWeight(flat)] ?? ARABIC_FALLBACK_FAMILY,
      writingDirection: 'rtl',
    };
  }
  // No family: the platform's default face unless the caller names one.
  return { writingDirection: 'ltr' };
}

function LocalizedTextBase({ style, ...props }: TextProps) {
  return <Text {...props} style={[localizedTextStyle(style), style]} />;
}

export const LocalizedText = memo(LocalizedTextBase);
