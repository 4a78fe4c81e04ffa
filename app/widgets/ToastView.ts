import { createElement } from 'react';
import RootSiblings from 'react-native-root-siblings';

import { ToastBox } from './ToastBox';

/** How long a toast stays, from the moment it shows. */
export const TOAST_DURATION = 1500;

/** The places taken by the toasts showing now; a new toast takes the first free one. */
const taken = new Set<number>();

function freePlace(): number {
  let place = 0;
  while (taken.has(place)) place += 1;
  return place;
}

export const ToastView = {
  /**
   * Shows `text` in the middle of the screen at once. Every call has a toast and a timer of its
   * own, so a second toast never removes the first; toasts that show together stand one under
   * the other, so that each stays readable.
   */
  show(text: string): void {
    const place = freePlace();
    taken.add(place);
    // A sibling of our own rather than a toast library's: their boxes are pressable and would
    // swallow taps meant for the screen while they show.
    const toast = new RootSiblings(createElement(ToastBox, { text, place }));
    setTimeout(() => {
      toast.destroy();
      taken.delete(place);
    }, TOAST_DURATION);
  },
};
