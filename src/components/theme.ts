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
  /** Idle tabs: the navigation library's own default (its text colour half mixed into white). */
  tabIdle: '#8E8E8F',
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
 * Tones of the app's own pictures (logo, icon, placeholder, onboarding and
 * sample pictures), drawn by `npm run assets` together with the colours above.
 */
export const pictureColors = {
  // Palms and plants.
  palmTrunk: '#8A6B45',
  palmTrunkDark: '#7A5D3B',
  palmHeart: '#5E4A30',
  leafShade: '#4F6E5C',
  palmDark: '#3E5446',
  // The app icon.
  iconLight: '#DDE4E1',
  iconDark: '#C2CEC8',
  // The picture placeholder.
  placeholderTop: '#DCE3E0',
  placeholderBottom: '#C9D3CE',
  placeholderMark: '#97A69F',
  // Listing cards and the phone in the onboarding.
  cardThumb: '#B9C7BF',
  textLine: '#B8C4BE',
  textLineFaint: '#D5DDD9',
  phoneScreen: '#F4F7F5',
  searchBar: '#E2E9E5',
  phoneIcon: '#8E9C95',
  homeBar: '#C3CDC8',
  cream: '#FBF7EF',
  cardRoof: '#C9B48A',
  // Thumbnail skies and land.
  sandLight: '#F3D7A6',
  sandTan: '#E6B98A',
  sunsetLow: '#E2A977',
  skyPale: '#B9D0DA',
  skyTeal: '#7FA3B0',
  meadowPale: '#DCE5D6',
  meadow: '#A9BFAE',
  // The advertiser with his board.
  boardTop: '#BFD3DB',
  boardBottom: '#8FB0BC',
  boardHill: '#A8BDA9',
  trousers: '#22303A',
  shirt: '#F1E7DA',
  skin: '#D4A37B',
  skinShade: '#C9976F',
  sleeve: '#2F5062',
  megaphone: '#8E7C4C',
  // The villa at dusk.
  duskHigh: '#F7E7C4',
  duskMid: '#F1C996',
  duskLow: '#E7A978',
  duskSunGlow: '#FFF0CC',
  duskSun: '#FFF1D2',
  farDune: '#E2B486',
  farHouse: '#D6A57B',
  groundTop: '#E9D2A6',
  groundBottom: '#DDBF8D',
  drive: '#F2E3C4',
  villaWall: '#F6F0E4',
  villaShade: '#E6DAC5',
  villaLedge: '#EBDFCB',
  windowTop: '#5C8397',
  window: '#4E7386',
  door: '#9A8654',
  boundaryWall: '#EFE4CF',
  boundaryCoping: '#E0D2B8',
  neighbourWall: '#BAC6C0',
  // The towers by the bay.
  bay: '#8DAAB3',
  bayWater: '#24404E',
  haloSun: '#F3E6C2',
  haloGlow: '#F2E6C2',
  farFacade: '#2E4A58',
  farGlass: '#35566A',
  farLit: '#7E8F86',
  slateGlass: '#5B6A74',
  greenGlass: '#4D6358',
  windowLit: '#E7D39A',
  landmarkFacade: '#3E5D6D',
  landmarkGlass: '#6E8E9C',
  graphite: '#39404A',
  graphiteGlass: '#57636E',
  slantGlass: '#6D93A4',
  slantLit: '#F0DDA8',
  // The profile picture.
  profileTop: '#D9E0DD',
  profileBottom: '#BFCBC5',
} as const;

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
