import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { images } from '../assets';
import type { RootTabsParamList } from '../navigation/types';
import type { User } from '../api/types';
import { TEXT_START } from './textAlign';
import { LocalizedText } from '../i18n/LocalizedText';
import { isRTL, t } from '../i18n/translator';
import { useAppSelector } from '../state/store';
import { colors } from './theme';

export type ProfileSectionProps = {
  /** The picture at the bar's end; every screen passes the logo. */
  image: ImageSourcePropType;
};

type Shown = { name: string; kind: string; registration: string | null };

/** What the bar says about an account; a guest reads as a nameless personal account. */
export function describeAccount(user: User | null): Shown {
  const business = user?.user_type === 'business';
  return {
    name: (isRTL() ? user?.full_name_ar : user?.full_name_en) ?? '',
    kind: business ? t('companyAccount') : t('personalAccount'),
    registration: business ? (user?.commercial_registeration ?? '') : null,
  };
}

/** The header bar of the browsing screens: who is signed in, and the way to the profile. */
export function ProfileSection({ image }: ProfileSectionProps) {
  const user = useAppSelector((state) => state.AuthSlice.user);
  const navigation = useNavigation<NavigationProp<RootTabsParamList>>();
  const { height } = useWindowDimensions();
  const { name, kind, registration } = describeAccount(user);
  const align = TEXT_START;

  return (
    <View style={[styles.bar, { height: height * 0.2 }]}>
      <Pressable
        accessibilityRole="button"
        // Named by the texts it shows, so what is heard is what is seen; the hint says where it leads.
        accessibilityHint={t('Profile')}
        onPress={() => navigation.navigate('profile')}
        style={styles.account}
      >
        <View style={styles.avatar}>
          <Ionicons name="person" size={26} color={colors.black} />
        </View>
        {/* One text block, so that the button's name reads its lines as separate words. */}
        <LocalizedText numberOfLines={3} style={[styles.texts, { textAlign: align }]}>
          {name ? <LocalizedText style={styles.name}>{`${name}\n`}</LocalizedText> : null}
          <LocalizedText style={styles.kind}>{kind}</LocalizedText>
          {registration !== null ? (
            <LocalizedText style={styles.registration}>{`\n${registration}`}</LocalizedText>
          ) : null}
        </LocalizedText>
      </Pressable>
      <View style={styles.imageBox}>
        <Image
          accessibilityLabel=""
          source={image}
          placeholder={images.placeholder}
          contentFit="contain"
          cachePolicy="memory-disk"
          transition={300}
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.band,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  account: { flexDirection: 'row', flex: 1, alignItems: 'center', gap: 10, minHeight: 48 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.shade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, lineHeight: 20 },
  name: { fontSize: 16, fontWeight: '600', color: colors.text },
  kind: { fontSize: 14, color: colors.text },
  registration: { fontSize: 12, color: colors.faded },
  imageBox: { flex: 0.5, alignSelf: 'stretch', justifyContent: 'center' },
  image: { width: '100%', height: '70%' },
});
