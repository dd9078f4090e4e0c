/*
 * Draws a row of equal buttons from a list of options and reports each tap by its value. It keeps
 * no state: the owner passes the chosen value in and decides what a tap changes, so the fill moves
 * only after the owner renders again with a new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LocalizedText } from '../../i18n/LocalizedText';
import { colors, MIN_TOUCH } from '../theme';

/**
 * The value doubles as the React key, so it must be unique within a row.
 */
type Option<Value extends string> = { value: Value; label: string };

type Props<Value extends string> = {
  options: readonly Option<Value>[];
  /**
   * Null matches no option, so no button is filled.
   */
  chosen: Value | null;
  /**
   * Also called for the option already chosen, which lets an owner clear the choice on a second
   * tap.
   */
  onToggle: (value: Value) => void;
  /** Options that cannot be chosen now: drawn faded and not pressable. */
  disabled?: readonly Value[];
};

/** Equal options side by side; the chosen one is filled dark. What a tap does is the owner's. */
export function Segment<Value extends string>({
  options,
  chosen,
  onToggle,
  disabled = [],
}: Props<Value>) {
  return (
    <View style={styles.row}>
      {options.map(({ value, label }) => {
        const selected = value === chosen;
        // Independent of selected: an option can be both, and is then drawn filled and faded.
        const off = disabled.includes(value);
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={off ? { selected, disabled: true } : { selected }}
            disabled={off}
            onPress={() => onToggle(value)}
            style={[styles.option, selected ? styles.chosen : styles.idle, off && styles.off]}
          >
            <LocalizedText style={[styles.label, selected ? styles.chosenLabel : styles.idleLabel]}>
              {label}
            </LocalizedText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginVertical: 6 },
  option: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.primary },
  idle: { backgroundColor: colors.control },
  off: { opacity: 0.45 },
  label: { fontSize: 15, textAlign: 'center', paddingHorizontal: 6 },
  chosenLabel: { color: colors.white },
  idleLabel: { color: colors.faded },
});
