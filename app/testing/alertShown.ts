import type { AlertButton } from 'react-native';

export type NativeOS = 'ios' | 'android';

/**
 * The texts of a native alert's buttons as the system draws them, left to right (top to bottom
 * when stacked), from what was handed to React Native's `Alert.alert`.
 * - iOS: two buttons sit side by side and a "cancel" one goes to the left; three or more are
 *   stacked and a "cancel" one goes to the bottom.
 * - Android: the last three buttons become neutral, negative and positive, drawn in that order;
 *   any before them are dropped. Styles are not read.
 */
export function shownButtons(os: NativeOS, buttons: readonly AlertButton[] | undefined): string[] {
  const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const text = (button: AlertButton) => button.text ?? '';
  if (os === 'android') return given.slice(-3).map(text);
  const cancel = given.filter((button) => button.style === 'cancel');
  const others = given.filter((button) => button.style !== 'cancel');
  return (given.length <= 2 ? [...cancel, ...others] : [...others, ...cancel]).map(text);
}

/** The order in which both phones show the buttons of an alert. */
export function shownOnPhones(buttons: readonly AlertButton[] | undefined) {
  return { ios: shownButtons('ios', buttons), android: shownButtons('android', buttons) };
}
