/*
 * Keeps alert requests in a first-in, first-out queue and draws the head of it as a modal dialog.
 * While mounted, the component is registered with the alert module, whose requests are appended to
 * the queue. Answering removes the head and runs the chosen button's handler, and the next render
 * shows the following request, if there is one.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { LocalizedText } from '../i18n/LocalizedText';
import { registerAlertHost, type AlertButton, type AlertRequest } from './alert';
import { colors } from './theme';

/** Draws alerts on the web as a dialog; later alerts wait until the shown one is answered. */
export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);

  useEffect(() => {
    // The updater form reads the latest queue, so this callback, registered once on mount, never
    // appends to a stale one.
    registerAlertHost((request) => setQueue((shown) => [...shown, request]));
    return () => registerAlertHost(null);
  }, []);

  const current = queue[0];
  if (!current) return null;

  // The alert leaves the queue before the handler runs, so a handler that throws does not leave
  // its dialog up. With A and B queued, answering A while its handler raises C leaves B, then C.
  const answer = (button: AlertButton) => {
    setQueue((shown) => shown.slice(1));
    button.onPress?.();
  };

  // A close request without a press, such as Escape, counts as the first button and runs its
  // handler. Button texts serve as React keys, so they must differ within one alert.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => answer(current.buttons[0])}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={current.title} aria-modal>
          <LocalizedText style={styles.title} role="heading">
            {current.title}
          </LocalizedText>
          {current.message ? (
            <LocalizedText style={styles.message}>{current.message}</LocalizedText>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                aria-label={button.text}
                onPress={() => answer(button)}
                style={styles.button}
              >
                <LocalizedText style={styles.buttonText}>{button.text}</LocalizedText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to its maximum: 296 in a 360-wide
 * window, 340 from 404 upwards.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 20,
    width: '100%',
    maxWidth: 340,
    gap: 10,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.alertTitle },
  message: { fontSize: 15, color: colors.alertMessage },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.primary },
});
