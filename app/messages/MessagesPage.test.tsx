/*
 * Checks the messages tab: its dots, the app icon badge, when the counts are loaded and what a
 * pressed row records and opens. The page runs with a hand-made navigation object and a fake
 * server, while push and analytics are replaced by mocks whose calls are inspected. Platform,
 * token and the `setAppBadge` property are global state that the tests change, so the setup and
 * teardown hooks put them back. Held replies let some tests choose the order in which answers
 * arrive.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { onEventWithLabel } from '../platform/analytics';
import { addReceivedListener, setBadge } from '../platform/push';
import { RequestClient } from '../service/RequestClient';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import type { TabProps } from '../shell/routes';
import { deferred, installFakeServer, ok, refused, type FakeServer } from '../testing/fakeServer';
import { UserPage } from '../mine/UserPage';
import { MessagesPage } from './MessagesPage';
import { wholeCount } from './unreadCounts';

// Jest lifts this above the imports, so the page and this test share the same mocks.
// `addReceivedListener` must return an object with `remove`, because the tab calls that when it
// unmounts.
jest.mock('../platform/push', () => ({
  setBadge: jest.fn(),
  followSession: jest.fn(),
  addReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('../platform/analytics', () => ({ onEventWithLabel: jest.fn() }));

const UNREAD = '/api/notice/unread';
const badge = setBadge as jest.Mock;
const analytics = onEventWithLabel as jest.Mock;
let server: FakeServer;
let alert: jest.SpyInstance;
const navigate = jest.fn();
/**
 * Collects what the page subscribes, so a test can play the tab being shown by calling the
 * listeners itself. The mock ignores the event name, which is why one test checks for 'focus'
 * separately.
 */
const focusListeners: (() => void)[] = [];
const addListener = jest.fn((_event: string, listener: () => void) => {
  focusListeners.push(listener);
  // The page's effect returns this function as its cleanup, so the mock has to return one too.
  return () => undefined;
});
const originalOS = Platform.OS;

/**
 * `navigate` and `addListener` are the only navigation methods the page uses; a new one used there
 * must be added here as well.
 */
function show() {
  const navigation = { navigate, addListener } as unknown as TabProps<'MessagesPage'>['navigation'];
  const route = { key: 'm', name: 'MessagesPage' } as TabProps<'MessagesPage'>['route'];
  return render(<MessagesPage navigation={navigation} route={route} />);
}

const row = (title: string) => screen.getByRole('button', { name: title });
const hasDot = (title: string) => within(row(title)).queryByTestId('row-dot') !== null;
/**
 * In screen order: likes, comments, notices. The expected arrays of three booleans below follow
 * it.
 */
const dots = () => ['收获的赞', '收获的评论', '通知'].map(hasDot);

