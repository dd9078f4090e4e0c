/*
 * Shows a horizontal row of small cards for the listings kept on the device, or nothing when there
 * are none. The stored list comes in through `useDeviceList` and is drawn in the order given; each
 * card turns its stored ids into a price unit, a category and a city at render time. A press
 * passes the listing's id up to `onOpen`, so navigation stays with the parent.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sizedPhotoUrl } from '../../../api/photoUrl';
import type { Id } from '../../../api/types';
import { images } from '../../../assets';
import { formatPrice } from '../../../components/formatPrice';
import { colors } from '../../../components/theme';
import { getCategTitleById, getCityTitleById, SALE_TYPE_IDS } from '../../../data/taxonomy';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { useDeviceList } from '../../../state/deviceList';
import { recentlyViewed, type ViewedListing } from '../../../state/recentlyViewed';

/**
 * One width serves the card, its picture and the size asked for in the photo URL, so changing it
 * keeps all three in step.
 */
const CARD_WIDTH = 148;
const PICTURE_HEIGHT = 88;

/** The listings whose details were opened last, newest first, as the device kept them. */
export function RecentlyViewed({ onOpen }: { onOpen: (id: Id) => void }) {
  const viewed = useDeviceList(recentlyViewed);
  // The hook stands before this return because React needs the same hooks on every render, whether
  // the list is empty or not. With no listings the heading goes too.
  if (viewed.length === 0) return null;
  // Listing ids serve as keys, so an id held twice in the list would give React two cards with the
  // same key.
  return (
    <View style={styles.section}>
      <LocalizedText
        accessibilityRole="header"
        aria-level={2}
        style={[styles.heading, { textAlign: TEXT_START }]}
      >
        {t('recentlyViewed')}
      </LocalizedText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {viewed.map((listing) => (
          <ViewedCard
            key={String(listing.id)}
            listing={listing}
            onPress={() => onOpen(listing.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function ViewedCard({ listing, onPress }: { listing: ViewedListing; onPress: () => void }) {
  // Rent has its own unit; every other sale type id gets the sale unit.
  const unit = t(listing.sale_type_id === SALE_TYPE_IDS.rent ? 'rentSell' : 'sellPrice');
  const price = `${formatPrice(listing.price)} ${unit}`;
  // An id with no title is left out by `filter(Boolean)` further down: with a category but no city
  // the line holds just the category, without a trailing separator.
  const category = getCategTitleById(listing.category_id) ?? '';
  const city = getCityTitleById(listing.city_id) ?? '';
  const align = { textAlign: TEXT_START };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[price, category, city].filter(Boolean).join(', ')}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image
        accessibilityLabel=""
        source={
          listing.image ? { uri: sizedPhotoUrl(listing.image, CARD_WIDTH) } : images.placeholder
        }
        placeholder={images.placeholder}
        placeholderContentFit="cover"
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={300}
        style={styles.picture}
      />
      <View style={styles.texts}>
        <LocalizedText numberOfLines={1} style={[styles.price, align]}>
          {price}
        </LocalizedText>
        <LocalizedText numberOfLines={1} style={[styles.facts, align]}>
          {[category, city].filter(Boolean).join(' · ')}
        </LocalizedText>
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 8 },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 4 },
  card: {
    width: CARD_WIDTH,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  picture: { width: CARD_WIDTH, height: PICTURE_HEIGHT },
  texts: { padding: 8, gap: 2 },
  price: { fontSize: 14, fontWeight: '700', color: colors.text },
  facts: { fontSize: 12, color: colors.grey },
});
