import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TEXT_END, TEXT_START } from './textAlign';
import { LocalizedText } from '../i18n/LocalizedText';
import { isRTL } from '../i18n/translator';
import { westernDigits } from './digits';
import { FieldError } from './FieldError';
import { colors, MIN_TOUCH } from './theme';

/** Receives every change of a formatted field and decides what the owner stores. */
export type InputFormatter = (
  text: string,
  setValue: (value: string) => void,
  field: string | undefined,
) => void;

export type InputFieldProps = {
  /** The five-line description box instead of the one-line field. */
  caption?: boolean;
  /** One-line form: draw `title` above the field. */
  showTit?: boolean;
  title?: string;
  placeholder?: string;
  keyboardType?: 'default' | 'numeric';
  /** Left-aligned in the default face even in Arabic (phone numbers). */
  isForce?: boolean;
  value?: string;
  setValue: (value: string) => void;
  /** One-line form only. */
  formatter?: InputFormatter;
  /** One-line form only: handed to the formatter so one formatter can serve several fields. */
  field?: string;
  /** One-line form only: replaces the default spacing of the outer box. */
  innerStyle?: StyleProp<ViewStyle>;
  /**
   * Arabic-Indic and Persian digits are stored as Western ones; on by default for the
   * numeric keyboard, for a number typed on the ordinary one (a registration number).
   */
  digits?: boolean;
  /** One-line form only: shown under the field, which is outlined in red while it is set. */
  error?: string | null;
  /** One-line form only: what the keyboard's Return key does. */
  onSubmitEditing?: () => void;
  returnKeyType?: 'done' | 'search' | 'next';
  /** The most characters the field takes. */
  maxLength?: number;
};

export const ARABIC_INPUT_FAMILY = 'Montserrat-Arabic ExtraLight';

/** Alignment and face of the typed text in the current locale. */
export function inputTextStyle(isForce: boolean): TextStyle {
  if (!isRTL()) return { textAlign: TEXT_START, writingDirection: 'ltr' };
  if (isForce) return { textAlign: TEXT_END, writingDirection: 'ltr' };
  return { textAlign: TEXT_START, writingDirection: 'rtl', fontFamily: ARABIC_INPUT_FAMILY };
}

/** A labelled text input, one line or a multi-line description box; the owner holds the text. */
export function InputField({
  caption = false,
  showTit = false,
  title,
  placeholder,
  keyboardType = 'default',
  isForce = false,
  value,
  setValue,
  formatter,
  field,
  innerStyle,
  digits = keyboardType === 'numeric',
  error = null,
  onSubmitEditing,
  returnKeyType,
  maxLength,
}: InputFieldProps) {
  const textStyle = inputTextStyle(isForce);
  const name = title ?? placeholder;
  const marked = error !== null && error !== '';

  if (caption) {
    return (
      <View style={styles.captionBox}>
        <TextInput
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          accessibilityLabel={name}
          placeholder={placeholder}
          placeholderTextColor={colors.grey}
          keyboardType={keyboardType}
          value={value ?? ''}
          onChangeText={setValue}
          maxLength={maxLength}
          style={[styles.captionInput, textStyle]}
        />
      </View>
    );
  }

  const onChangeText = (typed: string) => {
    const text = digits ? westernDigits(typed) : typed;
    if (formatter) formatter(text, setValue, field);
    else setValue(text);
  };

  return (
    <View style={innerStyle ?? styles.outer}>
      {showTit ? (
        <LocalizedText style={[styles.title, { textAlign: TEXT_START }]}>{title}</LocalizedText>
      ) : null}
      <TextInput
        accessibilityLabel={name}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        keyboardType={keyboardType}
        value={value ?? ''}
        onChangeText={onChangeText}
        maxLength={maxLength}
        aria-invalid={marked}
        {...(onSubmitEditing ? { onSubmitEditing, returnKeyType } : {})}
        style={[styles.input, marked && styles.invalid, textStyle]}
      />
      <FieldError message={error} />
    </View>
  );
}

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  outer: { marginVertical: 8 },
  title: { color: colors.grey, fontSize: 14, marginBottom: 6 },
  input: {
    minHeight: MIN_TOUCH + 4,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: 16,
  },
  invalid: { borderColor: colors.danger, borderWidth: 1.5 },
  captionBox: {
    marginVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  captionInput: {
    height: LINE_HEIGHT * 5 + 20,
    lineHeight: LINE_HEIGHT,
    padding: 10,
    color: colors.text,
    fontSize: 16,
  },
});
