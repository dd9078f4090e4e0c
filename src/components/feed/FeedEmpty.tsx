import { StyleSheet, View } from 'react-native';

import { animations } from '../../assets';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { Animation } from '../Animation';
import { LoadFailure } from '../LoadFailure';
import { colors } from '../theme';

const SIZE = 400;

/** Why a feed shows no listings: not answered yet, answered with none, or failed to load. */
export type EmptyReason = 'loading' | 'none' | 'failed';

/**
 * What a feed without listings shows: nothing while the first answer is awaited (the list's
 * spinner is under way), "No posts available" for an answer with none, and a failed load
 * with a way to try again.
 */
export function FeedEmpty({ reason, onRetry }: { reason: EmptyReason; onRetry: () => void }) {
  if (reason === 'loading') return null;
  if (reason === 'failed') {
    return <LoadFailure message={t('feedLoadFailed')} onRetry={onRetry} style={styles.failure} />;
  }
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
  failure: { marginTop: 48 },
  box: { alignItems: 'center', justifyContent: 'center' },
  animation: { width: SIZE, height: SIZE, maxWidth: '100%' },
  fill: { width: '100%', height: '100%' },
  // Tucked under the artwork, inside the lower edge of the animation's square.
  text: { color: colors.grey, fontSize: 16, marginTop: -24, textAlign: 'center' },
});
