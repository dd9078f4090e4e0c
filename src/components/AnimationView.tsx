import LottieView, { type AnimationObject } from 'lottie-react-native';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import './lottieSetup';

export type AnimationProps = {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
};

// The web player draws into a canvas sized by `webStyle` and ignores `style`.
function webStyleOf(style: StyleProp<ViewStyle>) {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return {
    width: typeof width === 'number' ? `${width}px` : (width as string | undefined),
    height: typeof height === 'number' ? `${height}px` : (height as string | undefined),
  };
}

/** A vector animation that plays as soon as it is drawn. */
export default function AnimationView({ source, style, loop = true }: AnimationProps) {
  return (
    <LottieView source={source} autoPlay loop={loop} style={style} webStyle={webStyleOf(style)} />
  );
}
