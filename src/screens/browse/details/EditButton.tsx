/*
 * Draws an outlined button with an icon and a translated label, and leaves the effect of a press
 * to the callback it is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, MIN_TOUCH } from '../../../components/theme';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';

/** On the owner's own listing: opens the post form filled in with it. */
export function EditButton({ onPress }: { onPress: () => void }) {
  // The style is a function so that the button dims while held without state of its own. One text
  // key serves both the visible label and the accessible name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('editListing')}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="create-outline" size={18} color={colors.primary} />
      <LocalizedText style={styles.label}>{t('editListing')}</LocalizedText>
    </Pressable>
  );
}

/**
 * A minimum height instead of a fixed one lets the button grow with larger text.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    minHeight: MIN_TOUCH,
    marginHorizontal: 20,
    marginTop: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 15, fontWeight: '600', color: colors.primary },
});
