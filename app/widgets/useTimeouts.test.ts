/*
 * Checks that work handed to the hook runs after its own delay while mounted, and that unmounting
 * clears what is pending and runs its cancel callback. Timers are faked, so time passes only when
 * a test advances it.
 */
import { renderHook } from '@testing-library/react-native';

import { useTimeouts } from './useTimeouts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs each piece of work after its delay while the screen is there', () => {
  const { result } = renderHook(() => useTimeouts());
  const done: string[] = [];
  result.current(() => done.push('a'), 100);
  result.current(() => done.push('b'), 50);
  jest.advanceTimersByTime(99);
  // At 99 ms only the 50 ms work has run: order follows delay, not order of calls.
  expect(done).toEqual(['b']);
  jest.advanceTimersByTime(1);
  expect(done).toEqual(['b', 'a']);
});

it('drops what is pending when the screen goes, and runs its cancel instead', () => {
  const { result, unmount } = renderHook(() => useTimeouts());
  const done: string[] = [];
  result.current(
    () => done.push('work'),
    100,
    () => done.push('cancelled'),
  );
  result.current(
    () => done.push('ran'),
    10,
    () => done.push('never'),
  );
  jest.advanceTimersByTime(10);
  unmount();
  jest.advanceTimersByTime(1000);
  expect(done).toEqual(['ran', 'cancelled']);
  // The 100 ms timer itself is gone, not just silent.
  expect(jest.getTimerCount()).toBe(0);
});
