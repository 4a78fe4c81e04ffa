import { createElement } from 'react';
import RootSiblings from 'react-native-root-siblings';

import { ToastBox } from './ToastBox';

/** How long a toast stays, from the moment it shows. */
export const TOAST_DURATION = 1500;

export const ToastView = {
  /**
   * Shows `text` in the middle of the screen at once. Every call has a toast and a timer of its
   * own, so a second toast never removes the first.
   */
  show(text: string): void {
    // A sibling of our own rather than a toast library's: their boxes are pressable and would
    // swallow taps meant for the screen while they show.
    const toast = new RootSiblings(createElement(ToastBox, { text }));
    setTimeout(() => toast.destroy(), TOAST_DURATION);
  },
};
