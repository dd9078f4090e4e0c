/*
 * Draws a filled bar over a full-width track. The drawing needs a width in pixels, so the view is
 * laid out empty first, its measured width goes into state, and the next render draws both
 * rectangles.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { isRTL } from '../../i18n/translator';
import { colors } from '../theme';

/**
 * The web's loading placeholder for this bar repeats this height as a literal 14; keep the two
 * equal, or the page shifts when the chart arrives.
 */
const HEIGHT = 14;

/** One bar on its track, `share` (0 to 1) of the track long, from the reading edge. */
export function BarTrack({ share }: { share: number }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Clamped so the bar can't leave its track: on a width of 200, a share of 0.25 gives 50 and 1.4
  // gives 200. SVG's x runs from the left, so in Arabic the 50 long bar starts at 150.
  const length = Math.max(0, Math.min(1, share)) * width;
  return (
    <View onLayout={onLayout} style={styles.track}>
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          <Rect x={0} y={0} width={width} height={HEIGHT} rx={4} fill={colors.surface} />
          <Rect
            x={isRTL() ? width - length : 0}
            y={0}
            width={length}
            height={HEIGHT}
            rx={4}
            fill={colors.gold}
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ track: { height: HEIGHT, alignSelf: 'stretch' } });
