import { Alert, Platform } from 'react-native';

import { t } from '../i18n/translator';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};
/** Always at least one button: the first one also answers a dismissal. */
export type AlertRequest = {
  title: string;
  message?: string;
  buttons: [AlertButton, ...AlertButton[]];
};

type Listener = (request: AlertRequest) => void;
let listener: Listener | null = null;

/** The web has no native alert: `AlertHost` draws the dialog and registers itself here. */
export function registerAlertHost(next: Listener | null): void {
  listener = next;
}

/** An alert with a title, a message and up to two buttons (one "OK" in the app's language when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const [first, ...others] = buttons ?? [];
  const request: AlertRequest = {
    title,
    message,
    buttons: first ? [first, ...others] : [{ text: t('ok') }],
  };
  if (Platform.OS === 'web') {
    listener?.(request);
    return;
  }
  Alert.alert(title, message, request.buttons);
}
