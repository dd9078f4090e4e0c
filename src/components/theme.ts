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

/**
 * Colours of the reference backend's demo listing photos, drawn by
 * `npm run assets`: a property's palette, the sky of the time of day, and the
 * colours every scene shares.
 */
export const photoColors = {
  palettes: {
    warm: { accent: '#78AADC', light: '#FADCB4', dark: '#785A46' },
    cool: { accent: '#284678', light: '#96BEDC', dark: '#28323C' },
    dusk: { accent: '#5A3C78', light: '#F0A078', dark: '#3C2832' },
    green: { accent: '#6EB4E6', light: '#DCF0DC', dark: '#286E3C' },
  },
  skies: {
    morning: { top: '#60A0DE', bottom: '#D6E8F4', sun: '#FFF8DC' },
    midday: { top: '#3C78C8', bottom: '#B4D6F0', sun: '#FFFFF0' },
    sunset: { top: '#30346E', bottom: '#F6AA6E', sun: '#FFC878' },
  },
  scene: {
    sandNear: '#DEC496',
    sandFar: '#BA9A6C',
    steel: '#5A8CBE',
    lamp: '#FFD682',
    trunk: '#785A3C',
    leaf: '#286E3C',
    boundary: '#ECE0C8',
    fence: '#6E5A46',
    road: '#787878',
    pavement: '#969696',
    smoke: '#EBEBEB',
    awningRed: '#C8463C',
    awningGreen: '#3C825A',
    awningGold: '#DCA032',
    white: '#FFFFFF',
    shadow: '#000000',
  },
} as const;
