import { useRef } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { colors } from '../../../components/theme';
import { useI18n } from '../../../i18n/I18nProvider';
import { boxLabel } from './boxLabels';
import { backspaceFocus, enterText, type Boxes } from './codeEntry';

type Props = { boxes: Boxes; onChange: (boxes: Boxes) => void };

/** The platforms' one-time-code autofill: iOS and the web read this name, Android its own. */
const AUTOFILL = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

export function CodeBoxes({ boxes, onChange }: Props) {
  const { locale } = useI18n();
  const inputs = useRef<(TextInput | null)[]>([]);
  const focus = (index: number | null) => {
    if (index !== null) inputs.current[index]?.focus();
  };

  const handleText = (index: number, text: string) => {
    const input = enterText(boxes, index, text);
    onChange(input.boxes);
    focus(input.focus);
  };

  const handleKey = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    const previous = backspaceFocus(boxes, index);
    if (previous === null) return;
    // In a browser the key would go on to delete the digit of the box it moved to.
    event.preventDefault();
    focus(previous);
  };

  // The code reads from the left in both languages, like the number it was sent as.
  return (
    <View style={styles.row}>
      {boxes.map((box, index) => (
        <TextInput
          // The boxes never change in number or order.
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          value={box}
          onChangeText={(text) => handleText(index, text)}
          onKeyPress={(event) => handleKey(index, event)}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={AUTOFILL}
          accessibilityLabel={boxLabel(locale, index)}
          style={styles.box}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center', gap: 14 },
  box: {
    width: 58,
    height: 58,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: 24,
    color: colors.text,
    backgroundColor: colors.white,
  },
});
