import type { ReactElement } from 'react';
import { Alert } from 'react-native';

/**
 * A button of an alert. There is no "cancel" style: iOS would move such a button to the left of
 * two (or the bottom of more), and every alert of the app shows its buttons in a fixed order.
 */
export type AlertButton = { text: string; onPress?: () => void };

/** An alert with buttons, in the order given. Natively this is React Native's own alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The web mounts a dialog host; natively the system draws the alert. */
export function AlertHost(): ReactElement | null {
  return null;
}
