import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocalizedText } from '../../i18n/LocalizedText';
import { colors, MIN_TOUCH } from '../theme';

type Props = {
  label: string;
  value: number | null;
  onDecrement: () => void;
  onIncrement: () => void;
};

/** A labelled "-" value "+" control; the owner applies the stepping rule. */
export function Stepper({ label, value, onDecrement, onIncrement }: Props) {
  const shown = value === null ? '' : String(value);
  return (
    <View style={styles.column}>
      <LocalizedText numberOfLines={1} style={styles.label}>
        {label}
      </LocalizedText>
      {/* Always left to right: "-" sits on the left in both languages, like a number line. */}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} -`}
          onPress={onDecrement}
          style={styles.target}
        >
          <View style={styles.button}>
            <Text style={styles.sign}>-</Text>
          </View>
        </Pressable>
        {/* A status: the web allows it a name, and a change of the value is announced. */}
        <Text role="status" accessibilityLabel={`${label} ${shown}`} style={styles.value}>
          {shown}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} +`}
          onPress={onIncrement}
          style={styles.target}
        >
          <View style={styles.button}>
            <Text style={styles.sign}>+</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  label: { fontSize: 13, color: colors.grey, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  // The finger-sized target around the smaller drawn button.
  target: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: MIN_TOUCH - 8,
    height: MIN_TOUCH - 8,
    borderRadius: 8,
    backgroundColor: colors.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { fontSize: 20, color: colors.text },
  value: { minWidth: 28, textAlign: 'center', fontSize: 16, color: colors.text },
});
