import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the page that holds a list is the one on screen. A pager says no for the pages beside
 * the current one; nested pagers and screens combine with it (see `useListShown`).
 */
export const PageShownContext = createContext(true);

/**
 * Whether the screen around the caller is focused: no while a card covers it, or while another
 * tab is chosen. Outside a navigator (a widget rendered on its own) it counts as focused.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/** Whether a list is on screen: its screen is focused and its page is the current one. */
export function useListShown(): boolean {
  const pageShown = useContext(PageShownContext);
  const focused = useScreenFocused();
  return pageShown && focused;
}
