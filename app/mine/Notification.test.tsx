/*
 * Checks the notification settings screen: how the three switches follow the server's flags, what
 * a turn sends and what happens on failure. Replies held back with `deferred` let a test act
 * before the settings have arrived. The switches are found by their labels, and their positions
 * are compared as a list in screen order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { config } from '../platform/config';
import {
  deferred,
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  refused,
  type FakeServer,
} from '../testing/fakeServer';
import { renderScreen } from '../testing/renderScreen';
import { ToastView } from '../widgets/ToastView';
import { Notification } from './Notification';

const SETTINGS = '/api/notice/setting';
const UPDATE = '/api/notice/setting/update';
let server: FakeServer;
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(() => {
  config.token = 'tok-b';
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The order is part of the check, as `positions` returns its values in the same order.
 */
const labels = ['评论通知', '点赞通知', '系统通知'];
const positions = () => labels.map((label) => screen.getByLabelText(label).props.value);
/**
 * Fires the switch's change event directly with the new position, as a finger on it would.
 */
const turn = (label: string, value: boolean) =>
  fireEvent(screen.getByLabelText(label), 'valueChange', value);

it('shows the three switches in order, off until the settings come, then 1, 0, 1', async () => {
  // Keeps the settings request open, so the state before its reply can be observed.
  const held = deferred();
  server = installFakeServer({ [SETTINGS]: () => held.promise });
  renderScreen(Notification, { route: 'Notification' });
  expect(screen.getByText('消息通知')).toBeTruthy();
  expect(screen.getAllByText(/通知$/).map((t) => t.props.children)).toEqual([
    '消息通知',
    ...labels,
  ]);
  expect(positions()).toEqual([false, false, false]);
  // The flags may come as numbers or as strings: "1" must count as on, just like 1.
  await act(async () =>
    held.resolve(ok({ comment_notice: 1, vote_notice: 0, system_notice: '1' })),
  );
  expect(positions()).toEqual([true, false, true]);
  expect(server.to(SETTINGS)[0].body).toEqual({ api_token: 'tok-b' });
});

// The turn shows at once without waiting for a reply. The settings that come later win over it:
// 点赞通知 goes from on back to off because they say 0.
it('a switch turned before the settings arrive sends its kind; the arriving settings set all three', async () => {
  const held = deferred();
  server = installFakeServer({ [SETTINGS]: () => held.promise, [UPDATE]: ok(null) });
  renderScreen(Notification, { route: 'Notification' });
  turn('点赞通知', true);
  expect(positions()).toEqual([false, true, false]);
  await act(async () => {});
  expect(server.to(UPDATE).map((r) => r.body)).toEqual([
    { api_token: 'tok-b', type: 'vote_notice' },
  ]);
  await act(async () => held.resolve(ok({ comment_notice: 0, vote_notice: 0, system_notice: 1 })));
  expect(positions()).toEqual([false, false, true]);
});

// The request names the kind but not the new position, so off and on again produce two equal
// bodies.
it('turning the same switch twice sends the kind twice; a refusal toasts its msg and keeps the position', async () => {
  server = installFakeServer({
    [SETTINGS]: ok({ comment_notice: 1, vote_notice: 1, system_notice: 1 }),
    [UPDATE]: refused('操作太频繁'),
  });
  renderScreen(Notification, { route: 'Notification' });
  await act(async () => {});
  turn('评论通知', false);
  await act(async () => {});
  turn('评论通知', true);
  await act(async () => {});
  expect(server.to(UPDATE).map((r) => r.body?.type)).toEqual(['comment_notice', 'comment_notice']);
  expect(toast).toHaveBeenCalledWith('操作太频繁');
  // A network failure has no message, hence the empty toast. The switch still stays where it was
  // turned, with no step back.
  server.set(UPDATE, NETWORK_FAILURE);
  turn('系统通知', false);
  await act(async () => {});
  expect(toast).toHaveBeenLastCalledWith('');
  expect(positions()).toEqual([true, true, false]);
});

// A successful reply without data counts as a failure and brings the screen's own apology; a
// refusal brings the server's message.
it.each([
  ['refused', refused('请先登录'), '请先登录'],
  ['without data', ok(null), '获取通知设置失败，请稍后再试！'],
])('settings %s: the alert, the switches stay off', async (_, reply, message) => {
  server = installFakeServer({ [SETTINGS]: reply });
  renderScreen(Notification, { route: 'Notification' });
  await act(async () => {});
  expect(alert).toHaveBeenCalledWith('提示', message, undefined);
  expect(positions()).toEqual([false, false, false]);
});

// An empty token stands for being signed out. The server has no replies set up, and none are
// needed.
it('signed out: the loading view instead of the rows, nothing sent', async () => {
  config.token = '';
  server = installFakeServer({});
  renderScreen(Notification, { route: 'Notification' });
  await act(async () => {});
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  expect(screen.queryByLabelText('评论通知')).toBeNull();
  expect(server.requests).toHaveLength(0);
});
