import type { TextStyle } from 'react-native';

/**
 * Text alignment at the reading edge and at the far edge. A phone's renderer swaps left and
 * right inside a right-to-left layout, so under the root's direction 'left' is the start.
 */
export const TEXT_START: TextStyle['textAlign'] = 'left';
export const TEXT_END: TextStyle['textAlign'] = 'right';
