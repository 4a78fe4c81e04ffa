import { type RefObject, useEffect } from 'react';
import type { HostInstance } from 'react-native';

import { isWeb } from '../platform/os';

/**
 * On the web, makes every part of the view that is hidden from screen readers (`aria-hidden`)
 * inert too, and live again once shown, so that the keyboard cannot reach controls a screen
 * reader is told are not there. Carousels hide the items out of view this way (also the copies
 * they make to loop); the phones skip hidden items on their own.
 */
export function useInertHidden(ref: RefObject<HostInstance | null>): void {
  useEffect(() => {
    // react-native-web's views are DOM elements.
    const root = ref.current as unknown as HTMLElement | null;
    if (!isWeb() || !root || typeof MutationObserver === 'undefined') return undefined;
    const made = new Set<HTMLElement>();
    const sync = () => {
      // A shown part may lose the attribute instead of having it set to "false".
      for (const node of Array.from(made)) {
        if (node.getAttribute('aria-hidden') !== 'true') {
          node.inert = false;
          made.delete(node);
        }
      }
      for (const node of Array.from(root.querySelectorAll<HTMLElement>('[aria-hidden="true"]'))) {
        node.inert = true;
        made.add(node);
      }
    };
    sync();
    const observer = new MutationObserver(sync);
    observer.observe(root, {
      attributes: true,
      attributeFilter: ['aria-hidden'],
      subtree: true,
      childList: true,
    });
    return () => observer.disconnect();
  }, [ref]);
}
