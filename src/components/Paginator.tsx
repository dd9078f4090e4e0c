import { memo } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PAGINATOR_HEIGHT } from './sizes';
import { colors } from './theme';

export type PaginatorProps = {
  /** Only the length counts: one dot per entry. */
  data: readonly unknown[];
  /** The paged list's horizontal offset, fed from its scroll events. */
  scrollX: Animated.Value;
};

const DOT = 10;
const DOT_ACTIVE = 20;
const OPACITY_IDLE = 0.3;

type DotProps = { index: number; width: number; scrollX: Animated.Value };

const Dot = memo(function Dot({ index, width, scrollX }: DotProps) {
  // One page either side of the dot's own page; beyond that it rests small and faint.
  const inputRange = [(index - 1) * width, index * width, (index + 1) * width];
  const dotWidth = scrollX.interpolate({
    inputRange,
    outputRange: [DOT, DOT_ACTIVE, DOT],
    extrapolate: 'clamp',
  });
  const opacity = scrollX.interpolate({
    inputRange,
    outputRange: [OPACITY_IDLE, 1, OPACITY_IDLE],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View testID="paginator-dot" style={[styles.dot, { width: dotWidth, opacity }]} />
  );
});

/** The page dots under a horizontally paged list; they follow the finger, not whole pages. */
export const Paginator = memo(function Paginator({ data, scrollX }: PaginatorProps) {
  const { width } = useWindowDimensions();
  return (
    <View
      style={styles.row}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {data.map((_, index) => (
        <Dot key={index} index={index} width={width} scrollX={scrollX} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: PAGINATOR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 8,
    backgroundColor: colors.primary,
  },
});