beforeEach(() => {
  // iOS is the starting point because the badge depends on the platform; tests for Android and the
  // web override it before rendering.
  Platform.OS = 'ios';
  config.token = 'tok-b';
  badge.mockReset();
  analytics.mockReset();
  navigate.mockReset();
  // Emptied in place, as the `addListener` mock keeps pushing to this same array. Listeners left
  // from an earlier test would otherwise be called too.
  focusListeners.splice(0);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe('what the tab shows', () => {
  // The last two values are the dots and the badge sum. In the first row 2, "3" and 0 read as 2 +
  // 3 + 0 = 5. In the third, "7条" reads as 7 while the missing and the broken count read as 0, so
  // the sum is 7 and the good field keeps its dot.
  it.each([
    [
      '2 as a number, "3" as a text, 0',
      { vote_unread: 2, comment_unread: '3', system_unread: 0 },
      [true, true, false],
      5,
    ],
    [
      'only system notices',
      { vote_unread: 0, comment_unread: '0', system_unread: 4 },
      [false, false, true],
      4,
    ],
    [
      'leading digits of a text, a missing and a broken count',
      { vote_unread: '7条', system_unread: 'x' },
      [true, false, false],
      7,
    ],
  ])('signed in, %s', async (_, counts, expected, sum) => {
    server = installFakeServer({ [UNREAD]: ok(counts) });
    show();
    await act(async () => {});
    expect(dots()).toEqual(expected);
    expect(badge).toHaveBeenLastCalledWith(sum);
    expect(server.to(UNREAD)[0].body).toEqual({ api_token: 'tok-b' });
    expect(screen.getByText('消息')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('signed out: the rows without dots, badge 0, nothing sent, every row opens Login', async () => {
    config.token = '';
    // The fake would report two unread likes, so the missing dots come from being signed out and
    // not from an empty reply.
    server = installFakeServer({ [UNREAD]: ok({ vote_unread: 2 }) });
    show();
    await act(async () => {});
    expect(dots()).toEqual([false, false, false]);
    expect(badge).toHaveBeenCalledWith(0);
    expect(server.requests).toHaveLength(0);
    for (const title of ['收获的赞', '收获的评论', '通知']) fireEvent.press(row(title));
    expect(navigate.mock.calls.map((call) => call[0])).toEqual(['Login', 'Login', 'Login']);
    expect(analytics).not.toHaveBeenCalled();
  });

  it("signing in from a row's login screen: its callback loads the counts and the dots show", async () => {
    config.token = '';
    server = installFakeServer({
      [UNREAD]: ok({ vote_unread: 0, comment_unread: 4, system_unread: 0 }),
    });
    show();
    await act(async () => {});
    fireEvent.press(row('收获的评论'));
    const [name, params] = navigate.mock.calls[0] as [string, { callback: () => void }];
    expect(name).toBe('Login');
    // The token changes before the callback runs, and the request must carry the new value: the
    // load reads the token when it is called, not when the row was pressed.
    config.token = 'tok-new';
    await act(async () => params.callback());
    expect(server.to(UNREAD).map((r) => r.body)).toEqual([{ api_token: 'tok-new' }]);
    expect(dots()).toEqual([false, true, false]);
  });

  it('signed in before the counts have come: the loading view, no rows', async () => {
    const held = deferred();
    server = installFakeServer({ [UNREAD]: () => held.promise });
    show();
    await act(async () => {});
    // Being signed in with no data yet is the one state that shows the loading view; signed out,
    // the rows appear without any load.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '通知' })).toBeNull();
    await act(async () =>
      held.resolve(ok({ vote_unread: 1, comment_unread: 0, system_unread: 0 })),
    );
    expect(dots()).toEqual([true, false, false]);
  });

  it('a token emptied after the counts came: shown again, the tab has no dots and loads nothing', async () => {
    server = installFakeServer({
      [UNREAD]: ok({ vote_unread: 2, comment_unread: 1, system_unread: 0 }),
    });
    show();
    await act(async () => {});
    expect(dots()).toEqual([true, true, false]);
    // Changing the token causes no render by itself. The dots go away once the focus listener
    // redraws the page, which then passes 0 to the rows although the old counts are still held.
    config.token = '';
    act(() => focusListeners.forEach((listener) => listener()));
    expect(dots()).toEqual([false, false, false]);
    expect(server.to(UNREAD)).toHaveLength(1);
    expect(addListener).toHaveBeenCalledWith('focus', expect.any(Function));
  });

  it('Android shows no badge', async () => {
    Platform.OS = 'android';
    server = installFakeServer({
      [UNREAD]: ok({ vote_unread: 2, comment_unread: 1, system_unread: 0 }),
    });
    show();
    await act(async () => {});
    // The dot proves that the counts arrived, so the silent badge is due to the platform and not
    // to a load that never finished.
    expect(hasDot('收获的赞')).toBe(true);
    expect(badge).not.toHaveBeenCalled();
  });
});

describe('the badge of the web app', () => {
  // Only its presence on `navigator` matters here. The expected calls are read from the `badge`
  // mock, not from this function.
  const setAppBadge = jest.fn(() => Promise.resolve());
  afterEach(() => {
    // Deleting works because the property is defined as configurable; left in place, it would make
    // the case without the API see it.
    Reflect.deleteProperty(navigator, 'setAppBadge');
  });

  // The last value is the full list of badge calls: 1 + 3 + 0 gives a single call with 4, or none
  // at all where the browser lacks the API.
  it.each([
    ['a browser with the Badging API', true, [[4]]],
    ['a browser without it', false, []],
  ])('%s: the badge follows the counts', async (_name, badging, calls) => {
    Platform.OS = 'web';
    if (badging)
      Object.defineProperty(navigator, 'setAppBadge', { value: setAppBadge, configurable: true });
    server = installFakeServer({
      [UNREAD]: ok({ vote_unread: 1, comment_unread: 3, system_unread: 0 }),
    });
    show();
    await act(async () => {});
    expect(hasDot('收获的评论')).toBe(true);
    expect(badge.mock.calls).toEqual(calls);
  });

  it('signed out, a browser with the Badging API clears the badge', async () => {
    Platform.OS = 'web';
    Object.defineProperty(navigator, 'setAppBadge', { value: setAppBadge, configurable: true });
    config.token = '';
    server = installFakeServer({});
    show();
    await act(async () => {});
    expect(badge.mock.calls).toEqual([[0]]);
  });
});

describe('loading the counts', () => {
  it('reloads when a notice reaches the open app, and stops listening when the tab goes', async () => {
    const counts = [
      { vote_unread: 0, comment_unread: 0, system_unread: 0 },
      { vote_unread: 1, comment_unread: 0, system_unread: 2 },
    ];
    let n = 0;
    // The first load takes the first record and the reload the second; `n` moves on with every
    // request.
    server = installFakeServer({ [UNREAD]: () => ok(counts[n++]) });
    const listen = addReceivedListener as jest.Mock;
    // Drops the calls of earlier tests but keeps the implementation. `mockReset` would lose the
    // returned subscription, and `remove` with it.
    listen.mockClear();
    const view = show();
    await act(async () => {});
    expect(dots()).toEqual([false, false, false]);
    const [[onReceived]] = listen.mock.calls as [[() => void]];
    await act(async () => onReceived());
    expect(server.to(UNREAD)).toHaveLength(2);
    expect(dots()).toEqual([true, false, true]);
    expect(badge).toHaveBeenLastCalledWith(3);
    // The very object the page got back when it subscribed, so the check after unmounting is on
    // the page's own subscription.
    const subscription = listen.mock.results[0]?.value as { remove: jest.Mock };
    view.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  it('loads on "publishAroundNofication" and through the callback it hands out; the last reply to arrive wins', async () => {
    // In order of sending: the load on mount, the one the event starts, and the one through the
    // callback handed to the opened list.
    const replies = [deferred(), deferred(), deferred()];
    let n = 0;
    server = installFakeServer({ [UNREAD]: () => replies[n++].promise });
    show();
    // The first reply has to arrive before a row can be pressed, since the rows are hidden until
    // there is data.
    await act(async () =>
      replies[0].resolve(ok({ vote_unread: 1, comment_unread: 0, system_unread: 0 })),
    );
    fireEvent.press(row('收获的评论'));
    const { callback } = navigate.mock.calls[0][1] as { callback: () => void };
    await act(async () => appEvents.emit('publishAroundNofication'));
    await act(async () => callback());
    expect(server.to(UNREAD)).toHaveLength(3);
    // The newer call answers first; the older reply, coming last, is the one shown.
    await act(async () =>
      replies[2].resolve(ok({ vote_unread: 0, comment_unread: 0, system_unread: 9 })),
    );
    await act(async () =>
      replies[1].resolve(ok({ vote_unread: 0, comment_unread: 2, system_unread: 0 })),
    );
    expect(dots()).toEqual([false, true, false]);
    // One badge call per reply, in order of arrival: 1 from the mount, 9 from the third request,
    // then 2 from the second.
    expect(badge.mock.calls.map((call) => call[0])).toEqual([1, 9, 2]);
  });

  it('after a sign-out the badge ends at 0, though the reload it starts answers later with the old sum', async () => {
    const reload = deferred();
    let n = 0;
    const counts = ok({ vote_unread: 2, comment_unread: 3, system_unread: 0 });
    server = installFakeServer({
      // The load on mount is answered at once with 2 + 3 + 0 = 5; later loads wait for `reload`,
      // so the sign-out can finish first.
      [UNREAD]: () => (n++ === 0 ? counts : reload.promise),
      '/api/user/info': ok({ id: 7, nickname: '橘子汽水', sign: '', avatar: '' }),
    });
    // Calls its `done` straight away, so the sign-out runs on to its end without touching real
    // storage.
    jest.spyOn(RequestClient, 'removeCache').mockImplementation((_key, done) => done?.());
    // Returns the token as it stands when the event fires, which lets the test look back at that
    // moment after the token has been emptied.
    const seen = jest.fn(() => config.token);
    appEvents.on('publishAroundNofication', seen);
    show();
    const userNavigation = { navigate } as unknown as TabProps<'UserPage'>['navigation'];
    render(<UserPage navigation={userNavigation} route={{ key: 'u', name: 'UserPage' }} />);
    await act(async () => {});
    expect(badge.mock.calls.map((call) => call[0])).toEqual([5]);

    fireEvent.press(screen.getByRole('button', { name: '退出账号' }));
    // The sign-out button only opens a dialog. The third argument of `Alert.alert` is its buttons,
    // and pressing the first one carries out the sign-out.
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    await act(async () => buttons[0].onPress?.());
    // The event still goes out with the old token held, and the tab reloads with it.
    expect(seen).toHaveReturnedWith('tok-b');
    expect(server.to(UNREAD).map((r) => r.body)).toEqual([
      { api_token: 'tok-b' },
      { api_token: 'tok-b' },
    ]);
    expect(config.token).toBe('');
    await act(async () => reload.resolve(counts));
    // The late reply still carries the old sum; had it reached the badge, a further 5 would follow
    // the 0.
    expect(badge.mock.calls.map((call) => call[0])).toEqual([5, 0]);
    // `appEvents` is shared by the whole test file, so the extra listener is taken off again.
    appEvents.off('publishAroundNofication', seen);
  });

  it('a refusal shows its msg and keeps the dots and badge; a reply without counts shows the apology', async () => {
    server = installFakeServer({
      [UNREAD]: ok({ vote_unread: 3, comment_unread: 0, system_unread: 0 }),
    });
    show();
    await act(async () => {});
    server.set(UNREAD, refused('登录已过期'));
    await act(async () => appEvents.emit('publishAroundNofication'));
    expect(alert).toHaveBeenLastCalledWith('提示', '登录已过期', undefined);
    // A successful reply whose data is no record: `countsOf` throws on it, and the apology is
    // shown in place of a server msg.
    server.set(UNREAD, ok(null));
    await act(async () => appEvents.emit('publishAroundNofication'));
    expect(alert).toHaveBeenLastCalledWith('提示', '获取消息数据失败，请稍后再试！', undefined);
    expect(dots()).toEqual([true, false, false]);
    // The single call is from the first load; neither failed reload touches the badge.
    expect(badge).toHaveBeenCalledTimes(1);
  });
});

describe('opening a list', () => {
  it.each([
    ['收获的赞', 'message_like', '消息_收获的赞', 'MessageLike'],
    ['收获的评论', 'message_comment', '消息_收获的评论', 'MessageComment'],
    ['通知', 'message_alarm', '消息_通知', 'MessageNotice'],
  ])('"%s" records %s (%s) before it opens %s', async (title, id, label, routeName) => {
    server = installFakeServer({
      [UNREAD]: ok({ vote_unread: 0, comment_unread: 0, system_unread: 0 }),
    });
    show();
    await act(async () => {});
    fireEvent.press(row(title));
    expect(analytics).toHaveBeenCalledWith(id, label);
    expect(navigate).toHaveBeenCalledWith(routeName, { callback: expect.any(Function) });
    // Jest numbers calls across all mocks in one sequence, so the smaller number shows that the
    // event was recorded before the navigation.
    expect(analytics.mock.invocationCallOrder[0]).toBeLessThan(
      navigate.mock.invocationCallOrder[0],
    );
  });
});

// Fractions are cut, not rounded, so 2.9 gives 2. A text may start with spaces and end in other
// characters, so " 12 个" gives 12. Negative, NaN and missing values give 0, which keeps them from
// lowering or breaking the badge sum.
it.each([
  [2, 2],
  [2.9, 2],
  ['3', 3],
  [' 12 个', 12],
  ['abc', 0],
  [undefined, 0],
  [null, 0],
  [-1, 0],
  [Number.NaN, 0],
])('a count of %p reads as %p', (value, expected) => {
  expect(wholeCount(value)).toBe(expected);
});
