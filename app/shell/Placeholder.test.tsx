/*
 * Renders the tab page and the stack screen from a hand-made route, with no navigator around them.
 * The tab page must offer no back button, while the stack screen's button must reach the handle it
 * was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Placeholder, TabPlaceholder } from './Placeholder';

describe('tab pages not built yet', () => {
  it.each([
    ['MessagesPage', '消息', '暂无消息'],
    ['UserPage', '我的', '暂无内容'],
  ])('%s shows its tab title without a back control and a calm empty page', (name, title, text) => {
    render(<TabPlaceholder route={{ name }} />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // An unlisted route would show its raw name as the title, so its absence proves the table was
    // used.
    expect(screen.queryByText(name)).toBeNull();
  });
});

it('a stack screen not built yet shows its title and goes back', () => {
  const navigation = { goBack: jest.fn() };
  render(<Placeholder route={{ name: 'Protocol' }} navigation={navigation} />);
  expect(screen.getByRole('header', { name: '用户协议' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
