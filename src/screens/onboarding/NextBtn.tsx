/*
 * Draws the back and forward buttons under the slides. It holds no state: the parent passes the
 * current index and both handlers, and the index only decides the forward wording and the back
 * button's colour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, MIN_TOUCH } from '../../components/theme';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';

type Props = {
  scrollTo: () => void;
  scrollBack: () => void;
  currentIndex: number;
  slides: readonly unknown[];
};

export function NextBtn({ scrollTo, scrollBack, currentIndex, slides }: Props) {
  const { bottom } = useSafeAreaInsets();
  // With three slides the last index is 2, so index 2 turns the wording into "Start". `>=` also
  // covers an empty list, where 0 is compared with -1.
  const onLast = currentIndex >= slides.length - 1;
  // Grey marks the first slide, but the button can still be pressed there; it is up to
  // `scrollBack` to do nothing at index 0.
  const backTint = currentIndex !== 0 ? colors.primary : colors.grey;
  const forward = onLast ? t('Start') : t('NextCont');
  const back = t('Previous');
  // The bottom inset keeps the buttons clear of the system's home indicator or navigation bar,
  // with 10 more as a gap: an inset of 34 gives a margin of 44.
  return (
    <View style={[styles.row, { marginBottom: bottom + 10 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={back}
        onPress={scrollBack}
        style={[styles.pill, styles.outlined, { borderColor: backTint }]}
      >
        <LocalizedText style={[styles.backText, { color: backTint }]}>{back}</LocalizedText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={forward}
        onPress={scrollTo}
        style={[styles.pill, styles.filled]}
      >
        {/* Plain text on purpose: the platform's face in both languages. */}
        <Text style={styles.forwardText}>{forward}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  pill: {
    minHeight: MIN_TOUCH,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1.5, backgroundColor: colors.white },
  filled: { backgroundColor: colors.primary },
  backText: { fontSize: 16 },
  forwardText: { fontSize: 16, fontWeight: 'bold', color: colors.white },
});
