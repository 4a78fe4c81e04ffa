/*
 * Checks the publish chooser: its buttons, the analytics event of each choice, the form it opens,
 * and the close button. Analytics is mocked, so the tests can compare the exact event and label.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { onEventWithLabel } from '../platform/analytics';
import { renderScreen } from '../testing/renderScreen';
import { Publish } from './Publish';

jest.mock('../platform/analytics', () => ({ onEventWithLabel: jest.fn() }));
const analytics = jest.mocked(onEventWithLabel);

beforeEach(() => analytics.mockReset());

it('shows the three choices from left to right and the close button', () => {
  renderScreen(Publish, { route: 'Publish' });
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    '周边',
    '约伴',
    '活动',
    '关闭',
  ]);
});

it.each([
  ['周边', 'write_goods', '发布_周边', 'AroundPublish', undefined],
  ['约伴', 'write_travel', '发布_约伴', 'NormalPublish', { type: 'partner' }],
  ['活动', 'write_event', '发布_活动', 'NormalPublish', { type: 'activity' }],
])('"%s" records %s once, then opens its form', (label, id, eventLabel, route, params) => {
  // Both mocks write into one list, which is what proves the event is recorded before the push.
  // Separate call counts would pass in either order.
  const order: string[] = [];
  analytics.mockImplementation(() => void order.push('event'));
  const { navigation, current } = renderScreen(Publish, { route: 'Publish' });
  navigation.push.mockImplementation(() => void order.push('push'));
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Comparing the whole call list also fails on a second event, not just on a wrong one.
  expect(analytics.mock.calls).toEqual([[id, eventLabel]]);
  expect(order).toEqual(['event', 'push']);
  expect(navigation.push).toHaveBeenCalledWith(route, params);
  expect(current()).toEqual({ name: route, params });
});

it('goes back on close and records nothing', () => {
  const { navigation } = renderScreen(Publish, { route: 'Publish' });
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(analytics).not.toHaveBeenCalled();
});
