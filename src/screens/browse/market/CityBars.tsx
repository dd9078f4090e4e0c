/*
 * Draws the market figures of each city as a pressable row with a name, a median price, a bar and
 * a line of facts. `CityBars` finds the highest median and gives each row its share of it, so bars
 * compare only within the list passed in. Rows follow the order of `cities`, and a press sends the
 * row's city id to `onOpenCity`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { MarketCity } from '../../../api/market';
import type { TableId } from '../../../api/types';
import { BarTrack } from '../../../components/charts/lazyCharts';
import { formatPrice } from '../../../components/formatPrice';
import { perAreaLine } from '../../../components/formatPerArea';
import { colors, MIN_TOUCH } from '../../../components/theme';
import { getCityTitleById, SALE_TYPE_IDS } from '../../../data/taxonomy';
import { TEXT_START } from '../../../components/textAlign';
import { fill } from '../../../i18n/fill';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';

type Props = {
  cities: readonly MarketCity[];
  saleTypeId: TableId;
  onOpenCity: (cityId: number) => void;
};

/** The median price as the details write a price: grouped digits and the unit. */
function medianText(price: number, saleTypeId: TableId): string {
  // The price is rounded before its digits are grouped, since a median can fall between two
  // prices: 1250.5 becomes 1251.
  const unit = t(saleTypeId === SALE_TYPE_IDS.rent ? 'rentSell' : 'sellPrice');
  return `${formatPrice(Math.round(price))} ${unit}`;
}

/** One bar per city, its length the city's median price; a tap opens the city's listings. */
export function CityBars({ cities, saleTypeId, onOpenCity }: Props) {
  // The 1 keeps the divisor above zero when the list is empty or has no prices. Medians of 400,
  // 800 and null give 800, and so shares of 0.5, 1 and 0.
  const highest = Math.max(1, ...cities.map((city) => city.median_price ?? 0));
  return (
    <View accessibilityRole="list" style={styles.list}>
      {cities.map((city) => (
        <CityBar
          key={city.city_id}
          city={city}
          share={(city.median_price ?? 0) / highest}
          saleTypeId={saleTypeId}
          onPress={() => onOpenCity(city.city_id)}
        />
      ))}
    </View>
  );
}

function CityBar({
  city,
  share,
  saleTypeId,
  onPress,
}: {
  city: MarketCity;
  share: number;
  saleTypeId: TableId;
  onPress: () => void;
}) {
  const align = { textAlign: TEXT_START };
  const name = getCityTitleById(city.city_id) ?? '';
  // One listing has its own wording; other counts, zero included, are filled into the shared text.
  const listings =
    city.count === 1 ? t('marketOneListing') : fill(t('marketListings'), { count: city.count });
  // Null means no median, not a price of zero: the bar then gets share 0, while a priced city gets
  // at least 0.02, so 5 against a highest of 1000 (0.005) is still drawn at 0.02.
  const median = city.median_price === null ? null : medianText(city.median_price, saleTypeId);
  const perArea =
    city.median_price_per_m2 === null ? null : perAreaLine(city.median_price_per_m2, saleTypeId);
  // This full line is for the screen reader, with the median in it; the visible line under the bar
  // leaves the median out because the heading shows it.
  const facts = [median ?? t('marketNoPrices'), perArea, listings].filter(Boolean).join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}: ${facts}`}
      accessibilityHint={t('marketShowListings')}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.heading}>
        <LocalizedText style={[styles.city, align]}>{name}</LocalizedText>
        <LocalizedText style={styles.median}>{median ?? ''}</LocalizedText>
      </View>
      <BarTrack share={median === null ? 0 : Math.max(0.02, share)} />
      <LocalizedText style={[styles.facts, align]}>
        {[perArea ?? (median === null ? t('marketNoPrices') : null), listings]
          .filter(Boolean)
          .join(' · ')}
      </LocalizedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  row: { minHeight: MIN_TOUCH, paddingVertical: 8, paddingHorizontal: 4, gap: 4 },
  pressed: { opacity: 0.6 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  city: { fontSize: 15, fontWeight: '600', color: colors.text, flexShrink: 1 },
  median: { fontSize: 14, fontWeight: '700', color: colors.text },
  facts: { fontSize: 13, color: colors.grey },
});
