import { Alert, Platform } from 'react-native';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};
export type AlertRequest = { title: string; message?: string; buttons: AlertButton[] };

type Listener = (request: AlertRequest) => void;
let listener: Listener | null = null;

/** The web has no native alert: `AlertHost` draws the dialog and registers itself here. */
export function registerAlertHost(next: Listener | null): void {
  listener = next;
}

/** An alert with a title, a message and up to two buttons (one "OK" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const request: AlertRequest = {
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: 'OK' }],
  };
  if (Platform.OS === 'web') {
    listener?.(request);
    return;
  }
  Alert.alert(title, message, request.buttons);
}
