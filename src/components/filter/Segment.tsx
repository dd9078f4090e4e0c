import { Pressable, StyleSheet, View } from 'react-native';

import { rowDirection } from '../../i18n/direction';
import { LocalizedText } from '../../i18n/LocalizedText';
import { colors, MIN_TOUCH } from '../theme';

type Option<Value extends string> = { value: Value; label: string };

type Props<Value extends string> = {
  options: readonly Option<Value>[];
  chosen: Value | null;
  onToggle: (value: Value) => void;
};

/** Equal options side by side; the chosen one is filled dark. What a tap does is the owner's. */
export function Segment<Value extends string>({ options, chosen, onToggle }: Props<Value>) {
  return (
    <View style={[styles.row, { flexDirection: rowDirection() }]}>
      {options.map(({ value, label }) => {
        const selected = value === chosen;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onToggle(value)}
            style={[styles.option, selected ? styles.chosen : styles.idle]}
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
  row: { gap: 10, marginVertical: 6 },
  option: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.primary },
  idle: { backgroundColor: colors.control },
  label: { fontSize: 15, textAlign: 'center', paddingHorizontal: 6 },
  chosenLabel: { color: colors.white },
  idleLabel: { color: colors.faded },
});
