import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Polygon, Rect } from 'react-native-svg';

import type { SpreadBin } from '../../api/market';
import { isRTL } from '../../i18n/translator';
import { colors } from '../theme';

const HEIGHT = 72;
const MARK_ROOM = 10;
const GAP = 2;

type Props = {
  bins: readonly SpreadBin[];
  /** The value marked on the spread (the listing's own). */
  value: number;
  /** What a screen reader says for the picture: the sentence it illustrates. */
  accessibilityLabel: string;
};

/** Where `value` lies from the lowest bar's start (0) to the highest bar's end (1). */
export function positionOf(bins: readonly SpreadBin[], value: number): number {
  const low = bins[0]?.from ?? 0;
  const high = bins[bins.length - 1]?.to ?? low;
  if (high <= low) return 0.5;
  return Math.min(1, Math.max(0, (value - low) / (high - low)));
}

/**
 * How comparable prices spread (one bar per step of price), with the listing's own marked.
 * Low prices are at the reading edge: on the left in English, on the right in Arabic.
 */
export function SpreadChart({ bins, value, accessibilityLabel }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const rtl = isRTL();
  const most = Math.max(1, ...bins.map((bin) => bin.count));
  const step = bins.length > 0 ? width / bins.length : 0;
  const mirrored = (x: number, span = 0) => (rtl ? width - x - span : x);
  const markX = mirrored(positionOf(bins, value) * width);
  const barsHeight = HEIGHT - MARK_ROOM;

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onLayout={onLayout}
      style={styles.box}
      testID="spread-chart"
    >
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          {bins.map((bin, index) => {
            const height = bin.count === 0 ? 0 : Math.max(2, (bin.count / most) * barsHeight);
            return (
              <Rect
                key={index}
                x={mirrored(index * step, step) + GAP / 2}
                y={HEIGHT - height}
                width={Math.max(1, step - GAP)}
                height={height}
                rx={2}
                fill={colors.band}
              />
            );
          })}
          <Line
            x1={markX}
            x2={markX}
            y1={MARK_ROOM - 2}
            y2={HEIGHT}
            stroke={colors.accent}
            strokeWidth={2}
          />
          <Polygon
            points={`${markX - 5},0 ${markX + 5},0 ${markX},${MARK_ROOM - 2}`}
            fill={colors.accent}
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { height: HEIGHT, alignSelf: 'stretch' } });
