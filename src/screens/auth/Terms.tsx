/*
 * Shows the terms and holds the user there until the box is ticked, then goes on to the login or
 * the registration. The direction is chosen on the screen before and travels in the route's
 * payload, so this screen only passes it along. The entries come from the text catalogue and are
 * drawn as rows under a header, in a list whose lower edge fades to white.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthStackParamList } from '../../navigation/types';
import { colors, MIN_TOUCH } from '../../components/theme';
import type { TermsEntry } from '../../i18n/catalogue';
import { TEXT_START } from '../../components/textAlign';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t, tList } from '../../i18n/translator';
import { Logo } from './Logo';
import { ScreenTitle } from '../../components/ScreenTitle';

/**
 * Read from the component's own props, so the type follows the installed icon set. The cast in
 * TermRow only satisfies the compiler; it checks nothing at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The list is taken as unknown and tested, because the caller maps over it: a catalogue value that
 * is not an array gives an empty list instead of a crash while rendering. Only the array itself is
 * tested, not the shape of its entries.
 */
function currentTerms(): readonly TermsEntry[] {
  const list: unknown = tList('Terms');
  return Array.isArray(list) ? (list as TermsEntry[]) : [];
}

/**
 * The icon keeps its 24 points and the texts take the rest of the row, so a long description wraps
 * beside the icon and not below it.
 */
function TermRow({ entry }: { entry: TermsEntry }) {
  const align = { textAlign: TEXT_START } as const;
  return (
    <View style={styles.term}>
      <Ionicons name={entry.icon as IconName} size={24} color={colors.black} />
      <View style={styles.termTexts}>
        <LocalizedText style={[styles.termTitle, align]}>{entry.title}</LocalizedText>
        <LocalizedText style={[styles.termText, align]}>{entry.describe}</LocalizedText>
      </View>
    </View>
  );
}

export function Terms() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList, 'index'>>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'index'>>();
  // The inset is added to a fixed 12, so the button clears the system bar: an inset of 34 gives a
  // padding of 46, and none still leaves 12.
  const { bottom } = useSafeAreaInsets();
  // Held by this screen alone and not stored, so each newly opened copy of it starts unticked.
  const [agreed, setAgreed] = useState(false);
  const agreeText = t('AgreeBoardingBtn');
  const continueText = t('Continue');

  // Runs only after the box is ticked, since the button is disabled until then. Exactly 'signin'
  // leads to the login; any other value, or a route opened without a payload, leads to the
  // registration. Both are pushed, so going back returns to the terms.
  const handleAgree = () => {
    if (params?.payload?.typeNav === 'signin') navigation.push('login');
    else navigation.push('signUp');
  };

  return (
    <View style={[styles.screen, { paddingBottom: bottom + 12 }]}>
      <View style={styles.header}>
        <Logo style={styles.logo} />
        <ScreenTitle style={styles.title}>{t('TermsTit')}</ScreenTitle>
      </View>
      <View style={styles.list}>
        {/* Nothing in the list takes the focus, so a keyboard scrolls the list itself. */}
        <ScrollView contentContainerStyle={styles.listContent} focusable>
          {currentTerms().map((entry) => (
            <TermRow key={entry.icon} entry={entry} />
          ))}
        </ScrollView>
        <LinearGradient
          colors={[colors.clearWhite, colors.white]}
          style={styles.fade}
          pointerEvents="none"
        />
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={agreeText}
        aria-checked={agreed}
        onPress={() => setAgreed((was) => !was)}
        style={styles.agree}
      >
        <Ionicons
          name={agreed ? 'checkbox-outline' : 'square-outline'}
          size={24}
          color={colors.black}
        />
        <LocalizedText style={[styles.agreeText, { textAlign: TEXT_START }]}>
          {agreeText}
        </LocalizedText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={continueText}
        disabled={!agreed}
        onPress={handleAgree}
        style={[styles.continue, { backgroundColor: agreed ? colors.primary : colors.lightGrey }]}
      >
        <LocalizedText style={styles.continueText}>{continueText}</LocalizedText>
      </Pressable>
    </View>
  );
}

/**
 * The list's bottom padding and the fade's height are both 150 and belong together: scrolled to
 * the end, the last entry stands above the fade. With less padding it would stay partly veiled.
 * The fade lies over the list, which is why it is drawn with pointerEvents off and lets touches
 * through.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // The title stands 20 above the header's bottom and the logo takes the height left above
  // it, so a taller line (the Arabic face) or a wrapped title never covers the picture.
  header: { width: '100%', height: 288 },
  logo: { width: '100%', flex: 1 },
  title: {
    marginTop: 8,
    marginBottom: 20,
    marginHorizontal: 16,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '700',
    color: colors.primary,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 150, gap: 18 },
  term: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  termTexts: { flex: 1, gap: 4 },
  termTitle: { fontSize: 16, fontWeight: '600', color: colors.text },
  termText: { fontSize: 14, lineHeight: 20, color: colors.grey },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 150 },
  agree: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  agreeText: { flex: 1, fontSize: 14, color: colors.text },
  continue: {
    marginHorizontal: 24,
    marginTop: 8,
    minHeight: 50,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: colors.white, fontSize: 18, fontWeight: '600' },
});
