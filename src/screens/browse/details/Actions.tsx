import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { logger } from '../../../lib/logger';
import { showAlert } from '../../../components/alert';
import { colors, MIN_TOUCH } from '../../../components/theme';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { openOutgoing } from './outgoing';
import { shareListing, type ShareContent } from './shareListing';

/** How long the "Link copied" line stays. */
const CONFIRMATION_MS = 3000;

type IconName = ComponentProps<typeof Ionicons>['name'];

type ActionProps = {
  icon: IconName;
  label: string;
  accessibilityLabel: string;
  tint: string;
  filled?: boolean;
  selected?: boolean;
  onPress: () => void;
};

function Action({
  icon,
  label,
  accessibilityLabel,
  tint,
  filled = false,
  selected,
  onPress,
}: ActionProps) {
  const foreground = filled ? colors.white : tint;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={[styles.action, { borderColor: tint }, filled && { backgroundColor: tint }]}
    >
      <Ionicons name={icon} size={18} color={foreground} />
      <LocalizedText style={[styles.label, { color: foreground }]}>{label}</LocalizedText>
    </Pressable>
  );
}

/** Shares the listing; a copy to the clipboard is confirmed by a line that fades after a while. */
function useShare(content: ShareContent) {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const share = () => {
    shareListing(content).then(
      (result) => setCopied(result === 'copied'),
      (error: unknown) => {
        logger.warn('Share failed', error);
        showAlert(t('shareFailed'), content.text);
      },
    );
  };
  return { copied, share };
}

type ActionsProps = {
  phone: string;
  saved: boolean;
  onSave: () => void;
  /** What the share button hands on: the title, the price line and the listing's link. */
  share: ShareContent;
  /** The message a WhatsApp chat opens with. */
  whatsappMessage: string;
};

/** WhatsApp, call, save and share, in a row that wraps and starts at the reading edge. */
export function Actions({ phone, saved, onSave, share, whatsappMessage }: ActionsProps) {
  const saveLabel = t(saved ? 'savedPost' : 'savePost');
  const sharing = useShare(share);
  return (
    <>
      <View style={styles.row}>
        <Action
          icon="logo-whatsapp"
          label={t('Whatsapp')}
          accessibilityLabel={t('Whatsapp')}
          // WhatsApp's own green is too light for text on white.
          tint={colors.green}
          onPress={() => void openOutgoing('whatsapp', phone, whatsappMessage)}
        />
        <Action
          icon="call"
          label={phone}
          accessibilityLabel={`${t('Phone')} ${phone}`}
          tint={colors.primary}
          onPress={() => void openOutgoing('dialer', phone)}
        />
        <Action
          icon="save"
          label={saveLabel}
          accessibilityLabel={saveLabel}
          tint={colors.black}
          filled={saved}
          selected={saved}
          onPress={onSave}
        />
        <Action
          icon="share-social"
          label={t('Share')}
          accessibilityLabel={t('Share')}
          tint={colors.primary}
          onPress={sharing.share}
        />
      </View>
      <LocalizedText accessibilityLiveRegion="polite" role="status" style={styles.confirmation}>
        {sharing.copied ? t('linkCopied') : ''}
      </LocalizedText>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginVertical: 12,
  },
  action: {
    flexDirection: 'row',
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 22,
  },
  label: { fontSize: 14, fontWeight: '600' },
  // Empty, it takes no room: the row below stays where it was until a link is copied.
  confirmation: { fontSize: 13, color: colors.primary, textAlign: 'center' },
});
