import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { LocalizedText } from '../i18n/LocalizedText';

type ScreenTitleProps = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /**
   * For a screen whose design draws no title: the heading is there for screen readers
   * and the page outline, out of sight and out of the layout.
   */
  hidden?: boolean;
};

/** The screen's title: its one level-one heading. Section headings are level two. */
export function ScreenTitle({ children, style, hidden = false }: ScreenTitleProps) {
  return (
    <LocalizedText accessibilityRole="header" aria-level={1} style={hidden ? styles.hidden : style}>
      {children}
    </LocalizedText>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
