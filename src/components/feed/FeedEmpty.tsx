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
      {/* The box gives the player its size: on the web it fills its parent. */}
      <View style={styles.animation}>
        <Animation source={animations.empty} style={styles.fill} />
      </View>
      <LocalizedText style={styles.text}>{t('emptyPosts')}</LocalizedText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  animation: { width: SIZE, height: SIZE, maxWidth: '100%' },
  fill: { width: '100%', height: '100%' },
  // Tucked under the artwork, inside the lower edge of the animation's square.
  text: { color: colors.grey, fontSize: 16, marginTop: -24, textAlign: 'center' },
});
