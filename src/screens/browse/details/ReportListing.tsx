/*
 * Lets the reader of a listing report it. The button opens ReportSheet, which gathers a reason and
 * a note and passes them back; send then posts them and turns the outcome into an alert. The state
 * lives here rather than in the sheet, so this component decides when the sheet shows, when it is
 * locked and when it starts afresh.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { reportPost } from '../../../api/listings';
import type { Id, ReportReason } from '../../../api/types';
import { logger } from '../../../lib/logger';
import { showAlert } from '../../../components/alert';
import { colors, MIN_TOUCH } from '../../../components/theme';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { ReportSheet } from './ReportSheet';

/** The "Report" button at the foot of the details and the sheet it opens; guests may report too. */
export function ReportListing({ postId }: { postId: Id }) {
  const [open, setOpen] = useState(false);
  // Counts the openings: each opening mounts a fresh, empty sheet.
  const [opening, setOpening] = useState(0);
  const [sending, setSending] = useState(false);

  const send = async (reason: ReportReason, note: string) => {
    // While this is true the sheet refuses to close and disables its buttons, so one report cannot
    // be sent twice from it.
    setSending(true);
    const outcome = await reportPost(postId, reason, note);
    // Cleared before the outcome is looked at, so a failed report leaves the sheet usable again.
    setSending(false);
    if (outcome.kind === 'ok') {
      setOpen(false);
      showAlert(t('reportThanks'));
      return;
    }
    // A 'status' outcome carries the answer's status; the other failures carry an error instead.
    logger.warn('Report failed:', outcome.kind === 'status' ? outcome.status : outcome.error);
    // The sheet stays open with the choices made, for another try.
    showAlert(t('reportFailed'), t('reportFailedMsg'));
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('reportListingLabel')}
        onPress={() => {
          // Both updates land in one render, so the new key and the visible flag arrive together.
          // The first press moves the key from 0 to 1, replacing even the sheet mounted at the
          // start; closing leaves the key alone.
          setOpening((count) => count + 1);
          setOpen(true);
        }}
        style={styles.button}
      >
        <Ionicons name="flag-outline" size={16} color={colors.grey} />
        <LocalizedText style={styles.label}>{t('reportListing')}</LocalizedText>
      </Pressable>
      <ReportSheet
        key={opening}
        visible={open}
        sending={sending}
        onSend={(reason, note) => void send(reason, note)}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 16,
    marginTop: 16,
  },
  label: { fontSize: 14, color: colors.grey, textDecorationLine: 'underline' },
});
