import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from '../../components/theme';
import { isRTL } from '../../i18n/translator';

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
  target: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
