import { StyleSheet } from 'react-native';

import { colors } from '../../components/theme';
import { LocalizedText } from '../../i18n/LocalizedText';

/** The message of the latest failed check; once shown it stays while the screen lives. */
export function ErrorLine({ shown, message }: { shown: boolean; message: string }) {
  if (!shown) return null;
  return (
    <LocalizedText accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
      {message}
    </LocalizedText>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.danger, textAlign: 'center', fontSize: 14, marginVertical: 6 },
});
