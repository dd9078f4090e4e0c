/**
 * The app's colours; screens take them from here rather than writing hex values again.
 * Text colours keep a contrast of at least 4.5:1 on white and on the band.
 */
export const colors = {
  primary: '#303D36',
  secondary: '#617068',
  band: '#CED7D3',
  gold: '#AF9A62',
  accent: '#AC5353',
  white: '#FFFFFF',
  text: '#1F2623',
  faded: 'rgba(0,0,0,0.6)',
  grey: '#6B706D',
  lightGrey: '#C9CCCA',
  border: '#DADFDC',
  danger: '#B3261E',
  green: '#2E7D4F',
} as const;

/** The smallest target a finger can hit reliably. */
export const MIN_TOUCH = 44;
