/*
 * Drives the wheels as a keyboard or screen reader would, through accessibility actions and key
 * events, and reads back the value each one announces. The tests cover linked date wheels fed by
 * the two date tables, a flat list with a single wheel, and the hook that opens the sheet and
 * hands over its choice. What the wheels show is compared with what confirm delivers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createLaterDateData, createPreDateData } from '../publish/dateData';
import { useWheelSheet, WheelSheet, type WheelSheetOptions } from './WheelSheet';

const wheel = (name: string) => screen.getByRole('adjustable', { name });
const shown = (name: string) => wheel(name).props['aria-valuetext'] as string;
/**
 * Sends one action per step, the sign giving the direction: `turn('月', -10)` is ten decrements.
 * The wheel is looked up again for each step, so every action reaches the handler of the latest
 * render.
 */
const turn = (name: string, by: number) => {
  for (let i = 0; i < Math.abs(by); i++) {
    fireEvent(wheel(name), 'accessibilityAction', {
      nativeEvent: { actionName: by > 0 ? 'increment' : 'decrement' },
    });
  }
};
/**
 * The event is a plain object, so it brings its own `preventDefault` for a handler that calls it.
 */
const press = (key: string, name: string) =>
  fireEvent(wheel(name), 'keyDown', { nativeEvent: { key }, preventDefault: jest.fn() });
const dateShown = () => ['年', '月', '日'].map(shown);

/**
 * `props` is spread last, so a test can replace the default table, which begins at 30 December
 * 2018. The mocks returned are the ones made here and see no calls if a test passes its own
 * callbacks.
 */
function renderSheet(props: Partial<Parameters<typeof WheelSheet>[0]> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <WheelSheet
      visible
      data={createLaterDateData({ year: 2018, month: 12, day: 30 })}
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...props}
    />,
  );
  return { onConfirm, onCancel };
}

describe('WheelSheet with a date table', () => {
  it('starts on the first entries and shows the toolbar', () => {
    renderSheet();
    expect(dateShown()).toEqual(['2018年', '12月', '30日']);
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  });

  it('links the wheels: a year shows its months, a month its days, each kept in range', () => {
    const { onConfirm } = renderSheet();
    turn('日', 1);
    expect(shown('日')).toBe('31日');
    // 2019 offers all twelve months: 12月 stays, and so does 31日.
    turn('年', 1);
    expect(dateShown()).toEqual(['2019年', '12月', '31日']);
    // Towards February the last day follows the shorter months.
    turn('月', -10);
    // Ten steps back from 12月 is 2月. 2019 is not a leap year, so 31日 drops to 28日, the last day
    // there is.
    expect(dateShown()).toEqual(['2019年', '2月', '28日']);
    turn('年', 1);
    expect(shown('年')).toBe('2020年');
    // February 2020 has a 29th, but the day stays where it was. A longer month adds entries
    // without moving the choice, and End is needed to reach the new one.
    expect(shown('日')).toBe('28日');
    press('End', '日');
    expect(shown('日')).toBe('29日');
    // Back to the first year, which offers only December from the 30th.
    press('Home', '年');
    // Neither 2月 nor 29日 exists in the first year's part of the table. The day lands on 30日, the
    // first on offer, and not on 31日, the last.
    expect(dateShown()).toEqual(['2018年', '12月', '30日']);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(['2018年', '12月', '30日']);
  });

  it('turns with the arrow and page keys, within the ends', () => {
    const { onConfirm } = renderSheet();
    press('ArrowDown', '年');
    press('ArrowDown', '年');
    press('ArrowUp', '月');
    expect(dateShown()).toEqual(['2020年', '11月', '30日']);
    press('PageUp', '月');
    // A page is five entries here: from 11月 to 6月.
    expect(dateShown()).toEqual(['2020年', '6月', '30日']);
    press('ArrowDown', '月');
    press('PageDown', '日');
    // July has a 31st, one entry below 30日, so a whole page stops at the end of the wheel.
    expect(shown('日')).toBe('31日');
    press('End', '年');
    expect(shown('年')).toBe('2049年');
    press('ArrowDown', '年');
    // 2049年 is the last entry, and a further step neither leaves it nor wraps round to the first
    // year.
    expect(shown('年')).toBe('2049年');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(['2049年', '7月', '31日']);
  });

  it('cancel delivers nothing, whatever the wheels show', () => {
    const { onConfirm, onCancel } = renderSheet();
    turn('年', 3);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('starts on a given selection', () => {
    renderSheet({
      data: createPreDateData({ year: 2018, month: 3, day: 5 }),
      selected: ['1990年', '1月', '1日'],
    });
    expect(dateShown()).toEqual(['1990年', '1月', '1日']);
    // Ninety steps back from 1990 is 1900. Month and day are already on their first entries and
    // stay there.
    turn('年', -90);
    expect(dateShown()).toEqual(['1900年', '1月', '1日']);
  });

  it('offers no confirm while a wheel has nothing to choose', () => {
    // On 1 January the past table's last month holds no day.
    const { onConfirm } = renderSheet({
      data: createPreDateData({ year: 2018, month: 1, day: 1 }),
      selected: ['2018年', '1月'],
    });
    // `selected` names no day because there is none to name; the empty wheel announces an empty
    // text.
    expect(shown('日')).toBe('');
    const confirm = screen.getByRole('button', { name: '确定' });
    expect(confirm.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    // Pressed all the same, so that the button is shown to do nothing and not merely to announce
    // itself as disabled.
    fireEvent.press(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('WheelSheet with a flat list', () => {
  it('shows one wheel starting on the selected entry', () => {
    const { onConfirm } = renderSheet({
      data: ['男', '女'],
      selected: ['男'],
      wheelNames: ['性别'],
    });
    expect(screen.getAllByRole('adjustable')).toHaveLength(1);
    expect(shown('性别')).toBe('男');
    press('ArrowDown', '性别');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // A single wheel still delivers an array, with one entry.
    expect(onConfirm).toHaveBeenCalledWith(['女']);
  });
});

describe('useWheelSheet', () => {
  // The hook only returns the sheet, so its user has to place `wheels.sheet` in the tree, as this
  // host does. `isShowing` is written out as text for the test to read.
  function Host({ options }: { options: WheelSheetOptions }) {
    const wheels = useWheelSheet();
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => wheels.show(options)}>
          <Text>打开</Text>
        </Pressable>
        <Text>{wheels.isShowing ? '显示中' : '未显示'}</Text>
        {wheels.sheet}
      </>
    );
  }

  it('hides on confirm, then delivers; every opening starts afresh', () => {
    // This check runs inside the callback and so sees the tree at the moment of delivery, when a
    // wheel is still mounted. That the sheet is hidden is checked after the press has finished.
    const onConfirm = jest.fn(() => expect(screen.queryByRole('adjustable')).toBeTruthy());
    render(<Host options={{ data: ['男', '女'], onConfirm }} />);
    expect(screen.getByText('未显示')).toBeTruthy();
    fireEvent.press(screen.getByText('打开'));
    // The options give no `wheelNames`, and the wheel is then found under 选项.
    turn('选项', 1);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(['女']);
    expect(screen.getByText('未显示')).toBeTruthy();
    fireEvent.press(screen.getByText('打开'));
    // 女 was confirmed the first time, yet the second opening begins on the first entry again: the
    // earlier choice is not carried over.
    expect(shown('选项')).toBe('男');
  });
});
