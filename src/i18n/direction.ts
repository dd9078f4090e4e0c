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

/** The cross-axis alignment of a child that should sit at the reading edge of a column. */
export function alignStart(): 'flex-start' | 'flex-end' {
  return isRTL() === platformMirrors() ? 'flex-start' : 'flex-end';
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

/** The far edge of a line, opposite the reading edge. */
export function textAlignEnd(): 'left' | 'right' {
  return textAlignStart() === 'left' ? 'right' : 'left';
}
