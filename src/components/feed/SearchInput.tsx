import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { t } from '../../i18n/translator';
import { colors, MIN_TOUCH } from '../theme';

type Props = { onPressHandler: () => void };

/** The filter button above a feed: an icon only, named by the text of Search. */
export function SearchInput({ onPressHandler }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Search')}
      onPress={onPressHandler}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="filter" size={20} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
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
});
