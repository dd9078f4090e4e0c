import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { createPost } from '../../api/listings';
import type { Id } from '../../api/types';
import type { RootTabsParamList } from '../../app/navigation/types';
import { logger } from '../../app/logger';
import { showAlert } from '../../components/alert';
import { colors } from '../../components/theme';
import { t } from '../../i18n/translator';
import { isActiveUser, useAppDispatch, useAppSelector } from '../../state/store';
import { addFormReducer, buildPostBody, initialAddForm, type AddFormAction } from './add/addForm';
import {
  missingFields,
  refusalOf,
  type FieldMarks,
  type MarkedField,
  type Refusal,
} from './add/formChecks';
import { AddFormView } from './add/AddFormView';
import { NotActiveView } from './add/NotActiveView';
import { useAddPhotos } from './add/useAddPhotos';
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
  // Set by a publish tried with fields missing; the backend's reason for its last refusal.
  const [checked, setChecked] = useState(false);
  const [refusal, setRefusal] = useState<Refusal | null>(null);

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

  useFocusEffect(
    useCallback(() => {
      if (userId === undefined) return;
      setChecks((count) => count + 1);
      void checkActive(userId, 'Refresh/active error:').finally(() =>
        setChecks((count) => count - 1),
      );
    }, [userId, checkActive]),
  );

  const handleRefresh = useCallback(() => {
    if (userId === undefined) return;
    setRefreshing(true);
    void checkActive(userId, 'Refresh/login error:').finally(() => setRefreshing(false));
  }, [userId, checkActive]);

  const handleAddImages = useAddPhotos(dispatch);

  const handleSubmit = async () => {
    if (userId === undefined || sending) return;
    setRefusal(null);
    if (Object.keys(missingFields(form)).length > 0) {
      // Nothing is sent: the fields a listing needs are marked until they are filled in.
      setChecked(true);
      showAlert(t('publishRefused'), t('formIncomplete'));
      return;
    }
    setSending(true);
    const outcome = await createPost(buildPostBody(form, userId));
    setSending(false);
    if (outcome.kind === 'ok') {
      showAlert(t('Success'), t('PostCreated'));
      dispatch({ type: 'reset' });
      setChecked(false);
      navigation.navigate('myAds', { screen: 'My List' });
      return;
    }
    // The form keeps every value and photo, so the user can publish again.
    if (outcome.kind === 'status') logger.error('Create post failed with status', outcome.status);
    else logger.error('Error creating post:', outcome.error);
    // A refusal names its reason; a server in trouble or no answer does not.
    const reason =
      outcome.kind === 'status' && outcome.status < 500 ? refusalOf(outcome.body) : null;
    if (reason === null) {
      showAlert(t('Error'), t('ErrorMessage'));
      return;
    }
    setRefusal(reason);
    showAlert(t('publishRefused'), reason.key ? t(reason.key) : reason.message);
  };

  // Marks follow the values: a field filled in loses its mark at once.
  const marks: FieldMarks = {};
  if (checked) {
    for (const [field, key] of Object.entries(missingFields(form)))
      marks[field as MarkedField] = t(key);
  }
  if (refusal?.field && refusal.key) marks[refusal.field] ??= t(refusal.key);
  const change = (action: AddFormAction) => {
    if (refusal) setRefusal(null);
    dispatch(action);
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
        dispatch={change}
        marks={marks}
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
