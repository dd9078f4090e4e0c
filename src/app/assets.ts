/*
 * Gives the bundled pictures and Lottie animations fixed keys, each resolved by a literal
 * require() path that Metro can follow.
 */
import type { AnimationObject } from 'lottie-react-native';

export const images = {
  home1: require('../assets/sample/home1.webp'),
  office1: require('../assets/sample/office1.webp'),
  profile: require('../assets/sample/profile.png'),
  logo: require('../assets/myImages/logo.png'),
  placeholder: require('../assets/myImages/placeholder.png'),
  step1: require('../assets/myImages/step1.png'),
  step2: require('../assets/myImages/step2.png'),
} as const;

/**
 * The cast gives each JSON the type Lottie works with; it checks nothing in the file itself.
 */
export const animations = {
  loading: require('../assets/animations/loading.json') as AnimationObject,
  empty: require('../assets/animations/empty.json') as AnimationObject,
  welcome: require('../assets/animations/welcome.json') as AnimationObject,
} as const;
