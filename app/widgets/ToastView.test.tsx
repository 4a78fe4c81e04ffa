/*
 * Shows toasts through a mounted `RootSiblingParent` on a fake clock and checks how long each
 * stays, which place it takes and that presses pass it by. The places taken live in a set at
 * module level, so they carry over from one test to the next, and each test has to run the clock
 * until its toasts have expired.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { ToastView } from './ToastView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The sibling host commits each change in its own zero-delay timer, which runs 1 ms later; the
// checks allow for that one millisecond and no more.
let start = 0;
/**
 * Moves the clock to `ms` after `start`, not by `ms`: `at(500)` following `at(1)` advances 499.
 * Times within a test must therefore go up.
 */
const at = (ms: number) => act(() => jest.advanceTimersByTime(start + ms - Date.now()));
const shown = (text: string) => screen.queryByText(text) !== null;

describe('ToastView.show', () => {
  it('two toasts 500 ms apart: each hides 1500 ms after it showed, the first does not end the second', () => {
    render(<RootSiblingParent>{null}</RootSiblingParent>);
    start = Date.now();
    act(() => ToastView.show('第一条'));
    at(1);
    expect(shown('第一条')).toBe(true);

    at(500);
    act(() => ToastView.show('第二条'));
    at(501);
    expect([shown('第一条'), shown('第二条')]).toEqual([true, true]);

    // The toasts were shown at 0 and 500, so their timers fire at 1500 and 2000. Both are still up
    // one millisecond before the first ends.
    at(1499);
    expect([shown('第一条'), shown('第二条')]).toEqual([true, true]);
    at(1501);
    expect([shown('第一条'), shown('第二条')]).toEqual([false, true]);

    at(1999);
    expect(shown('第二条')).toBe(true);
    at(2001);
    expect(shown('第二条')).toBe(false);
  });

  it('two toasts at once stand one under the other; a later one takes the place freed', () => {
    render(<RootSiblingParent>{null}</RootSiblingParent>);
    start = Date.now();
    // Reads the place from the props of the element holding this `text`, since the place otherwise
    // shows only as a vertical shift.
    const placeOf = (text: string) => screen.UNSAFE_getByProps({ text }).props.place as number;
    act(() => ToastView.show('请输入评论'));
    at(300);
    act(() => ToastView.show('评论成功'));
    at(301);
    expect([placeOf('请输入评论'), placeOf('评论成功')]).toEqual([0, 1]);
    at(1501);
    act(() => ToastView.show('第三条'));
    at(1502);
    // The first toast freed place 0 at 1500, while the second, shown at 300, holds place 1 until
    // 1800. The third therefore goes above it.
    expect([placeOf('评论成功'), placeOf('第三条')]).toEqual([1, 0]);
    // The third toast, shown at 1501, expires at 3001. Running past that frees its place, which
    // would otherwise still be taken in the next test.
    at(3100);
  });

  it('lets presses through to the screen below while it shows', () => {
    const pressed = jest.fn();
    render(
      <RootSiblingParent>
        <Pressable accessibilityRole="button" accessibilityLabel="下面的按钮" onPress={pressed}>
          <Text>下面的按钮</Text>
        </Pressable>
      </RootSiblingParent>,
    );
    act(() => ToastView.show('提示一下'));
    act(() => jest.advanceTimersByTime(1));
    const toast = screen.getByTestId('toast');
    expect(toast.props.pointerEvents).toBe('none');
    // Nothing inside the toast reacts to a press.
    expect(within(toast).queryAllByRole('button')).toHaveLength(0);
    expect(toast.props.onStartShouldSetResponder).toBeUndefined();
    expect(within(toast).getByRole('alert')).toHaveTextContent('提示一下');
    fireEvent.press(screen.getByRole('button', { name: '下面的按钮' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    // With the millisecond already spent this reaches 1501: the timer fires at 1500 and the
    // removal is committed one later.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
