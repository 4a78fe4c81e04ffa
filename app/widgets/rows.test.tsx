/*
 * Renders both kinds of row through the same set of cases, since they share one inner component,
 * and then checks the one behaviour in which they differ: the colour of the right value. Styles
 * are flattened before they are read, because the rows pass them as arrays in which later entries
 * win.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChoiceRow, SettingRow } from './rows';
import { colors } from './theme';

const kinds = [
  ['SettingRow', SettingRow],
  ['ChoiceRow', ChoiceRow],
] as const;

describe.each(kinds)('%s', (_, Row) => {
  it.each([
    ['no count', undefined, false],
    ['count 0', 0, false],
    ['count 3', 3, true],
  ])('with %s: dot shown is %s', (__, count, dot) => {
    render(<Row titleText="收获的赞" count={count} />);
    expect(screen.queryByTestId('row-dot') !== null).toBe(dot);
    // The number itself is never shown.
    expect(screen.queryByText('3')).toBeNull();
  });

  it('shows its title, values and runs onPress anywhere on the row', () => {
    const onPress = jest.fn();
    render(<Row titleText="昵称" titleValue="小明" value="去设置" onPress={onPress} />);
    expect(screen.getByText('小明')).toBeTruthy();
    // The press lands on a text inside the row and reaches the handler of the Pressable around it.
    fireEvent.press(screen.getByText('去设置'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress is shown as a button that cannot be pressed', () => {
    render(<Row titleText="意见反馈" />);
    expect(screen.getByRole('button', { name: '意见反馈' })).toBeDisabled();
    // `screen` stands for the latest render, so the query below finds this second row and not the
    // disabled one above.
    render(<Row titleText="意见反馈" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: '意见反馈' })).toBeEnabled();
  });

  it('a custom style gives the title a fixed width of 100', () => {
    render(<Row titleText="本命" isCustomStyle />);
    expect(StyleSheet.flatten(screen.getByText('本命').props.style).width).toBe(100);
  });
});

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('right value colour', () => {
  it.each([
    [true, colors.text],
    [false, colors.textMuted],
  ])('ChoiceRow with isSelect %s', (isSelect, color) => {
    render(<ChoiceRow titleText="艺人" value="选择艺人" isSelect={isSelect} />);
    expect(colorOf('选择艺人')).toBe(color);
  });

  it('SettingRow is always grey', () => {
    // `isSelect` is no prop of SettingRow, but spread from an object it passes the type check and
    // reaches the shared row at run time. The value stays grey because the dark colour also
    // requires the choice variant.
    const props = { titleText: 't', value: 'v', isSelect: true } as const;
    render(<SettingRow {...props} />);
    expect(colorOf('v')).toBe(colors.textMuted);
  });
});
