/*
 * Stacks two paged card sections, service above living, in one scroll with the profile section on
 * top. The `path` given to a section names the screen its cards open; without one, a press would
 * only log a warning.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { images } from '../../assets';
import { ProfileSection } from '../../components/ProfileSection';
import { residentialSections, serviceSections } from '../../data/cards';
import { t } from '../../i18n/translator';
import { Featured } from './Featured';
import { colors } from '../../components/theme';
import { ScreenTitle } from '../../components/ScreenTitle';

export function Resedential() {
  return (
    <ScrollView style={styles.screen}>
      <ProfileSection image={images.logo} />
      <ScreenTitle hidden>{t('residential')}</ScreenTitle>
      <Featured dataloop={serviceSections} title={t('service')} path="Service" />
      <Featured dataloop={residentialSections} title={t('living')} path="Living" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
