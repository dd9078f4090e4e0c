/*
 * Draws one full-width button, an icon beside a title over a short line, and leaves what a press
 * does to the `onPress` its parent passes in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, MIN_TOUCH } from '../../../components/theme';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';

/** The way from home to the market view: its name and what it shows. */
export function MarketLink({ onPress }: { onPress: () => void }) {
  // Both texts are used twice, once on screen and once joined as "title: about" in the button's
  // label, so a screen reader reads the row as one item.
  const title = t('marketTitle');
  const about = t('marketAbout');
  const align = { textAlign: TEXT_START };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${about}`}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Ionicons name="bar-chart" size={22} color={colors.primary} />
      <View style={styles.texts}>
        <LocalizedText style={[styles.title, align]}>{title}</LocalizedText>
        <LocalizedText style={[styles.about, align]}>{about}</LocalizedText>
      </View>
    </Pressable>
  );
}

/**
 * `texts` takes the width left beside the icon, so a long text wraps inside the row; `minHeight`
 * is a floor, so the row can still grow with it.
 */
const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    minHeight: MIN_TOUCH,
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  about: { fontSize: 13, color: colors.grey },
});
