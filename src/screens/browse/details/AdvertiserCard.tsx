/*
 * Draws a card with a person icon beside lines about the advertiser and the publication.
 * Everything shown comes from the view prop, and the card keeps no state. The name and the
 * registration go through UserText and are left out when empty, while the date and commission
 * lines are drawn in every case.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { ltrEmbedded } from '../../../components/ListingCard';
import { colors } from '../../../components/theme';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { isRTL, t } from '../../../i18n/translator';
import { UserText } from '../../../i18n/UserText';
import type { ListingView } from '../../../state/queries/viewRecord';

/** Who published the listing, when, and the commission asked. */
export function AdvertiserCard({ view }: { view: ListingView }) {
  // Only the current language's name is tried: in a right-to-left language an empty nameAr drops
  // the line even when nameEn is filled.
  const name = isRTL() ? view.nameAr : view.nameEn;
  const align = { textAlign: TEXT_START };
  // Right to left, the date passes through ltrEmbedded before it joins its translated label; the
  // commission is inserted as it stands.
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Ionicons name="person" size={28} color={colors.black} />
      </View>
      <View style={styles.lines}>
        {name ? <UserText style={[styles.name, align]}>{name}</UserText> : null}
        {view.registration ? (
          <UserText style={[styles.line, align]}>{view.registration}</UserText>
        ) : null}
        <LocalizedText
          style={[styles.line, align]}
        >{`${t('PublishedAt')} ${isRTL() ? ltrEmbedded(view.date) : view.date}`}</LocalizedText>
        <LocalizedText
          style={[styles.line, align]}
        >{`${t('overprice')}: ${view.commission}`}</LocalizedText>
      </View>
    </View>
  );
}

/**
 * The flex on lines confines the text to the width left by the avatar and the gap, so long names
 * wrap inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginVertical: 16,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.shade,
  },
  lines: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  line: { fontSize: 13, color: colors.grey },
});
