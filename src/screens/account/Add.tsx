/*
 * Draws the tab where a listing is published and picks one of four views: a spinner while an
 * account check or a send runs, the post form for an active account, a notice for an inactive one,
 * and a sign-in link for a guest. Gaining focus starts a check through the store, whose user then
 * decides the view. The form's values sit in a reducer in this component, above those views, so
 * swapping the form for the spinner does not lose them.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { createPost } from '../../api/listings';
import type { Id } from '../../api/types';
import type { RootTabsParamList } from '../../navigation/types';
import { logger } from '../../lib/logger';
import { showAlert } from '../../components/alert';
import { colors } from '../../components/theme';
import { t } from '../../i18n/translator';
import { isActiveUser, useAppDispatch, useAppSelector } from '../../state/store';
import { addFormReducer, buildPostBody, initialAddForm } from './add/addForm';
import { AddFormView } from './add/AddFormView';
import { NotActiveView } from './add/NotActiveView';
import { useAddPhotos } from './add/useAddPhotos';
import { useFieldMarks } from './add/useFieldMarks';
import { GuestLink } from './GuestLink';

type Navigation = BottomTabNavigationProp<RootTabsParamList, 'add'>;

export function Add() {
  const navigation = useNavigation<Navigation>();
  const appDispatch = useAppDispatch();
  const user = useAppSelector((state) => state.AuthSlice.user);
  const userId = user?.user_id;

  // The values live as long as the tab, through focus checks and failed sends.
  const [form, dispatch] = useReducer(addFormReducer, initialAddForm);
  // Checks in flight: a quick return to the tab may start one before the last has ended.
  const [checks, setChecks] = useState(0);
  const [sending, setSending] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // A failed check ends here: unwrap turns the rejected action into a throw, which is caught and
  // logged. The returned promise therefore still fulfils, and callers can chain finally and drop
  // the result.
  const checkActive = useCallback(
    async (id: Id, failureText: string) => {
      try {
        await appDispatch(isActiveUser({ userId: id })).unwrap();
      } catch (error) {
        logger.error(failureText, error);
      }
    },
    [appDispatch],
  );

  // The effect needs a stable callback, or it would run again on every render. It also reruns on a
  // focused tab when the user id changes, such as after a sign-in.
  useFocusEffect(
    useCallback(() => {
      if (userId === undefined) return;
      // Two overlapping checks take the count 0, 1, 2, 1, 0, so the spinner stays until the last
      // one ends.
      setChecks((count) => count + 1);
      void checkActive(userId, 'Refresh/active error:').finally(() =>
        setChecks((count) => count - 1),
      );
    }, [userId, checkActive]),
  );

  // This check leaves the count alone, so the notice stays on screen with its own refresh
  // indicator instead of giving way to the spinner.
  const handleRefresh = useCallback(() => {
    if (userId === undefined) return;
    setRefreshing(true);
    void checkActive(userId, 'Refresh/login error:').finally(() => setRefreshing(false));
  }, [userId, checkActive]);

  const handleAddImages = useAddPhotos(dispatch);

  const fieldMarks = useFieldMarks(form, dispatch, 'publishRefused');

  const handleSubmit = async () => {
    if (userId === undefined || sending || !fieldMarks.readyToSend()) return;
    setSending(true);
    const outcome = await createPost(buildPostBody(form, userId));
    setSending(false);
    if (outcome.kind === 'ok') {
      showAlert(t('Success'), t('PostCreated'));
      // The tab's state outlives the move to another tab, so without this the published values
      // would still be in the form on the next visit.
      dispatch({ type: 'reset' });
      fieldMarks.sent();
      navigation.navigate('myAds', { screen: 'My List' });
      return;
    }
    // The form keeps every value and photo, so the user can publish again.
    if (outcome.kind === 'status') logger.error('Create post failed with status', outcome.status);
    else logger.error('Error creating post:', outcome.error);
    fieldMarks.sendFailed(outcome);
  };

  if (checks > 0 || sending) {
    return (
      <View style={styles.busy} testID="add-busy">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (user?.is_active) {
    return (
      <AddFormView
        form={form}
        dispatch={fieldMarks.change}
        marks={fieldMarks.marks}
        onAddImages={() => void handleAddImages()}
        onSubmit={() => void handleSubmit()}
      />
    );
  }
  if (user) {
    return (
      <NotActiveView
        refreshing={refreshing}
        onRefresh={handleRefresh}
        onBackHome={() => navigation.navigate('home')}
      />
    );
  }
  return <GuestLink titleKey="Advertise" textKey="guestAdd" />;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
