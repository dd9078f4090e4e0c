/*
 * Loads one published listing into the shared post form and sends the changed values back. The
 * outer component takes the listing's id from the route and the user's id from the store, then
 * shows a spinner, an error text or the form. The inner one is mounted only once both the values
 * and a user id exist, so its reducer can start from them. A successful save reports the edit
 * through listingEdited and then leaves the screen.
 */
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getPostDetails, updatePost } from '../../api/listings';
import type { Id } from '../../api/types';
import type { RootStackParamList } from '../../navigation/types';
import { logger } from '../../lib/logger';
import { showAlert } from '../../components/alert';
import { colors } from '../../components/theme';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { listingEdited } from '../../state/listingEdits';
import { useAppSelector } from '../../state/store';
import { addFormReducer, buildPostBody, type AddFormState } from './add/addForm';
import { AddFormView } from './add/AddFormView';
import { formOfListing } from './add/editForm';
import { useAddPhotos } from './add/useAddPhotos';
import { useFieldMarks } from './add/useFieldMarks';

/**
 * The form exists only in the ready case, so rendering has to rule out the other two before
 * reading it.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; form: AddFormState };

/**
 * One of the user's listings in the post form, filled in as it is published; saving
 * changes it in place and goes back to where the user came from.
 */
export function EditListing() {
  const route = useRoute<RouteProp<RootStackParamList, 'EditListing'>>();
  const postId = route.params.id;
  const userId = useAppSelector((state) => state.AuthSlice.user?.user_id);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });

  useEffect(() => {
    // Each run of the effect has its own flag, cleared by its cleanup. If the id goes from 7 to 8,
    // or the screen closes, a late answer for 7 is dropped.
    let live = true;
    void getPostDetails(postId, userId).then((outcome) => {
      if (!live) return;
      if (outcome.kind === 'ok') setLoaded({ kind: 'ready', form: formOfListing(outcome.post) });
      else {
        logger.error(
          'Error fetching listing data:',
          outcome.kind === 'failed' ? outcome.error : outcome.text,
        );
        setLoaded({ kind: 'failed' });
      }
    });
    return () => {
      live = false;
    };
    // The listing is read once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [postId]);

  // Without a user id the screen stays blank, with no spinner, even if the fetch has failed. Past
  // this check and the next one, the id is defined and the form is loaded.
  if (loaded.kind === 'loading' || userId === undefined) {
    return (
      <View style={styles.centre} testID="edit-loading">
        {userId === undefined ? null : <ActivityIndicator size="large" color={colors.primary} />}
      </View>
    );
  }
  if (loaded.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <LocalizedText style={styles.failed}>{t('ErrorMessage')}</LocalizedText>
      </View>
    );
  }
  return <EditForm postId={postId} userId={userId} start={loaded.form} />;
}

function EditForm({ postId, userId, start }: { postId: Id; userId: Id; start: AddFormState }) {
  const navigation = useNavigation();
  // The reducer reads its starting value only on mount, so later renders with another start would
  // not replace what the user has typed.
  const [form, dispatch] = useReducer(addFormReducer, start);
  const [sending, setSending] = useState(false);
  const handleAddImages = useAddPhotos(dispatch);
  const fieldMarks = useFieldMarks(form, dispatch, 'Error');

  const handleSubmit = async () => {
    if (sending || !fieldMarks.readyToSend()) return;
    setSending(true);
    const outcome = await updatePost(postId, buildPostBody(form, userId));
    setSending(false);
    if (outcome.kind === 'ok') {
      listingEdited(postId);
      showAlert(t('Success'), t('listingUpdated'));
      // With no route to go back to, as when this screen is the only one in the history, the user
      // lands on their own list in the tabs.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Tabs', { screen: 'myAds', params: { screen: 'My List' } });
      return;
    }
    // The form keeps what the user changed, so saving can be tried again.
    if (outcome.kind === 'status') logger.error('Update post failed with status', outcome.status);
    else logger.error('Error updating post:', outcome.error);
    fieldMarks.sendFailed(outcome);
  };

  // Only the view is swapped while sending; this component stays mounted, so the edited values are
  // still there if the save fails.
  if (sending) {
    return (
      <View style={styles.centre} testID="edit-busy">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return (
    <AddFormView
      editing
      form={form}
      dispatch={fieldMarks.change}
      marks={fieldMarks.marks}
      onAddImages={() => void handleAddImages()}
      onSubmit={() => void handleSubmit()}
    />
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  failed: { fontSize: 16, color: colors.grey, textAlign: 'center', paddingHorizontal: 20 },
});
