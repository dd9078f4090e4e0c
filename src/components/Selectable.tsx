import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IdTitle } from '../i18n/catalogue';
import { TEXT_START } from './textAlign';
import { LocalizedText } from '../i18n/LocalizedText';
import { FieldError } from './FieldError';
import { colors, MIN_TOUCH } from './theme';

export type ChipValue = number | null;

/** How the chosen id changes; applied by the owner to the value it holds at that moment. */
export type ChipRule = (current: ChipValue) => ChipValue;

export type SelectableProps = {
  data: readonly IdTitle[];
  /** The chosen id; null (or 0, which no chip carries) chooses none. */
  value: ChipValue | undefined;
  setValue: (rule: ChipRule) => void;
  Title: string;
  /** Shown under the chips, and the title turns red, while it is set. */
  error?: string | null;
};

/** A second tap on the chosen chip clears the choice; a tap on another moves it. */
export function toggleChip(id: number): ChipRule {
  return (current) => (current === id ? null : id);
}

type ChipProps = {
  id: number;
  title: string;
  selected: boolean;
  setValue: (rule: ChipRule) => void;
};

const Chip = memo(function Chip({ id, title, selected, setValue }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      // An ARIA prop, not accessibilityState: the web reads only these.
      aria-checked={selected}
      onPress={() => setValue(toggleChip(id))}
      style={styles.target}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}>
        <LocalizedText
          style={[styles.chipLabel, selected ? styles.labelSelected : styles.labelIdle]}
        >
          {title}
        </LocalizedText>
      </View>
    </Pressable>
  );
});

/** A titled group of chips from which at most one id is chosen. */
export function Selectable({ data, value, setValue, Title, error = null }: SelectableProps) {
  const marked = error !== null && error !== '';
  return (
    <View style={styles.group}>
      <LocalizedText
        style={[styles.title, marked && styles.titleMarked, { textAlign: TEXT_START }]}
      >
        {Title}
      </LocalizedText>
      <View accessibilityRole="radiogroup" accessibilityLabel={Title} style={styles.chips}>
        {data.map((item) => (
          <Chip
            key={item.id}
            id={item.id}
            title={item.title}
            selected={item.id === value}
            setValue={setValue}
          />
        ))}
      </View>
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginVertical: 8 },
  title: { color: colors.faded, fontSize: 15, marginBottom: 8 },
  titleMarked: { color: colors.danger },
  // The targets' own margins stand in for the space between rows.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  // The whole finger-sized target takes the tap; the drawn chip inside it is smaller.
  target: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    minHeight: MIN_TOUCH - 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipIdle: { backgroundColor: colors.white, borderColor: colors.border },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipLabel: { fontSize: 14 },
  labelIdle: { color: colors.faded },
  labelSelected: { color: colors.white },
});
