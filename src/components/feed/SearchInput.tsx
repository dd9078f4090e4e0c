import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../i18n/translator';
import { colors, MIN_TOUCH } from '../theme';

type Props = {
  onPressHandler: () => void;
  /** How many criteria the applied filter sets: shown as a count beside the icon. */
  activeCount?: number;
  style?: StyleProp<ViewStyle>;
};

/** The filter button above a feed: an icon, named by the text of Search and the count in force. */
export function SearchInput({ onPressHandler, activeCount = 0, style }: Props) {
  const label =
    activeCount > 0 ? `${t('Search')} (${t('filtersOn')}: ${activeCount})` : t('Search');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressHandler}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Ionicons name="filter" size={20} color={activeCount > 0 ? colors.primary : colors.grey} />
      {activeCount > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{activeCount}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
    marginHorizontal: 12,
    marginVertical: 10,
    borderRadius: 22,
    backgroundColor: colors.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    marginHorizontal: 6,
    paddingHorizontal: 5,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
