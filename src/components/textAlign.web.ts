import type { TextStyle } from 'react-native';

// The browser keeps 'left' and 'right' as they are; react-native-web resolves the logical
// values against the nearest `dir` above (the root's). The native types list only the
// physical values, hence the widening.
const logical = (edge: 'start' | 'end') => edge as string as TextStyle['textAlign'];

/** Text alignment at the reading edge and at the far edge. */
export const TEXT_START = logical('start');
export const TEXT_END = logical('end');
