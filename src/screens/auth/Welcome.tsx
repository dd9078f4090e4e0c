/*
 * The entry screen, offering a login, a registration or a visit as a guest. The first two lead to
 * the same terms screen and differ only in the typeNav they pass, which that screen later uses to
 * pick the next one. The guest skips both the terms and the phone check and goes straight to the
 * tabs. The screen holds no state of its own and asks nothing of the backend.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { animations } from '../../assets';
import { resetToTabs } from '../../navigation/rootNavigation';
import type { AuthStackParamList } from '../../navigation/types';
import { Animation } from '../../components/Animation';
import { LanguageLink } from '../../components/LanguageLink';
import { colors, MIN_TOUCH } from '../../components/theme';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { Logo } from './Logo';
import { ScreenTitle } from '../../components/ScreenTitle';

export function Welcome() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList, 'welcome'>>();
  // Taken from the hook, so the animation's width follows a rotation or a resized window. A window
  // 390 wide gives 340, which leaves 25 on either side of the centred box.
  const { width } = useWindowDimensions();
  // Each text is read once and used twice, as the visible label and as the name a screen reader
  // speaks, so the two cannot drift apart.
  const login = t('Login');
  const newUser = t('NewUser');
  const guest = t('guest');

  return (
    <View style={styles.screen}>
      <Logo style={styles.logo} />
      <ScreenTitle style={styles.title}>{t('WelcomeScreen')}</ScreenTitle>
      <LocalizedText style={styles.subtitle}>{t('SubWelcome')}</LocalizedText>
      <View style={[styles.animation, { width: width - 50 }]}>
        <Animation source={animations.welcome} style={styles.fill} />
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={login}
          onPress={() => navigation.push('index', { payload: { typeNav: 'signin' } })}
          style={[styles.button, styles.filled]}
        >
          <LocalizedText style={styles.filledText}>{login}</LocalizedText>
          <Ionicons name="lock-closed" size={16} color={colors.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={newUser}
          onPress={() => navigation.push('index', { payload: { typeNav: 'signup' } })}
          style={[styles.button, styles.outlined]}
        >
          <LocalizedText style={styles.outlinedText}>{newUser}</LocalizedText>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={guest}
          onPress={() => resetToTabs(navigation)}
          style={styles.guest}
        >
          <LocalizedText style={styles.guestText}>{guest}</LocalizedText>
        </Pressable>
        <LanguageLink />
      </View>
      <LocalizedText style={styles.footer}>{t('footer')}</LocalizedText>
    </View>
  );
}

/**
 * Logo, animation and buttons each have flex 0.5, so they share equally the height left over by
 * the title, the subtitle and the footer. The values are relative: together they make 1.5, and
 * each part gets a third. Changing one of them resizes the other two as well. The animation itself
 * fills its box, whose width is set in the component because it depends on the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.white, paddingBottom: 8 },
  logo: { width: '100%', flex: 0.5 },
  title: { fontSize: 26, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: 16, color: colors.grey, textAlign: 'center', marginTop: 4 },
  animation: { flex: 0.5 },
  fill: { width: '100%', height: '100%' },
  buttons: {
    flex: 0.5,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 12,
  },
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  filled: { flexDirection: 'row', backgroundColor: colors.primary },
  filledText: { color: colors.white, fontSize: 18, fontWeight: '600' },
  outlined: { backgroundColor: colors.transparent, borderWidth: 1, borderColor: colors.black },
  outlinedText: { color: colors.black, fontSize: 18 },
  guest: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 12 },
  guestText: {
    color: colors.black,
    fontSize: 15,
    fontWeight: '200',
    textDecorationLine: 'underline',
  },
  footer: { fontSize: 12, color: colors.grey, textAlign: 'center' },
});
