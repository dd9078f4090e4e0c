/*
 * Gathers the bundled pictures and animations under typed names; the paths are literal because the
 * bundler resolves each require at build time.
 */
import type { AnimationObject } from 'lottie-react-native';

export const images = {
  home1: require('./sample/home1.webp'),
  office1: require('./sample/office1.webp'),
  profile: require('./sample/profile.png'),
  logo: require('./myImages/logo.png'),
  placeholder: require('./myImages/placeholder.png'),
  step1: require('./myImages/step1.png'),
  step2: require('./myImages/step2.png'),
} as const;

/**
 * The casts give the parsed JSON the type the animation views take.
 */
export const animations = {
  loading: require('./animations/loading.json') as AnimationObject,
  empty: require('./animations/empty.json') as AnimationObject,
  welcome: require('./animations/welcome.json') as AnimationObject,
} as const;
