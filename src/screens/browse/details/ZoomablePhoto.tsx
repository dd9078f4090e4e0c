import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { sizedPhotoUrl } from '../../../api/photoUrl';
import { images } from '../../../assets';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;

type Props = { uri: string; width: number; height: number };

/** Zoomed in, a phone draws the photo this many times its width: it loads pixels for that. */
const ZOOM_PIXELS = Platform.OS === 'web' ? 1 : DOUBLE_TAP_SCALE;

function Photo({ uri, width, height }: Props) {
  return (
    <Image
      accessibilityLabel=""
      source={{ uri: sizedPhotoUrl(uri, width * ZOOM_PIXELS) }}
      placeholder={images.placeholder}
      placeholderContentFit="contain"
      contentFit="contain"
      cachePolicy="memory-disk"
      transition={300}
      style={{ width, height }}
    />
  );
}

/** A pinch or a double tap that scales the photo, which keeps the scale it rests at. */
function zoomGesture(scale: Animated.Value) {
  let resting = 1;
  const settle = (to: number) => {
    resting = to;
    Animated.spring(scale, { toValue: to, useNativeDriver: true }).start();
  };
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((event) => scale.setValue(Math.min(MAX_SCALE, resting * event.scale)))
    .onEnd((event) => settle(Math.min(MAX_SCALE, Math.max(1, resting * event.scale))));
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => settle(resting > 1 ? 1 : DOUBLE_TAP_SCALE));
  return Gesture.Simultaneous(pinch, doubleTap);
}

/**
 * One gallery photo. On a phone a pinch or a double tap zooms it (a double tap again, or a
 * pinch back below full size, returns it); the browser pages by keys and buttons instead.
 * The gestures run on the JavaScript thread and drive a plain animated value.
 */
function ZoomableNativePhoto(props: Props) {
  const [scale] = useState(() => new Animated.Value(1));
  const gesture = useMemo(() => zoomGesture(scale), [scale]);
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.fill, { transform: [{ scale }] }]}>
        <Photo {...props} />
      </Animated.View>
    </GestureDetector>
  );
}

export function ZoomablePhoto(props: Props) {
  return Platform.OS === 'web' ? <Photo {...props} /> : <ZoomableNativePhoto {...props} />;
}

const styles = StyleSheet.create({ fill: { overflow: 'hidden' } });
