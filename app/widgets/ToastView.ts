import Toast from 'react-native-root-toast';

/** How long a toast stays, from the moment it shows. */
export const TOAST_DURATION = 1500;

export const ToastView = {
  /**
   * Shows `text` in the middle of the screen at once. Every call has a toast and a timer of its
   * own, so a second toast never removes the first.
   */
  show(text: string): void {
    // The toast's own duration would start only after its appearing animation; our timer starts
    // when it shows, and a duration of 0 turns the library's off.
    const toast = Toast.show(text, {
      position: Toast.positions.CENTER,
      duration: 0,
      delay: 0,
      animation: true,
      shadow: false,
      hideOnPress: false,
      opacity: 0.8,
      accessibilityRole: 'alert',
    });
    setTimeout(() => Toast.hide(toast), TOAST_DURATION);
  },
};
