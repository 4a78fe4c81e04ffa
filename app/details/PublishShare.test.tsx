/*
 * Checks the share screen shown after publishing, from its buttons down to the native share call.
 * Each test renders the screen through `open` with the same post, then reads what is on screen,
 * what the mocked `ThirdAPI` received, or where navigation went. The module mock is renewed before
 * each test, so `mock.calls[0]` belongs to the current test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';

import type { PublishResult } from '../service/wire';
import { config } from '../platform/config';
import { renderScreen } from '../testing/renderScreen';
import { PublishShare } from './PublishShare';

const BASE = 'https://api.example.test';
const modules = NativeModules as Record<string, unknown>;

const data: PublishResult = {
  id: 31,
  type: 'activity',
  title: '生日应援会',
  description: '一起给爱豆庆生',
  thumb: 'https://img.example/t31.jpg',
};

let thirdApi: { shareWebPageToPlatformType: jest.Mock };

beforeEach(() => {
  config.preUrl = BASE;
  // The second argument is the completion callback; the mock calls it at once, so a share never
  // stays pending.
  thirdApi = { shareWebPageToPlatformType: jest.fn((_r, done: (r: string) => void) => done('')) };
  modules.ThirdAPI = thirdApi;
});
afterEach(() => {
  delete modules.ThirdAPI;
  // Also puts back `Platform.OS` after `replaceProperty`.
  jest.restoreAllMocks();
});

const open = () =>
  renderScreen(PublishShare, {
    route: 'PublishShare',
    params: { data, type: 'activity' },
    initialStack: [{ name: 'Main' }, { name: 'Publish' }, { name: 'NormalPublish' }],
  });

it('offers the three targets in order under "发布成功" and "分享试试，增加人气哦"', () => {
  open();
  expect(screen.getByText('发布成功')).toBeTruthy();
  expect(screen.getByText('分享试试，增加人气哦')).toBeTruthy();
  // The filter drops other buttons, such as the close button, but keeps screen order, so the
  // comparison below fails on a swapped pair too.
  const labels = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => ['微博', 'QQ', 'QQ空间'].includes(label));
  expect(labels).toEqual(['微博', 'QQ', 'QQ空间']);
  // `queryByRole` gives null where `getByRole` would throw, which lets the absence be asserted.
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});

it.each([
  ['weibo', '微博', '我分享了一条来自PellumoAPP的生日应援会'],
  ['qq', 'QQ', '生日应援会'],
  ['qzone', 'QQ空间', '生日应援会'],
])('shares the publish result to %s with its thumbnail and link', (type, label, title) => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  open();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(thirdApi.shareWebPageToPlatformType.mock.calls[0][0]).toEqual({
    type,
    thumbURL: 'https://img.example/t31.jpg',
    title,
    description: '一起给爱豆庆生',
    webpageUrl: `${BASE}/share/activity/31`,
  });
});

it("the close button opens the new post's details on top, marked isShare", () => {
  const view = open();
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(view.current()).toEqual({
    name: 'FansDetails',
    params: { id: 31, type: 'activity', isShare: true },
  });
  // The share screen stays beneath the details: four entries before the press, five after it.
  expect(view.stack().map((e) => e.name)).toEqual([
    'Main',
    'Publish',
    'NormalPublish',
    'PublishShare',
    'FansDetails',
  ]);
});
