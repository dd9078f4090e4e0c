import { useMemo } from 'react';
import { PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

/** How far the finger has to travel down before letting go refreshes. */
const PULL_DISTANCE = 64;

/**
 * A pull-down gesture for the web, where the platform's refresh control draws
 * nothing and never refreshes. Phones use the refresh control itself.
 */
export function usePullDown(onPull: () => void): GestureResponderHandlers | undefined {
  return useMemo(() => {
    if (Platform.OS !== 'web') return undefined;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 10 && gesture.dy > Math.abs(gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy >= PULL_DISTANCE) onPull();
      },
    }).panHandlers;
  }, [onPull]);
}
