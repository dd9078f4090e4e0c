import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, MIN_TOUCH } from '../../components/theme';
import { isRTL, t } from '../../i18n/translator';

/**
 * A header's back arrow in a finger-sized target, pointing to the reading start; a glyph
 * the web's Ionicons subset already holds (scripts/fonts.mjs keeps only the names in src/).
 */
export function BackArrow({ tintColor }: { tintColor: string }) {
  return (
    <View style={styles.target}>
      <Ionicons name={isRTL() ? 'chevron-forward' : 'chevron-back'} size={24} color={tintColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  link: { marginHorizontal: 4 },
  target: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** A header's "Back to Home" link: the arrow, named for where it leads. */
export function BackHomeLink({
  tintColor,
  onPress,
}: {
  tintColor: string | undefined;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('backHome')}
      onPress={onPress}
      style={styles.link}
    >
      <BackArrow tintColor={tintColor ?? colors.text} />
    </Pressable>
  );
}
