import { useCallback, useEffect, useRef } from 'react';

export type Later = (work: () => void, ms: number, cancelled?: () => void) => void;

/**
 * Timers of a screen that end with it: `later(work, ms)` runs `work` after `ms` unless the screen
 * has gone by then; `cancelled` then runs instead, for what must not outlive the screen (an
 * app-wide loader it showed). Every timer a screen sets goes through one of these.
 */
export function useTimeouts(): Later {
  const pending = useRef(new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const [timer, cancelled] of timers) {
        clearTimeout(timer);
        cancelled?.();
      }
      timers.clear();
    };
  }, []);
  return useCallback<Later>((work, ms, cancelled) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      work();
    }, ms);
    pending.current.set(timer, cancelled);
  }, []);
}
