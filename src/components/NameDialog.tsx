/*
 * Asks for a name in a modal panel over a backdrop. The typed text is the only state; a trimmed
 * copy, worked out on each draw, decides whether Save is enabled and is what the caller receives.
 * The dialog never closes itself: it is visible for as long as it is mounted, so the caller takes
 * it away after a save or a cancel.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { LocalizedText } from '../i18n/LocalizedText';
import { t } from '../i18n/translator';
import { InputField } from './InputField';
import { colors, MIN_TOUCH } from './theme';

/**
 * Enforced by the field's own limit and again by the slice in its setter, before trimming, so
 * spaces at the ends count too: 61 typed characters keep the first 60.
 */
const MAX_NAME = 60;

type Props = {
  title: string;
  /** The name proposed; the user may change it. */
  initial: string;
  onSave: (name: string) => void;
  onCancel: () => void;
};

/** A small dialog asking for a name, with Save and Cancel. */
export function NameDialog({ title, initial, onSave, onCancel }: Props) {
  // The proposal is read on the first draw only; a later change of the prop leaves the typed text
  // alone.
  const [name, setName] = useState(initial);
  const trimmed = name.trim();
  const save = () => {
    // The keyboard's done key calls this as well, past the disabled button, so the check is
    // repeated: "  " saves nothing, " Flat " saves "Flat".
    if (trimmed !== '') onSave(trimmed);
  };
  // Android's back button arrives through onRequestClose and counts as Cancel.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal style={styles.panel}>
          <LocalizedText accessibilityRole="header" aria-level={2} style={styles.title}>
            {title}
          </LocalizedText>
          <InputField
            showTit
            title={t('searchName')}
            value={name}
            setValue={(text) => setName(text.slice(0, MAX_NAME))}
            onSubmitEditing={save}
            returnKeyType="done"
            maxLength={MAX_NAME}
          />
          <View style={styles.buttons}>
            <DialogButton label={t('save')} filled disabled={trimmed === ''} onPress={save} />
            <DialogButton label={t('cancel')} onPress={onCancel} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Without the optional flags a button is plain and enabled, as Cancel is.
 */
function DialogButton({
  label,
  filled = false,
  disabled = false,
  onPress,
}: {
  label: string;
  filled?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, filled ? styles.filled : styles.plain, disabled && styles.disabled]}
    >
      <LocalizedText style={[styles.label, filled ? styles.filledLabel : styles.plainLabel]}>
        {label}
      </LocalizedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.backdrop,
  },
  panel: { backgroundColor: colors.white, borderRadius: 16, padding: 20, gap: 8 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.primary },
  plain: { backgroundColor: colors.control },
  disabled: { opacity: 0.5 },
  label: { fontSize: 15, fontWeight: '600' },
  filledLabel: { color: colors.white },
  plainLabel: { color: colors.text },
});
