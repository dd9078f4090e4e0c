import { Pressable, StyleSheet } from 'react-native';

import { useI18n } from '../i18n/I18nProvider';
import { LocalizedText } from '../i18n/LocalizedText';
import { colors, MIN_TOUCH } from './theme';

/** The other language's own name; the same two words in both catalogues. */
const OTHER_LANGUAGE = { en: 'عربي', ar: 'English' } as const;

/**
 * Switches to the other language, named in that language; the choice is stored and the app
 * starts again in it. Offered to everyone: signed in, as a guest and on the welcome screen.
 */
export function LanguageLink() {
  const { locale, setLocale } = useI18n();
  const otherLanguage = OTHER_LANGUAGE[locale];
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={otherLanguage}
      onPress={() => void setLocale(locale !== 'en' ? 'en' : 'ar')}
      style={styles.link}
    >
      <LocalizedText style={styles.text}>{otherLanguage}</LocalizedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  text: { fontSize: 16, color: colors.primary, textDecorationLine: 'underline' },
});
