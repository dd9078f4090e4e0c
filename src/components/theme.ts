/** The app's colours; screens take them from here rather than writing hex values again. */
export const colors = {
  primary: '#303D36',
  secondary: '#7A8A80',
  band: '#CED7D3',
  gold: '#AF9A62',
  accent: '#AC5353',
  white: '#FFFFFF',
  text: '#1F2623',
  faded: 'rgba(0,0,0,0.55)',
  grey: '#8A8F8C',
  lightGrey: '#C9CCCA',
  border: '#DADFDC',
  danger: '#B3261E',
  green: '#2E7D4F',
} as const;

/** The smallest target a finger can hit reliably. */
export const MIN_TOUCH = 44;
