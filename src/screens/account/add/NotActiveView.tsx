/*
 * Shows the not-active message with a button back home, on a page that can be pulled down to
 * refresh. No state is held here: the caller owns `refreshing` and both callbacks. A pull reaches
 * `onRefresh` through `RefreshControl` on phones and through the handlers of `usePullDown` on the
 * web.
 */
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';

import { colors, MIN_TOUCH } from '../../../components/theme';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { usePullDown } from './usePullDown';
import { ScreenTitle } from '../../../components/ScreenTitle';

type Props = {
  refreshing: boolean;
  onRefresh: () => void;
  onBackHome: () => void;
};

// The button's text is the same in both languages.
const BACK_HOME = 'Back to Home';

export function NotActiveView({ refreshing, onRefresh, onBackHome }: Props) {
  // Undefined outside the web, where spreading it into the `ScrollView` adds nothing. The gesture
  // is rebuilt whenever `onRefresh` changes identity, so a stable callback keeps one responder
  // across renders.
  const pullHandlers = usePullDown(onRefresh);
  return (
    <ScrollView
      testID="not-active"
      style={styles.screen}
      contentContainerStyle={styles.box}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      {...pullHandlers}
    >
      {/* The web's refresh control shows nothing, so the indicator is drawn here. */}
      {Platform.OS === 'web' && refreshing ? (
        <ActivityIndicator testID="refreshing" color={colors.primary} style={styles.webIndicator} />
      ) : null}
      <ScreenTitle hidden>{t('Advertise')}</ScreenTitle>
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

/**
 * In `box`, `flexGrow` lets short content fill the height and sit centred, while taller content
 * can still scroll. `webIndicator` is positioned absolutely so that its coming and going does not
 * shift the message.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  webIndicator: { position: 'absolute', top: 16 },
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
