import { useCallback, useRef } from 'react';
import type { ScrollViewInstance } from 'react-native';

import { isIOS } from '../platform/os';
import { TILE_PITCH } from './PhotoArea';

/**
 * Where a form's scrolling area stands while an input has the focus, so that the input stays
 * above the keyboard: from the top of the photo area's first row, by the tile pitch t.
 */
export const KEYBOARD_OFFSETS = {
  /** The one-line title. */
  title: TILE_PITCH + 30,
  /** The description or text. */
  content: TILE_PITCH + 80,
  /** The last input of the form: the price, or the city. */
  last: TILE_PITCH + 150,
} as const;

export type KeyboardOffsets = {
  /** The focus handlers of one input: scroll to `offset` on focus (after `beforeFocus`), back to 0 on blur. */
  inputProps(offset: number, beforeFocus?: () => void): { onFocus(): void; onBlur(): void };
  /** For the scrolling area: a tap outside the focused input only closes the keyboard. */
  scrollProps: {
    ref(view: ScrollViewInstance | null): void;
    keyboardShouldPersistTaps: 'never';
    keyboardDismissMode: 'on-drag' | 'none';
  };
};

/** The keyboard space of a publishing or editing form. */
export function useKeyboardOffsets(): KeyboardOffsets {
  const scrollView = useRef<ScrollViewInstance | null>(null);
  const attach = useCallback((view: ScrollViewInstance | null) => {
    scrollView.current = view;
  }, []);
  const scrollTo = (y: number) => scrollView.current?.scrollTo({ x: 0, y, animated: true });
  return {
    inputProps: (offset, beforeFocus) => ({
      onFocus: () => {
        beforeFocus?.();
        scrollTo(offset);
      },
      onBlur: () => scrollTo(0),
    }),
    scrollProps: {
      ref: attach,
      keyboardShouldPersistTaps: 'never',
      // Only iOS closes the keyboard when the area is dragged.
      keyboardDismissMode: isIOS() ? 'on-drag' : 'none',
    },
  };
}
