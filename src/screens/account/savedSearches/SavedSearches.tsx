/*
 * Lists one user's saved searches, with a badge for new results and buttons to rename or delete.
 * The searches come from a device-wide list, narrowed here to the given user, while the counts
 * come from a separate hook. Opening, renaming and deleting call functions of the saved-search
 * state. The only local state is which search is being renamed, and that also decides whether the
 * dialog is shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '../../../api/types';
import type { SavedStackParamList } from '../../../navigation/types';
import { showAlert } from '../../../components/alert';
import { NameDialog } from '../../../components/NameDialog';
import { colors, MIN_TOUCH } from '../../../components/theme';
import { TEXT_START } from '../../../components/textAlign';
import { fill } from '../../../i18n/fill';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { UserText } from '../../../i18n/UserText';
import { useDeviceList } from '../../../state/deviceList';
import {
  deleteSearch,
  markSearchSeen,
  MAX_SAVED_SEARCHES,
  renameSearch,
  savedSearches,
  searchesOf,
  type SavedSearch,
} from '../../../state/savedSearches';
import { MAX_NEW_SHOWN, useNewCounts } from '../../../state/queries/useNewCounts';

/** "3 new", or nothing when there is nothing new (or the count is not in yet). */
export function newCountText(count: number | null): string | null {
  // The limit itself is still written as a number; only a count above `MAX_NEW_SHOWN` gets the
  // "many" text.
  if (count === null || count === 0) return null;
  return count > MAX_NEW_SHOWN ? t('newCountMany') : fill(t('newCount'), { count });
}

/** The user's saved searches, each with what is new in it; a tap runs it. */
export function SavedSearches({ userId }: { userId: Id }) {
  const navigation = useNavigation<StackNavigationProp<SavedStackParamList, 'Saved'>>();
  const all = useDeviceList(savedSearches);
  // The device list can hold other users' searches, so it is filtered before it is cut to the
  // maximum. Cutting first could drop this user's entries in favour of someone else's.
  const mine = useMemo(() => searchesOf(all, userId).slice(0, MAX_SAVED_SEARCHES), [all, userId]);
  const countOf = useNewCounts(userId);
  // The search whose name is being edited; null keeps the dialog closed.
  const [renaming, setRenaming] = useState<SavedSearch | null>(null);
  // Has to stay below the hooks: returning earlier would change how many run once the list turns
  // empty or fills, which React does not allow.
  if (mine.length === 0) return null;

  // Criteria and name travel as route params, so the results screen is given the search itself and
  // not just its id.
  const open = (search: SavedSearch) => {
    markSearchSeen(search.id);
    navigation.navigate('Listings', { criteria: search.criteria, title: search.name });
  };
  // Deletion runs only from the destructive button. Cancel has no handler, so choosing it leaves
  // the list as it is.
  const confirmDelete = (search: SavedSearch) =>
    showAlert(t('deleteSearch'), t('deleteSearchMsg'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('deleteSearch'), style: 'destructive', onPress: () => deleteSearch(search.id) },
    ]);

  return (
    <View style={styles.section}>
      <LocalizedText
        accessibilityRole="header"
        aria-level={2}
        style={[styles.heading, { textAlign: TEXT_START }]}
      >
        {t('savedSearches')}
      </LocalizedText>
      {mine.map((search) => (
        <SearchRow
          key={search.id}
          search={search}
          news={newCountText(countOf(search))}
          onOpen={() => open(search)}
          onRename={() => setRenaming(search)}
          onDelete={() => confirmDelete(search)}
        />
      ))}
      {renaming ? (
        <NameDialog
          title={t('renameSearch')}
          initial={renaming.name}
          onSave={(name) => {
            // Renames by id, then clears the state, which unmounts the dialog.
            renameSearch(renaming.id, name);
            setRenaming(null);
          }}
          onCancel={() => setRenaming(null)}
        />
      ) : null}
    </View>
  );
}

type RowProps = {
  search: SavedSearch;
  /**
   * Ready-made badge text, or null for no badge.
   */
  news: string | null;
  onOpen: () => void;
  onRename: () => void;
  onDelete: () => void;
};

/**
 * The icon buttons are siblings of the opening `Pressable`, not children, so tapping one does not
 * also run the search. The label joins name and news, as in "Flat, 3 new", because an
 * accessibility label is read in place of the texts inside.
 */
function SearchRow({ search, news, onOpen, onRename, onDelete }: RowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={news ? `${search.name}, ${news}` : search.name}
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Ionicons name="search" size={18} color={colors.primary} />
        <UserText numberOfLines={1} style={styles.name}>
          {search.name}
        </UserText>
        {news ? (
          <View style={styles.badge}>
            <LocalizedText style={styles.badgeText}>{news}</LocalizedText>
          </View>
        ) : null}
      </Pressable>
      <IconButton
        icon="create-outline"
        label={`${t('renameSearch')} ${search.name}`}
        onPress={onRename}
      />
      <IconButton
        icon="trash-outline"
        label={`${t('deleteSearch')} ${search.name}`}
        onPress={onDelete}
      />
    </View>
  );
}

/**
 * An icon has no text to read out, so `label` is required. The rows pass the action together with
 * the search's name, which tells apart the same button in different rows.
 */
function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: 'create-outline' | 'trash-outline';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={colors.grey} />
    </Pressable>
  );
}

/**
 * `open` and `name` take the width left over, so a long name is cut to one line instead of pushing
 * the badge and icons out of the row. `MIN_TOUCH` keeps the small icons easy to hit.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4, gap: 4 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.surface,
    borderRadius: 12,
  },
  open: {
    flexDirection: 'row',
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.6 },
  name: { flex: 1, fontSize: 15, color: colors.text },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.accent,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  icon: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
