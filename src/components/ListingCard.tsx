/*
 * Draws one listing as a fixed-height card, as wide as the window less its side margins, with the
 * photo above and a strip of texts and counts below. Titles arrive already translated, and small
 * helpers choose the price unit and the rent or sale wording by comparing them with the current
 * language's own titles. The window width sets both the card's width and the photo size asked for.
 * Memoised elements and styles keep their identity between draws, which lets the memoised rows
 * skip work.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { sizedPhotoUrl } from '../api/photoUrl';
import { images } from '../assets';
import { sellerType } from '../data/taxonomy';
import { TEXT_START } from './textAlign';
import { LocalizedText } from '../i18n/LocalizedText';
import { isRTL, t } from '../i18n/translator';
import { LISTING_CARD_GAP, LISTING_CARD_HEIGHT } from './sizes';
import { colors } from './theme';

/**
 * Every prop is a string, a number or nothing, so the memo around the card compares them by value.
 * An object or an inline function added here would differ on each draw of the parent and undo
 * that.
 */
export type ListingCardProps = {
  /** Shown as given: the feed groups digits with commas, the home carousel does not. */
  price: string | number;
  /** Sale-type title in the current language. */
  pay?: string | null;
  /** Sub-category title. */
  categorey?: string | null;
  /** Year-month-day. */
  date: string;
  /** City title. */
  address?: string | null;
  /**
   * The four counts are turned into strings by the card, so a zero is shown as "0" and not left
   * out.
   */
  rooms: number;
  toilets: number;
  land: number;
  views: number;
  /** The first photo; the placeholder shows without one. */
  ImagePath?: string | null;
};

/**
 * Used twice, as the box's margin and in the width calculation; the two must agree or the card no
 * longer fits the window.
 */
const SIDE_MARGIN = 12;
const ICON_SIZE = 18;

// Both rules compare with titles of the current language, so they hold in either language.
/** "Rial/Month" for a rental, "Rial" for everything else, including an unknown sale type. */
export function priceUnit(pay: string | null | undefined): string {
  // The rental type is recognised by its place, first in the list, so reordering that list changes
  // which listings get the monthly unit.
  return pay === sellerType()[0]?.title ? t('rentSell') : t('sellPrice');
}

/**
 * Needs the translated title, not an id: anything other than the current word for rent, null and
 * undefined included, reads as for sale.
 */
export function saleLabel(pay: string | null | undefined): string {
  return pay === t('Rent') ? t('forRent') : t('forSale');
}

/**
 * In a right-to-left line the bidi rules would show 2026-12-23 as 23-12-2026; a
 * left-to-right embedding keeps the date reading the way it is written.
 */
export function ltrEmbedded(text: string): string {
  // U+202A opens the embedding and U+202C closes it, so text after the date keeps its own
  // direction. Both are invisible but count as characters: a date of 10 becomes a string of 12.
  return `\u202A${text}\u202C`;
}

type FactProps = { icon: ReactElement; value: string };

