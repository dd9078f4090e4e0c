/*
 * Lays out listing figures as tiles, each with an icon, a value and a translated label. The FACTS
 * table holds what differs between tiles, and the component maps over it, reading each value from
 * the view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TextKey } from '../../../i18n/catalogue';
import { colors } from '../../../components/theme';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import type { ListingView } from '../../../state/queries/viewRecord';

type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * The label is a translation key and also serves as the tile's React key, so it must be unique in
 * the table.
 */
type Fact = {
  icon: IconName;
  label: TextKey;
  value: (view: ListingView) => string | number | null | undefined;
};

/**
 * The order here is the order on screen. Labels are translated during render, so the table does
 * not fix a language at load.
 */
const FACTS: readonly Fact[] = [
  { icon: 'bed', label: 'Rooms', value: (view) => view.rooms },
  { icon: 'male-female', label: 'Toilets', value: (view) => view.toilets },
  { icon: 'map', label: 'Land', value: (view) => view.landArea },
  { icon: 'eye', label: 'Views', value: (view) => view.views },
  { icon: 'home', label: 'Condition', value: (view) => view.condition },
];

/** Rooms, toilets, land area, views and condition as tiles in a wrapping row. */
export function Facts({ view }: { view: ListingView }) {
  return (
    <View style={styles.row}>
      {FACTS.map((fact) => {
        const value = fact.value(view);
        // A null or undefined value leaves its text blank but keeps the tile; 0 is a real value
        // and shows as "0". Marking the tile accessible makes a screen reader take value and label
        // as one element.
        return (
          <View key={fact.label} style={styles.tile} accessible>
            <Ionicons name={fact.icon} size={22} color={colors.primary} />
            <Text style={styles.value}>
              {value === null || value === undefined ? '' : String(value)}
            </Text>
            <LocalizedText style={styles.label}>{t(fact.label)}</LocalizedText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Three tiles need 3 × 100 + 2 × 10 + 2 × 16 = 352 points, so a 360-point screen shows three and
 * centres the other two below.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  tile: {
    width: 100,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  value: { fontSize: 16, fontWeight: '600', color: colors.text, marginTop: 4 },
  label: { fontSize: 12, color: colors.grey, marginTop: 2, textAlign: 'center' },
});
