import mitt from 'mitt';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Subcategory } from '../service/wire';

/** The app-wide events and their payloads. */
export type AppEvents = {
  publishAroundNofication: undefined;
  publishNormalNofication: undefined;
  reloadUserInfo: undefined;
  reloadAroundItem: { index: number; data: Subcategory | undefined };
  changeLoadingEffect: { title?: string; isVisible: boolean };
};

/** One bus for the whole app: synchronous, to every current listener in order of subscription. */
export const appEvents = mitt<AppEvents>();

/**
 * Listens to an event from the screen's first show until it is destroyed. The latest handler is
 * always the one called, so it may read the screen's current state.
 */
export function useAppEvent<K extends keyof AppEvents>(
  name: K,
  handler: (payload: AppEvents[K]) => void,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const listener = (payload: AppEvents[K]) => latest.current(payload);
    appEvents.on(name, listener);
    return () => appEvents.off(name, listener);
  }, [name]);
}
