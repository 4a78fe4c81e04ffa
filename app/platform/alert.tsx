import { Alert } from 'react-native';

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' };

/** An alert with buttons, in the order given. Natively this is React Native's own alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The web mounts a dialog host; natively the system draws the alert. */
export function AlertHost(): null {
  return null;
}
