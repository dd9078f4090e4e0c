import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, MIN_TOUCH } from '../../../components/theme';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';

type Props = {
  refreshing: boolean;
  onRefresh: () => void;
  onBackHome: () => void;
};

// The button's text is the same in both languages.
const BACK_HOME = 'Back to Home';

export function NotActiveView({ refreshing, onRefresh, onBackHome }: Props) {
  return (
    <ScrollView
      testID="not-active"
      contentContainerStyle={styles.box}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <LocalizedText style={styles.message}>{t('NotActive')}</LocalizedText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BACK_HOME}
        onPress={onBackHome}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{BACK_HOME}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  message: { fontSize: 17, fontWeight: '700', textAlign: 'center', color: colors.text },
  button: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 28,
    borderRadius: 10,
    justifyContent: 'center',
    backgroundColor: colors.green,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
