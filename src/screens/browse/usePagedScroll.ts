import { useMemo, useState } from 'react';
import { Animated } from 'react-native';

/** The horizontal offset of a paged list as an animated value, for its page dots. */
export function usePagedScroll() {
  const [scrollX] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
      }),
    [scrollX],
  );
  return { scrollX, onScroll };
}
