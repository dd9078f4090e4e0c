/*
 * Shows a guest a single centred link in place of the add form. Pressing it hands the current
 * navigation to resetToWelcome.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../../components/theme';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { resetToWelcome } from './rootReset';

export function GuestView() {
  // Typed with the general param list, so the view is not bound to one navigator's routes. The
  // hook needs a navigation context around it.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="link"
        onPress={() => resetToWelcome(navigation)}
        style={styles.link}
      >
        <LocalizedText style={styles.text}>{t('guestAdd')}</LocalizedText>
      </Pressable>
    </View>
  );
}

/**
 * The minimum height makes the one-line link tall enough for a finger.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  link: { minHeight: 44, justifyContent: 'center' },
  text: {
    fontSize: 16,
    color: colors.primary,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
