/*
 * Renders the real host and queues one two-button alert, then checks the drawn order and the
 * result of a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

describe('the web dialog host', () => {
  it.each([
    ['确定退出', ['退出', '取消']],
    ['是否把TA解除黑名单', ['取消', '确定解除']],
  ])('shows the buttons of "%s" in the order given, and a press runs its own', (message, texts) => {
    const pressed = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert(
        '提示',
        message,
        texts.map((text) => ({ text, onPress: () => pressed(text) })),
      ),
    );
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      texts,
    );
    // Pressing the second button shows that handlers are matched to their own button: running the
    // first one would record the wrong text.
    act(() => fireEvent.press(screen.getByRole('button', { name: texts[1] })));
    expect(pressed.mock.calls).toEqual([[texts[1]]]);
    expect(screen.queryByText(message)).toBeNull();
  });
});
