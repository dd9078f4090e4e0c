/*
 * Checks that the first directed letter of a text decides its direction, and that UserText lays
 * the text out accordingly while keeping the caller's alignment.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTranslatorLocale } from '../translator';
import { ownDirection, UserText } from '../UserText';

afterEach(() => setTranslatorLocale('en'));

test.each([
  ['Sea view, flexible payment stages.', 'ltr'],
  ['إطلالة على البحر.', 'rtl'],
  ['3 غرف، 2 حمام', 'rtl'],
  ['150,000 — Villa in Lusail', 'ltr'],
  ['«فيلا» in Doha', 'rtl'],
  ['2026-12-24 !', undefined],
  ['', undefined],
] as const)('%j reads %s', (text, direction) => {
  expect(ownDirection(text)).toBe(direction);
});

// '12345' has no directed letter, so the locale decides: rtl in ar, ltr in en. The first two rows
// show the text's own direction winning over the locale.
test.each([
  ['ar', 'Sea view, flexible payment stages.', 'ltr'],
  ['en', 'إطلالة على البحر، دفعات ميسرة.', 'rtl'],
  ['ar', 'إطلالة على البحر.', 'rtl'],
  ['ar', '12345', 'rtl'],
  ['en', '12345', 'ltr'],
] as const)('in %s, %j is laid out %s', (locale, text, direction) => {
  setTranslatorLocale(locale);
  render(<UserText style={{ textAlign: 'right' }}>{text}</UserText>);
  const style = StyleSheet.flatten(screen.getByText(text).props.style);
  expect(style.writingDirection).toBe(direction);
  expect(style.textAlign).toBe('right');
});
