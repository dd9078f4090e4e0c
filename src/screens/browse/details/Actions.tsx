import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, MIN_TOUCH } from '../../../components/theme';
import { rowDirection } from '../../../i18n/direction';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { openOutgoing } from './outgoing';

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
      style={[
        styles.action,
        { flexDirection: rowDirection(), borderColor: tint },
        filled && { backgroundColor: tint },
      ]}
    >
      <Ionicons name={icon} size={18} color={foreground} />
      <LocalizedText style={[styles.label, { color: foreground }]}>{label}</LocalizedText>
    </Pressable>
  );
}

type ActionsProps = { phone: string; saved: boolean; onSave: () => void };

/** WhatsApp, call and save, in a row that wraps and starts at the reading edge. */
export function Actions({ phone, saved, onSave }: ActionsProps) {
  const saveLabel = t(saved ? 'savedPost' : 'savePost');
  return (
    <View style={[styles.row, { flexDirection: rowDirection() }]}>
      <Action
        icon="logo-whatsapp"
        label={t('Whatsapp')}
        accessibilityLabel={t('Whatsapp')}
        // WhatsApp's own green is too light for text on white.
        tint={colors.green}
        onPress={() => void openOutgoing('whatsapp', phone)}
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginVertical: 12,
  },
  action: {
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 22,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
