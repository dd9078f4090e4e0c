import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PropertyFilter } from './PropertyFilter';
import type { ApplyFilters, FilterForm } from './useFilterForm';
import { colors } from '../theme';

export type FilterSheetHandle = { open: () => void; close: () => void };

type Props = {
  onApplyFilters: ApplyFilters;
  /** The form's values, held by the feed so that its own tools share them. */
  form: FilterForm;
  /** The feed screen's height; the open panel rests at 80 % of it. */
  hostHeight: number;
  /** Told each time the panel opens or closes, however that came about. */
  onOpenChange?: (open: boolean) => void;
  ref?: Ref<FilterSheetHandle>;
};

const REST_SHARE = 0.8;

/**
 * The sliding panel over the feed. It has one resting height and is not dragged:
 * a tap on the dimmed backdrop (or the platform's back action) closes it.
 */
export function FilterSheet({ onApplyFilters, form, hostHeight, onOpenChange, ref }: Props) {
  const [open, setOpen] = useState(false);
  useEffect(() => onOpenChange?.(open), [open, onOpenChange]);

  useImperativeHandle(ref, () => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);

  const close = () => setOpen(false);

  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={close}
      statusBarTranslucent
    >
      <View style={styles.host}>
        {/* A second way to do what the back action does, so screen readers skip it. */}
        <Pressable
          testID="filter-backdrop"
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          onPress={close}
          style={styles.backdrop}
        />
        <View
          accessibilityViewIsModal
          onAccessibilityEscape={close}
          style={[styles.panel, { height: hostHeight * REST_SHARE }]}
        >
          {/* The price fields sit low in the panel: the content scrolls them above the keyboard. */}
          <ScrollView
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
            contentContainerStyle={styles.content}
          >
            <PropertyFilter onApplyFilters={onApplyFilters} form={form} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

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
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  content: { paddingTop: 20, paddingBottom: 16 },
});
