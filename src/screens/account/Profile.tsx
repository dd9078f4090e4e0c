/*
 * Shows the account of the signed-in user, or a guest link when the store holds no user. Profile
 * reads the user and hands it to SignedIn, which renders the details and offers two ways out:
 * logging out, and asking for the code that confirms deleting the account. Logging out updates the
 * store, starts erasing the persisted copy and then replaces the route. Deletion moves on to the
 * OTP screen, which gets the phone and the id as its payload.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sendOtp, signOut } from '../../api/account';
import type { User } from '../../api/types';
import { images } from '../../assets';
import { logger } from '../../lib/logger';
import { useRootNavigation } from '../../navigation/rootNavigation';
import { showAlert } from '../../components/alert';
import { Btn } from '../../components/Btn';
import { LanguageLink } from '../../components/LanguageLink';
import { colors, MIN_TOUCH } from '../../components/theme';
import type { TextKey } from '../../i18n/catalogue';
import { TEXT_START } from '../../components/textAlign';
import { LocalizedText } from '../../i18n/LocalizedText';
import { UserText } from '../../i18n/UserText';
import { isRTL, t } from '../../i18n/translator';
import { logout, useAppDispatch, useAppSelector, usePersistor } from '../../state/store';
import { GuestLink } from './GuestLink';
import { ScreenTitle } from '../../components/ScreenTitle';

function firstLetter(name: string | null | undefined): string {
  // Array.from splits by code point, so a name starting with an emoji is not cut in half as
  // name[0] would cut it. "Sara Ali" gives "S"; null, undefined and an empty name give an empty
  // string.
  return Array.from(name ?? '')[0] ?? '';
}

function DetailRow({ label, value }: { label: TextKey; value: string | null | undefined }) {
  // Comes last in both style arrays, so it wins over a textAlign set by the style before it.
  const align = { textAlign: TEXT_START } as const;
  return (
    <View style={styles.row}>
      <LocalizedText style={[styles.label, align]}>{t(label)}</LocalizedText>
      <UserText style={[styles.value, align]}>{value ?? ''}</UserText>
    </View>
  );
}

function SignedIn({ user }: { user: User }) {
  const dispatch = useAppDispatch();
  const persistor = usePersistor();
  const navigation = useRootNavigation();
  const rtl = isRTL();

  const handleLogout = () => {
    // The backend forgets the token too. Not awaited, and whatever it answers:
    // the request takes the token now, and signing out here never waits.
    void signOut();
    dispatch(logout());
    // Not awaited: the signed-out record written after the erase is just as good.
    persistor
      .purge()
      .catch((error: unknown) => logger.warn('Stored session could not be erased:', error));
    // Unlike push, replace takes the current route off the stack, so going back does not lead to
    // the account again. It does not depend on the purge, whose failure ends in a warning.
    navigation.replace('Auth', { screen: 'welcome' });
  };

  // A failed request is logged and shown to the user. An answer that came through opens the OTP
  // screen only when isSent is true.
  const sendDeletionCode = async () => {
    const { user_id, user_phone } = user;
    const outcome = await sendOtp(user_phone);
    if (outcome.kind === 'failed') {
      logger.error('Fetch error:', outcome.error);
      showAlert('OTP Faild', 'Failed to send OTP');
      return;
    }
    // The account screen stays underneath, so backing out of the code returns to it.
    if (outcome.isSent) navigation.push('OTP', { payload: { user_phone, userId: user_id } });
  };

  // What goes is said before anything is sent; the code then confirms it.
  const handleDeleteAcc = () => {
    // The request hangs on the destructive button alone, so Cancel sends nothing.
    showAlert(t('deleteAcc'), t('deleteAccWarn'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('deleteAccSend'), style: 'destructive', onPress: () => void sendDeletionCode() },
    ]);
  };

  // Name and company follow the reading direction, Arabic for right-to-left and English otherwise,
  // but the avatar letter comes from the English name in both.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image
        accessibilityLabel=""
        source={images.logo}
        placeholder={images.placeholder}
        contentFit="contain"
        transition={300}
        cachePolicy="memory-disk"
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.avatar}>
        <LocalizedText style={styles.avatarLetter}>{firstLetter(user.full_name_en)}</LocalizedText>
      </View>
      <ScreenTitle style={styles.name}>
        <UserText style={styles.name}>{rtl ? user.full_name_ar : user.full_name_en}</UserText>
      </ScreenTitle>
      <View style={styles.details}>
        <DetailRow label="Company" value={rtl ? user.company_name_ar : user.company_name_en} />
        <DetailRow label="CommercialRegisteration" value={user.commercial_registeration} />
        <DetailRow label="Phone" value={user.user_phone} />
      </View>
      <View style={styles.actions}>
        <Btn loading={false} handlePress={handleLogout}>
          {t('logout')}
        </Btn>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('deleteAcc')}
          onPress={handleDeleteAcc}
          style={styles.delete}
        >
          <LocalizedText style={styles.deleteText}>{t('deleteAcc')}</LocalizedText>
        </Pressable>
        <LanguageLink />
      </View>
    </ScrollView>
  );
}

/**
 * Guests get LanguageLink too, as a child of the guest link, so the language can be changed
 * without an account.
 */
export function Profile() {
  const user = useAppSelector((state) => state.AuthSlice.user);
  if (user) return <SignedIn user={user} />;
  return (
    <GuestLink titleKey="Profile" textKey="guestAccount">
      <LanguageLink />
    </GuestLink>
  );
}

/**
 * The avatar's radius of 48 is half its side of 96, which makes it a circle. The minHeight of
 * value keeps a detail row from collapsing when its value is null and an empty string is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24, gap: 14 },
  logo: { width: '100%', height: 110 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 48, fontWeight: '100', color: colors.text },
  name: { fontSize: 22, fontWeight: '600', color: colors.text, textAlign: 'center' },
  details: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 16,
    gap: 12,
  },
  row: { gap: 2 },
  label: { fontSize: 13, color: colors.grey },
  value: { fontSize: 16, color: colors.text, minHeight: 20 },
  actions: { alignSelf: 'stretch', gap: 12 },
  delete: {
    minHeight: MIN_TOUCH,
    borderRadius: 8,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  deleteText: { color: colors.white, fontSize: 18 },
});
