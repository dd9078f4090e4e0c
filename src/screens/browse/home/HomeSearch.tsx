/*
 * Holds the words typed on the home screen and passes them to onSearch. The keyboard's search key
 * and the button run the same submit, so both follow the same rules; where the words lead is up to
 * the owner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { InputField } from '../../../components/InputField';
import { MAX_KEYWORDS } from '../../../components/filter/filterRules';
import { colors, MIN_TOUCH } from '../../../components/theme';
import { t } from '../../../i18n/translator';

/** The home screen's keyword box: its words open the feed of every listing matching them. */
export function HomeSearch({ onSearch }: { onSearch: (words: string) => void }) {
  const [words, setWords] = useState('');
  const submit = () => {
    // " villa " is sent as "villa", and spaces alone come to nothing, so no search starts. The box
    // keeps what was typed either way, since the state is not touched here.
    const typed = words.trim();
    if (typed !== '') onSearch(typed);
  };
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <InputField
          placeholder={t('homeSearchHolder')}
          value={words}
          setValue={setWords}
          maxLength={MAX_KEYWORDS}
          returnKeyType="search"
          onSubmitEditing={submit}
          innerStyle={styles.inner}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Search')}
        onPress={submit}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="search" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The field takes the width the fixed-size button leaves, and inner drops the input's vertical
 * margin so that the row alone sets the spacing.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 8,
  },
  field: { flex: 1 },
  inner: { marginVertical: 0 },
  button: {
    width: MIN_TOUCH + 4,
    height: MIN_TOUCH + 4,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