// Values stay in the plain text element so digits keep the default face in Arabic.
const Fact = memo(function Fact({ icon, value }: FactProps) {
  return (
    <View style={styles.iconRow}>
      {icon}
      <Text style={styles.factValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
});

function icon(name: 'time' | 'location' | 'bed' | 'male-female' | 'map' | 'eye') {
  return <Ionicons name={name} size={ICON_SIZE} color={colors.grey} />;
}

function ListingCardBase({
  price,
  pay,
  categorey,
  date,
  address,
  rooms,
  toilets,
  land,
  views,
  ImagePath,
}: ListingCardProps) {
  const { width } = useWindowDimensions();
  // In a window 390 wide this gives 390 - 2 * 12 = 366.
  const cardWidth = width - 2 * SIDE_MARGIN;
  const boxStyle = useMemo(() => [styles.box, { width: cardWidth }], [cardWidth]);
  // A null, undefined or empty path falls back to the placeholder. The width is a dependency
  // because the address is built for it, so turning the device works out a new one.
  const source = useMemo(
    () => (ImagePath ? { uri: sizedPhotoUrl(ImagePath, cardWidth) } : images.placeholder),
    [ImagePath, cardWidth],
  );
  // Built once, since size and colour are constants. Fact is memoised and compares its icon by
  // reference: when only the views go from 41 to 42, the other three facts are not drawn again,
  // which fresh elements would prevent.
  const icons = useMemo(
    () => ({
      time: icon('time'),
      location: icon('location'),
      bed: icon('bed'),
      toilets: icon('male-female'),
      land: icon('map'),
      views: icon('eye'),
    }),
    [],
  );

  const arabic = isRTL();
  const align = TEXT_START;

  // A missing category or address becomes an empty string instead of dropping its row, so the
  // column keeps the same five children for its spacing.
  return (
    <View style={boxStyle}>
      <View style={styles.panel}>
        <Image
          accessibilityLabel=""
          source={source}
          placeholder={images.placeholder}
          placeholderContentFit="cover"
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={300}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.strip}>
          <View style={styles.texts}>
            <LocalizedText
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[arabic ? styles.priceArabic : styles.price, { textAlign: align }]}
            >
              {`${price} ${priceUnit(pay)}`}
            </LocalizedText>
            <LocalizedText numberOfLines={1} style={[styles.label, { textAlign: align }]}>
              {saleLabel(pay)}
            </LocalizedText>
            <LocalizedText numberOfLines={1} style={[styles.label, { textAlign: align }]}>
              {categorey ?? ''}
            </LocalizedText>
            <View style={styles.iconRow}>
              {icons.time}
              <LocalizedText numberOfLines={1} style={styles.small}>
                {`${t('PublishedAt')} ${arabic ? ltrEmbedded(date) : date}`}
              </LocalizedText>
            </View>
            <View style={styles.iconRow}>
              {icons.location}
              <LocalizedText numberOfLines={1} style={styles.small}>
                {address ?? ''}
              </LocalizedText>
            </View>
          </View>
          <View style={styles.facts}>
            <Fact icon={icons.bed} value={String(rooms)} />
            <Fact icon={icons.toilets} value={String(toilets)} />
            <Fact icon={icons.land} value={`${land}m`} />
            <Fact icon={icons.views} value={String(views)} />
          </View>
        </View>
      </View>
    </View>
  );
}

/** One listing as a large card; drawn again only when one of its inputs changes. */
export const ListingCard = memo(ListingCardBase);

/**
 * The box carries the shadow while the panel inside clips the photo to the rounded corners.
 * Picture and strip share the height as 70 and 30 percent, so changing one means changing the
 * other. The five text lines need 22 + 4 * 17 = 90 plus 12 of padding, so a strip lower than 102
 * cannot hold them.
 */
const styles = StyleSheet.create({
  box: {
    height: LISTING_CARD_HEIGHT,
    marginHorizontal: SIDE_MARGIN,
    marginBottom: LISTING_CARD_GAP,
    borderRadius: 20,
    backgroundColor: colors.white,
    boxShadow: `0px 4px 12px ${colors.cardShadow}`,
  },
  panel: { flex: 1, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.white },
  picture: { height: '70%', width: '100%' },
  strip: {
    flexDirection: 'row',
    height: '30%',
    backgroundColor: colors.white,
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 6,
    gap: 10,
  },
  texts: { flex: 1, justifyContent: 'space-between' },
  price: { fontSize: 18, lineHeight: 22, fontWeight: 'bold', color: colors.text },
  priceArabic: {
    fontSize: 17,
    lineHeight: 22,
    fontFamily: 'Montserrat-Arabic Regular',
    color: colors.text,
  },
  label: { fontSize: 13, lineHeight: 17, color: colors.secondary },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12, lineHeight: 17, color: colors.grey, flexShrink: 1 },
  facts: { alignItems: 'flex-start', justifyContent: 'space-between' },
  factValue: { fontSize: 12, lineHeight: 17, color: colors.grey },
});
