/*
 * Draws a centred, underlined link under a hidden screen title, with room for extra content below.
 * A press replaces the whole root history with the sign-in stack, so going back does not return to
 * the tabs.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { resetToWelcome, useRootNavigation } from '../../navigation/rootNavigation';
import { colors } from '../../components/theme';
import type { TextKey } from '../../i18n/catalogue';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { ScreenTitle } from '../../components/ScreenTitle';

/**
 * Callers pass catalogue keys, not finished texts; the translation is looked up on each render in
 * the current locale.
 */
type Props = {
  titleKey: TextKey;
  textKey: TextKey;
  /** Drawn under the link (the profile's language switch). */
  children?: ReactNode;
};

/** What a guest sees on a tab that needs an account: one link to the sign-in road. */
export function GuestLink({ titleKey, textKey, children }: Props) {
  // The link is drawn inside a tab, while the sign-in stack is a route of the root stack, so the
  // reset has to act on the root's navigation.
  const navigation = useRootNavigation();
  const text = t(textKey);
  return (
    <View style={styles.screen}>
      <ScreenTitle hidden>{t(titleKey)}</ScreenTitle>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={text}
        onPress={() => resetToWelcome(navigation)}
        style={styles.link}
      >
        <LocalizedText style={styles.text}>{text}</LocalizedText>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  link: { backgroundColor: colors.transparent, padding: 12, marginBottom: 12 },
  text: {
    fontSize: 22,
    textAlign: 'center',
    textDecorationLine: 'underline',
    color: colors.primary,
  },
});
