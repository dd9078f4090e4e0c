import { StyleSheet } from 'react-native';

import { TEXT_START } from './textAlign';
import { LocalizedText } from '../i18n/LocalizedText';
import { colors } from './theme';

/** Why a form field holds what it should not, under the field; nothing when it is fine. */
export function FieldError({ message }: { message: string | null | undefined }) {
  if (message === null || message === undefined || message === '') return null;
  return (
    <LocalizedText
      accessibilityLiveRegion="polite"
      style={[styles.text, { textAlign: TEXT_START }]}
    >
      {message}
    </LocalizedText>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.danger, fontSize: 13, marginTop: 4 },
});
