import { memo } from 'react';
import type { TextProps } from 'react-native';

import { LocalizedText } from './LocalizedText';

// Letters of the right-to-left scripts: Hebrew, Arabic, Syriac, Thaana, N'Ko and the
// Arabic presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
// Letters of the left-to-right scripts a listing is written in: Latin, Greek, Cyrillic.
const LTR_LETTER = /[A-Za-z\u00C0-\u02AF\u0370-\u03FF\u0400-\u04FF]/;

/**
 * The direction of a text by its first strongly directed letter, as a browser's
 * `dir="auto"` decides it; none for a text of digits and punctuation only.
 */
export function ownDirection(text: string): 'ltr' | 'rtl' | undefined {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return 'rtl';
    if (LTR_LETTER.test(char)) return 'ltr';
  }
  return undefined;
}

/**
 * Text a user wrote (a caption, a name): drawn like every other text, but laid out in
 * its own direction, so an English description in the Arabic screens keeps its full
 * stop and its numbers where the writer put them. The alignment stays the screen's.
 */
function UserTextBase({ style, children, ...props }: TextProps) {
  const direction = typeof children === 'string' ? ownDirection(children) : undefined;
  return (
    <LocalizedText {...props} style={[style, direction && { writingDirection: direction }]}>
      {children}
    </LocalizedText>
  );
}

export const UserText = memo(UserTextBase);
