import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { LocalizedText } from '../i18n/LocalizedText';
import { colors, MIN_TOUCH } from './theme';

export type BtnProps = {
  /** The label, a text in the current language. */
  children: ReactNode;
  loading: boolean;
  handlePress: () => void;
};

/** The app's full-width primary button; while busy it shows a spinner and ignores taps. */
export function Btn({ children, loading, handlePress }: BtnProps) {
  // The label doubles as the accessible name, so the spinner does not leave the button nameless.
  const name = typeof children === 'string' ? children : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-disabled={loading}
      aria-busy={loading}
      disabled={loading}
      onPress={loading ? undefined : handlePress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} testID="btn-busy" />
      ) : (
        <LocalizedText style={styles.label}>{children}</LocalizedText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH + 8,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 18, fontWeight: '600' },
});
