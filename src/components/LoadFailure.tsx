/*
 * Shows a centred message above a retry button; it keeps no state, so the caller decides when it
 * appears, when it goes and what a press asks for again.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LocalizedText } from '../i18n/LocalizedText';
import { t } from '../i18n/translator';
import { colors, MIN_TOUCH } from './theme';

type Props = {
  /** What could not be loaded, in the app's language. */
  message: string;
  /**
   * Called on every press; the button stays enabled throughout, so the caller has to cope with
   * repeated calls.
   */
  onRetry: () => void;
  /**
   * Merged after the box's own style, so a padding or gap given here wins.
   */
  style?: StyleProp<ViewStyle>;
};

/** Says that something failed to load and offers to ask for it again. */
export function LoadFailure({ message, onRetry, style }: Props) {
  // One value for both the spoken label and the visible text, which therefore cannot differ.
  const retry = t('retry');
  return (
    <View style={[styles.box, style]}>
      <LocalizedText role="alert" style={styles.message}>
        {message}
      </LocalizedText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <LocalizedText style={styles.label}>{retry}</LocalizedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  message: { color: colors.text, fontSize: 16, textAlign: 'center' },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
