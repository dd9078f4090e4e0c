/*
 * Draws the report form as a modal panel that slides up from the bottom. The chosen reason and the
 * note are held here, while visibility and the sending flag come from the owner, so the sheet
 * never closes itself: it calls onClose or onSend and waits for new props. Each way out runs
 * through one close function, which is where the lock during sending is kept.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MAX_REPORT_NOTE, REPORT_REASONS, type ReportReason } from '../../../api/types';
import { InputField } from '../../../components/InputField';
import { Selectable, type ChipRule, type ChipValue } from '../../../components/Selectable';
import { colors, MIN_TOUCH } from '../../../components/theme';
import type { TextKey } from '../../../i18n/catalogue';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';

/** The text of each reason, in the order the sheet offers them. */
const REASON_TEXTS = {
  fraud: 'reportFraud',
  wrong_details: 'reportWrongDetails',
  unavailable: 'reportUnavailable',
  duplicate: 'reportDuplicate',
  offensive: 'reportOffensive',
} as const satisfies Record<ReportReason, TextKey>;

type Props = {
  visible: boolean;
  /**
   * True from the press on Send until the outcome is known; it blocks closing, disables both
   * buttons and swaps the Send label for a spinner.
   */
  sending: boolean;
  /**
   * Called only with a chosen reason; the note may be an empty string and is passed on exactly as
   * typed.
   */
  onSend: (reason: ReportReason, note: string) => void;
  /**
   * A request, not a fact: the sheet stays up until the owner sets visible to false.
   */
  onClose: () => void;
};

/**
 * The report form over the details screen: one reason, an optional note, Send
 * and Cancel. It is not dragged; the backdrop and the back action close it
 * too, except while the report is on its way. Its owner mounts a fresh one for
 * each report, so every report starts empty.
 */
export function ReportSheet({ visible, sending, onSend, onClose }: Props) {
  // Chips carry numbers: a reason's place in the list, counted from 1.
  const [chosen, setChosen] = useState<ChipValue>(null);
  const [note, setNote] = useState('');
  // Undoes the count from 1: chip 1 reads index 0, chip 2 index 1. No choice gives undefined,
  // which keeps Send disabled.
  const reason = chosen === null ? undefined : REPORT_REASONS[chosen - 1];
  // Ids are index + 1 in the order of REPORT_REASONS, so this and the lookup above must change
  // together or a chip would report the wrong reason.
  const reasons = REPORT_REASONS.map((id, index) => ({
    id: index + 1,
    title: t(REASON_TEXTS[id]),
  }));

  // Shared by the backdrop, the back action, the accessibility escape gesture and Cancel. Ignoring
  // the call while sending keeps the choices on screen in case the report fails.
  const close = () => {
    if (!sending) onClose();
  };
  // A React state setter takes a value or a function of the current one, so whatever the chips
  // hand over goes in unchanged.
  const choose = (rule: ChipRule) => setChosen(rule);
  // The note plays no part: a reason alone is enough to send.
  const canSend = reason !== undefined && !sending;

  // The backdrop comes before the panel, so the panel lies on top and touches on it don't reach
  // the backdrop and close the sheet. The backdrop is hidden from screen readers and the tab
  // order, which leave through Cancel instead. With keyboardShouldPersistTaps set to "handled", a
  // press on Send works at the first tap even while the note's keyboard is open.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      statusBarTranslucent
    >
      <View style={styles.host}>
        <Pressable
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          onPress={close}
          style={styles.backdrop}
        />
        <View accessibilityViewIsModal onAccessibilityEscape={close} style={styles.panel}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
            contentContainerStyle={styles.content}
          >
            <LocalizedText accessibilityRole="header" style={styles.heading}>
              {t('reportListingLabel')}
            </LocalizedText>
            <Selectable
              data={reasons}
              value={chosen}
              setValue={choose}
              Title={t('reportReasonTit')}
            />
            <InputField
              caption
              placeholder={t('reportNote')}
              value={note}
              setValue={setNote}
              maxLength={MAX_REPORT_NOTE}
            />
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('cancel')}
                aria-disabled={sending}
                disabled={sending}
                onPress={close}
                style={[styles.button, styles.cancel]}
              >
                <LocalizedText style={styles.cancelLabel}>{t('cancel')}</LocalizedText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('reportSend')}
                aria-disabled={!canSend}
                aria-busy={sending}
                disabled={!canSend}
                onPress={() => {
                  // The disabled state already stops a press without a reason; the check narrows
                  // the type, since onSend does not accept undefined.
                  if (reason !== undefined) onSend(reason, note);
                }}
                style={[styles.button, styles.send, !canSend && styles.unavailable]}
              >
                {sending ? (
                  <ActivityIndicator size="small" color={colors.white} />
                ) : (
                  <LocalizedText style={styles.sendLabel}>{t('reportSend')}</LocalizedText>
                )}
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel grows with its content up to 90% of the height, after which the ScrollView scrolls;
 * overflow clips that content to the rounded top corners.
 */
const styles = StyleSheet.create({
  host: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
  },
  panel: {
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24 },
  heading: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH + 4,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  cancel: { borderWidth: 1.5, borderColor: colors.primary },
  cancelLabel: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  send: { backgroundColor: colors.primary },
  sendLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
  unavailable: { opacity: 0.45 },
});
