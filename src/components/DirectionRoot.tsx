import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../i18n/I18nProvider';

export type LayoutDirection = 'ltr' | 'rtl';

/** The layout direction of the app's language: the root view's and the stacks' back swipe's. */
export function useLayoutDirection(): LayoutDirection {
  return useI18n().locale === 'ar' ? 'rtl' : 'ltr';
}

/**
 * The one place the layout direction is decided: everything drawn under it lays rows, `start`
 * and `end` and text alignment out from the reading edge of the app's language. The layout
 * engine gives a node's `direction` precedence over the platform's setting, so a phone whose
 * right-to-left setting still holds the last run's value (it changes only at the next start)
 * draws correctly before the restart too. The web reads its logical styles from `dir`.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  const direction = useLayoutDirection();
  const dir = { dir: direction };
  return (
    <View style={[styles.fill, { direction }]} {...dir}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
