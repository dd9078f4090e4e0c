/*
 * Gives an owner the buttons to edit, close or reopen, and delete a listing. Editing only
 * navigates. The other two call the backend and, once it agrees, report the result through
 * `onChanged`; the listing is never altered here, so the parent must store what it is handed for
 * the row to change. Failures leave the listing as it was and end in one shared alert.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { closePost, deletePost } from '../../api/listings';
import type { Post } from '../../api/types';
import { logger } from '../../lib/logger';
import { SALE_TYPE_IDS } from '../../data/taxonomy';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { showAlert } from '../alert';
import { colors, MIN_TOUCH } from '../theme';

type Props = {
  post: Post;
  /** The listing as it now is, or null once it is deleted. */
  onChanged: (next: Post | null) => void;
};

/** What a closed listing is called: a rental is rented, anything else sold. */
export function closedLabel(post: Post): string {
  return post.sale_type_id === SALE_TYPE_IDS.rent ? t('closedRent') : t('closedSale');
}

/**
 * The cause goes to the log only; the user sees a general message in the app's language.
 */
function failed(error: unknown) {
  logger.error('Listing change failed:', error);
  showAlert(t('Error'), t('ErrorMessage'));
}

/** The owner's controls under one of its listings in "My List": edit, close or reopen, delete. */
export function OwnListingActions({ post, onChanged }: Props) {
  const navigation = useNavigation();
  const closed = post.is_closed === true;
  // Asks for the opposite of the state last drawn. The parent gets a changed copy only after an
  // "ok" outcome, so a failed call leaves nothing to roll back.
  const toggleClosed = async () => {
    const outcome = await closePost(post.id, !closed);
    if (outcome.kind === 'ok') onChanged({ ...post, is_closed: !closed });
    else failed(outcome.kind === 'status' ? outcome.text : outcome.error);
  };
  // Reached only through the destructive button of the confirmation. Null tells the parent that
  // the listing no longer exists.
  const remove = async () => {
    const outcome = await deletePost(post.id);
    if (outcome.kind === 'ok') onChanged(null);
    else failed(outcome.kind === 'status' ? outcome.text : outcome.error);
  };
  // Cancel stands first because the first button of an alert also answers a dismissal; putting
  // delete there would let a dismissal delete the listing.
  const confirmRemove = () =>
    showAlert(t('deletePost'), t('deletePostMsg'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('deletePost'), style: 'destructive', onPress: () => void remove() },
    ]);
  // The label names what a tap will do, not the present state: an open rental offers `markRented`,
  // any other open listing `markSold`, and a closed one of either kind `markOpen`.
  const markLabel = closed
    ? t('markOpen')
    : post.sale_type_id === SALE_TYPE_IDS.rent
      ? t('markRented')
      : t('markSold');

  return (
    <View style={styles.row}>
      <Action
        label={t('editListing')}
        onPress={() => navigation.navigate('EditListing', { id: post.id })}
      />
      <Action label={markLabel} onPress={() => void toggleClosed()} />
      <Action label={t('deletePost')} onPress={confirmRemove} danger />
    </View>
  );
}

/**
 * `danger` changes only the border and text colours; asking for confirmation is up to the
 * `onPress` passed in.
 */
function Action({
  label,
  onPress,
  danger = false,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, danger && styles.danger, pressed && styles.pressed]}
    >
      <LocalizedText style={[styles.label, danger && styles.dangerLabel]}>{label}</LocalizedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginHorizontal: 12, marginBottom: 12 },
  action: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  danger: { borderColor: colors.danger },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, color: colors.primary },
  dangerLabel: { color: colors.danger },
});
