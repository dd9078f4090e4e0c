/*
 * Draws the button that saves a feed's filter and carries a tap through naming, storing and
 * confirming. A guest gets an alert that can lead to sign-in; for a signed-in user the criteria
 * are read once, at the tap, and held while the name dialog is open. Confirming the name closes
 * the dialog and starts the store call, whose answer picks either a short status line or an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FilterCriteria } from '../../api/types';
import { resetToWelcome, useRootNavigation } from '../../navigation/rootNavigation';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { saveSearch } from '../../state/savedSearches';
import { useAppSelector } from '../../state/store';
import { showAlert } from '../alert';
import { NameDialog } from '../NameDialog';
import { colors, MIN_TOUCH } from '../theme';
import { proposedSearchName } from './searchName';

/** How long the "Search saved" line stays. */
const CONFIRMATION_MS = 3000;

type Props = {
  /** What the feed shows at the moment of the tap, as a filter. */
  criteria: () => FilterCriteria | null;
};

/** Keeps the feed's current filter on the device, under a name the user may change. */
export function SaveSearch({ criteria }: Props) {
  const user = useAppSelector((state) => state.AuthSlice.user);
  const navigation = useRootNavigation();
  // Holds the criteria waiting for a name and, by being non-null, keeps the dialog open. Later
  // changes to the feed do not alter what is saved.
  const [naming, setNaming] = useState<FilterCriteria | null>(null);
  const [saved, setSaved] = useState(false);
  // The cleanup cancels the timer on unmount, so it never fires for a button that has gone.
  useEffect(() => {
    if (!saved) return;
    const timer = setTimeout(() => setSaved(false), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [saved]);

  const label = t('saveSearch');
  const onPress = () => {
    if (!user) {
      showAlert(t('signInToSave'), t('guestSave'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('signInNow'), onPress: () => resetToWelcome(navigation) },
      ]);
      return;
    }
    // When criteria() gives null the dialog stays closed and nothing is saved.
    setNaming(criteria());
  };
  const onSave = (name: string) => {
    const chosen = naming;
    setNaming(null);
    // Both values can be null by type, so the store call runs only with a user and criteria at
    // hand.
    if (!user || !chosen) return;
    void saveSearch(user.user_id, name, chosen).then((kept) => {
      // A falsy answer means the search was not stored, and the user is told so by the
      // searchesFull text.
      if (kept) setSaved(true);
      else showAlert(t('saveSearch'), t('searchesFull'));
    });
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="bookmark-outline" size={18} color={colors.primary} />
        <LocalizedText style={styles.label}>{label}</LocalizedText>
      </Pressable>
      <LocalizedText accessibilityLiveRegion="polite" role="status" style={styles.status}>
        {saved ? t('searchSaved') : ''}
      </LocalizedText>
      {naming ? (
        <NameDialog
          title={t('saveSearchTitle')}
          initial={proposedSearchName(naming)}
          onSave={onSave}
          onCancel={() => setNaming(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginBottom: 6,
  },
  button: {
    flexDirection: 'row',
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, fontWeight: '600', color: colors.primary },
  status: { fontSize: 13, color: colors.primary },
});
