import { I18nManager, Platform } from 'react-native';

import { isRTL } from './translator';

/**
 * Whether the platform itself already lays rows out from the right. On the web the root
 * view carries the locale's direction; a phone follows its layout setting, which takes a
 * new value only at the next start.
 */
function platformMirrors(): boolean {
  return Platform.OS === 'web' ? isRTL() : I18nManager.isRTL;
}

/** The flex direction of a row that should start at the reading edge. */
export function rowDirection(): 'row' | 'row-reverse' {
  return isRTL() === platformMirrors() ? 'row' : 'row-reverse';
}

/** The text alignment of the reading edge; phones in right-to-left swap left and right themselves. */
export function textAlignStart(): 'left' | 'right' {
  const platformSwaps = Platform.OS !== 'web' && I18nManager.isRTL;
  return isRTL() !== platformSwaps ? 'right' : 'left';
}

/**
 * How a horizontally paged list puts its first page at the reading edge: inverted in
 * right to left. react-native-web scrolls and measures horizontal lists only left to
 * right, so on the web the scroller itself is kept left to right and the inversion
 * alone does the mirroring; each page then takes the reading direction back, so that
 * the rows inside it run from the right again.
 */
export function pagedListDirection(): {
  inverted: boolean;
  style: { direction: 'ltr' } | undefined;
  pageStyle: { direction: 'rtl' } | undefined;
} {
  const web = Platform.OS === 'web';
  return {
    inverted: isRTL(),
    style: web ? { direction: 'ltr' } : undefined,
    pageStyle: web && isRTL() ? { direction: 'rtl' } : undefined,
  };
}
