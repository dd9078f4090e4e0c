/*
 * Draws the two tabs for choosing an account kind and reports a press through `onSelect`; the
 * selection itself is held by the parent. The `kind` that comes back sets the label colours at
 * once and starts an effect that moves both bars' scales to 1 or 0 over 300 ms.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors, MIN_TOUCH } from '../../../components/theme';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';

export type AccountKind = 'company' | 'personal';

/**
 * `as const` keeps each `kind` a literal, so it can index `scales` and be passed to `onSelect`.
 * The order here is the order on screen.
 */
const TABS = [
  { kind: 'company', label: 'NewUserCompany' },
  { kind: 'personal', label: 'NewUserPersonal' },
] as const;

const BAR_MS = 300;

type Props = { kind: AccountKind; onSelect: (kind: AccountKind) => void };

/** The two account kinds; the selected one's bar grows while the other's shrinks. */
export function AccountKindTabs({ kind, onSelect }: Props) {
  // Built once by the lazy initialiser, so the animated values outlive redraws. Starting from the
  // first `kind` draws its bar at full width without growing it.
  const [scales] = useState(() => ({
    company: new Animated.Value(kind === 'company' ? 1 : 0),
    personal: new Animated.Value(kind === 'personal' ? 1 : 0),
  }));

  // Runs on mount too, when the values already stand at their targets and nothing visibly moves.
  useEffect(() => {
    Animated.parallel(
      TABS.map((tab) =>
        Animated.timing(scales[tab.kind], {
          toValue: tab.kind === kind ? 1 : 0,
          duration: BAR_MS,
          // A 4-high bar is cheap to drive from script, and it then moves the same everywhere.
          useNativeDriver: false,
        }),
      ),
    ).start();
  }, [kind, scales]);

  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {TABS.map((tab) => {
        const selected = tab.kind === kind;
        const label = t(tab.label);
        return (
          <Pressable
            key={tab.kind}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => onSelect(tab.kind)}
            style={styles.tab}
          >
            <LocalizedText
              style={[styles.label, { color: selected ? colors.primary : colors.lightGrey }]}
            >
              {label}
            </LocalizedText>
            <Animated.View
              testID={`bar-${tab.kind}`}
              style={[styles.bar, { transform: [{ scaleX: scales[tab.kind] }] }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', marginVertical: 12 },
  tab: { flex: 1, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 18, fontWeight: '600', paddingVertical: 8 },
  bar: { alignSelf: 'stretch', height: 4, backgroundColor: colors.accent },
});
