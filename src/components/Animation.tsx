import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import './lottieSetup';

type Props = {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
};

/** A vector animation that plays as soon as it is drawn. */
export function Animation({ source, style, loop = true }: Props) {
  return <LottieView source={source} autoPlay loop={loop} style={style} />;
}
