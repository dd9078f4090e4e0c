import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type AnimationProps = {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
};

/** A vector animation that plays as soon as it is drawn (phones play it natively). */
export default function AnimationView({ source, style, loop = true }: AnimationProps) {
  return <LottieView source={source} autoPlay loop={loop} style={style} />;
}
