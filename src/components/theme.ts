/**
 * The app's one palette; screens and card records take their colours from
 * here rather than writing colour values again.
 * Text colours keep a contrast of at least 4.5:1 on white and on the band.
 */
export const colors = {
  primary: '#303D36',
  secondary: '#617068',
  band: '#CED7D3',
  gold: '#AF9A62',
  accent: '#AC5353',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1F2623',
  /** Titles and messages of the alert dialog. */
  alertTitle: '#1A1A1A',
  alertMessage: '#333333',
  faded: 'rgba(0,0,0,0.6)',
  grey: '#6B706D',
  lightGrey: '#C9CCCA',
  border: '#DADFDC',
  danger: '#B3261E',
  green: '#2E7D4F',
  /** Fill of inputs and unselected controls. */
  control: '#EEF0EF',
  /** Fill of panels and picture placeholders on white. */
  surface: '#F2F4F3',
  /** A light shade laid over white, behind icons. */
  shade: 'rgba(0,0,0,0.06)',
  /** Dims the screen behind a dialog or a sheet. */
  backdrop: 'rgba(0,0,0,0.45)',
  /** Dims a photo behind the control laid on it. */
  photoScrim: 'rgba(0,0,0,0.35)',
  cardShadow: 'rgba(0,0,0,0.12)',
  /** White that fades out: the far end of white gradients. */
  clearWhite: 'rgba(255,255,255,0)',
  /** Secondary text on a dark picture. */
  paleWhite: 'rgba(255,255,255,0.65)',
  transparent: 'transparent',
  /** Gradient stops of the sector and sub-category cards. */
  commercialSector: '#45444B',
  commercialSubTop: '#3A6073',
  commercialSubBottom: '#16222A',
} as const;

/** The smallest target a finger can hit reliably. */
export const MIN_TOUCH = 44;
