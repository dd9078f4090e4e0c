import { StyleSheet, View } from 'react-native';

import { animations } from '../../app/assets';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { Animation } from '../Animation';
import { colors } from '../theme';

const SIZE = 400;

/** What an empty feed shows, from the first draw until listings arrive. */
export function FeedEmpty() {
  return (
    <View style={styles.box}>
      <Animation source={animations.empty} style={styles.animation} />
      <LocalizedText style={styles.text}>{t('emptyPosts')}</LocalizedText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  animation: { width: SIZE, height: SIZE, maxWidth: '100%' },
  // Drawn over the lower part of the animation, whose artwork leaves room there.
  text: { color: colors.grey, fontSize: 16, marginTop: -60, textAlign: 'center' },
});
