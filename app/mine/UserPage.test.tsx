/*
 * Drives the account page through its views by setting config.token and choosing what the fake
 * server replies to the user record request. Navigation, analytics, the badge and the alert are
 * mocks, so the tests read their recorded calls instead of leaving the page. The token and the
 * server must both be in place before the page is rendered, because the first render and the first
 * load depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { onEventWithLabel } from '../platform/analytics';
import { followSession, setBadge } from '../platform/push';
import { RequestClient } from '../service/RequestClient';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import type { TabProps } from '../shell/routes';
import { deferred, installFakeServer, ok, refused, type FakeServer } from '../testing/fakeServer';
import { shownOnPhones } from '../testing/alertShown';
import { UserPage } from './UserPage';

// Jest hoists these two mocks above the imports, so the page and this test receive the same mock
// functions.
jest.mock('../platform/push', () => ({ setBadge: jest.fn(), followSession: jest.fn() }));
jest.mock('../platform/analytics', () => ({ onEventWithLabel: jest.fn() }));

const INFO = '/api/user/info';
/**
 * Only the type changes here: the import is already the mock, and the cast gives access to its
 * recorded calls.
 */
const analytics = onEventWithLabel as jest.Mock;
const badge = setBadge as jest.Mock;
const navigate = jest.fn();
/**
 * Assigned by a nested beforeEach or by the test itself before rendering; the shared afterEach
 * restores it, so every test needs one installed.
 */
let server: FakeServer;
let alert: jest.SpyInstance;
const originalOS = Platform.OS;

const user = {
  id: 7,
  nickname: '橘子汽水',
  sign: '今天也要开心',
  avatar: '',
  sex: '女',
  birthday: '1990-01-05',
  tag: [],
  followings: 12,
  followers: 3,
  is_follow: 0,
  is_block: 0,
};

/**
 * The page uses nothing of navigation except navigate, so an object with that single function is
 * enough, and the cast hides the rest from the type checker.
 */
function show() {
  const navigation = { navigate } as unknown as TabProps<'UserPage'>['navigation'];
  const route = { key: 'u', name: 'UserPage' } as TabProps<'UserPage'>['route'];
  return render(<UserPage navigation={navigation} route={route} />);
}
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

// Starts each test signed in on iOS; tests of the signed-out view overwrite the token afterwards,
// before they render.
beforeEach(() => {
  config.token = 'tok-b';
  Platform.OS = 'ios';
  analytics.mockReset();
  badge.mockReset();
  navigate.mockReset();
  // With the alert replaced no dialog opens, and a test presses a button by calling the onPress it
  // finds in the recorded arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe('signed in', () => {
  beforeEach(() => {
    server = installFakeServer({ [INFO]: ok(user) });
  });

  it('shows the record: nickname, signature, the two counts, the shortcuts without counts', async () => {
    show();
    // The empty async act lets the pending reply settle and the page render again; without it the
    // checks would still meet the loading view.
    await act(async () => {});
    expect(server.to(INFO)[0].body).toEqual({ api_token: 'tok-b' });
    expect(screen.getByText('橘子汽水')).toBeTruthy();
    expect(screen.getByText('今天也要开心')).toBeTruthy();
    expect(screen.getByRole('button', { name: '12 关注' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '3 粉丝' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '已发布' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '喜欢' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出账号' })).toBeTruthy();
  });

  it.each([
    [
      '橘子汽水今天也要开心，个人主页',
      [' my_mypage', '我的_个人主页'],
      'MineDetails',
      { isOwner: true, user_id: 7, callback: expect.any(Function) },
    ],
    ['12 关注', undefined, 'MineMyAttend', { user_id: 7, callback: expect.any(Function) }],
    ['3 粉丝', undefined, 'MineMyFans', { user_id: 7, callback: expect.any(Function) }],
    ['已发布', ['my_writelist', '我的_我的发布'], 'MinePubish', { user_id: 7 }],
    ['喜欢', ['my_like', '我的_我的喜欢'], 'MineLike', { user_id: 7 }],
    [
      '修改个人资料',
      ['my_infomation', '我的_修改个人资料'],
      'MineModify',
      { user, callback: expect.any(Function) },
    ],
    ['新消息通知', ['my_newmessage', '我的_新消息通知'], 'Notification', undefined],
    ['意见反馈', ['my_feedback', '我的_意见反馈'], 'Feedback', undefined],
  ])(
    '"%s": event %j (none when undefined), then opens %s',
    async (name, event, routeName, params) => {
      show();
      await act(async () => {});
      press(name);
      // Comparing the whole call list also proves that one press navigates exactly once.
      expect(navigate.mock.calls).toEqual([[routeName, params]]);
      if (event) {
        expect(analytics.mock.calls).toEqual([event]);
        // The call order is one counter shared by all mocks, so the numbers of two different mocks
        // can be compared.
        expect(analytics.mock.invocationCallOrder[0]).toBeLessThan(
          navigate.mock.invocationCallOrder[0],
        );
      } else {
        expect(analytics).not.toHaveBeenCalled();
      }
    },
  );

  it('the callbacks it hands out and "reloadUserInfo" load the record again', async () => {
    show();
    await act(async () => {});
    press('12 关注');
    // The callback is taken from the route params, just as the opened screen would receive it.
    const { callback } = navigate.mock.calls[0][1] as { callback: () => void };
    await act(async () => callback());
    await act(async () => appEvents.emit('reloadUserInfo'));
    // One request from opening the page, one from the callback and one from the event make three.
    expect(server.to(INFO)).toHaveLength(3);
  });

  it('sign-out asks "确定退出" with "退出" then "取消" on both phones; "取消" changes nothing', async () => {
    show();
    await act(async () => {});
    press('退出账号');
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['提示', '确定退出']);
    expect(shownOnPhones(alert.mock.calls[0][2])).toEqual({
      ios: ['退出', '取消'],
      android: ['退出', '取消'],
    });
    // Index 1 is "取消"; the optional call allows for a button that has no handler.
    (alert.mock.calls[0][2] as { text: string; onPress?: () => void }[])[1].onPress?.();
    expect(config.token).toBe('tok-b');
    expect(analytics).not.toHaveBeenCalled();
  });

  it('sign-out confirmed: event, badge 0, the reload event with the old token, store, then signed out', async () => {
    // Holds back the end of the token's removal, so that the state between the confirmation and
    // the finished removal can be checked.
    const removed = deferred();
    const removeCache = jest
      .spyOn(RequestClient, 'removeCache')
      .mockImplementation((_key, done) => void removed.promise.then(done));
    // Returns the token as it stands when the event arrives, which lets the test prove that
    // listeners still see the old one.
    const seen = jest.fn(() => config.token);
    appEvents.on('publishAroundNofication', seen);
    show();
    await act(async () => {});
    press('退出账号');
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    // A synchronous act is enough here: everything up to the removeCache call must happen within
    // the press itself, as the checks below run without waiting.
    act(() => buttons[0].onPress?.());

    expect(analytics).toHaveBeenCalledWith('my_logout', '我的_退出账号');
    expect(badge).toHaveBeenCalledWith(0);
    expect(seen).toHaveReturnedWith('tok-b');
    expect(removeCache).toHaveBeenCalledWith('token', expect.any(Function));
    // The first call numbers, listed in the expected order, must already be ascending. The list is
    // copied before sorting because sort changes its array in place, and the comparison would then
    // always hold.
    const order = [analytics, badge, seen, removeCache].map((m) => m.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Until the store has finished, the user is still signed in.
    expect(config.token).toBe('tok-b');
    expect(screen.queryByText('点击登录')).toBeNull();

    // Resolving the promise runs the callback given to removeCache, and only then does the token
    // become empty and the invitation appear.
    await act(async () => removed.resolve(undefined));
    expect(config.token).toBe('');
    expect(followSession).toHaveBeenCalled();
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.getByText('1秒登录，体验更多功能')).toBeTruthy();
    // Nothing went to the server for it.
    expect(server.requests.map((r) => r.path)).toEqual([INFO]);
    // The event emitter is shared by the whole module, so the listener is taken off again before
    // other tests emit.
    appEvents.off('publishAroundNofication', seen);
  });
});

describe('signed out', () => {
  // The first name is a pattern because the header button is named by both of its lines, while a
  // plain string would have to match the full name.
  it.each([/^点击登录/, '修改个人资料', '新消息通知', '意见反馈'])(
    '"%s" opens Login as the owner, recording nothing',
    async (name) => {
      // Replaces the token set by the shared beforeEach; this has to come before show, since the
      // page reads it while rendering.
      config.token = '';
      server = installFakeServer({ [INFO]: ok(user) });
      show();
      await act(async () => {});
      // Without a token the page must not ask for the record at all, even though the server would
      // answer.
      expect(server.requests).toHaveLength(0);
      press(name);
      expect(navigate).toHaveBeenCalledWith('Login', {
        isOwner: true,
        callback: expect.any(Function),
      });
      expect(analytics).not.toHaveBeenCalled();
      expect(screen.queryByText('退出账号')).toBeNull();
    },
  );
});

describe('signing in from the page', () => {
  // Expects the server to be installed by the caller, since the callback at the end sends the
  // request for the record.
  async function signInFromPage() {
    config.token = '';
    show();
    await act(async () => {});
    press(/^点击登录/);
    const { callback } = navigate.mock.calls[0][1] as { callback: () => void };
    // What Login does on success: the token first, then the page's callback.
    config.token = 'tok-new';
    await act(async () => callback());
  }

  it('shows the loading view while the record is on its way, then the signed-in view', async () => {
    // The reply stays open until the test resolves it, which keeps the page in the state between
    // signing in and having a record.
    const held = deferred();
    server = installFakeServer({ [INFO]: () => held.promise });
    await signInFromPage();
    // The body carries the new token, which shows that the token is read when the request is made
    // and not when the page was first rendered.
    expect(server.to(INFO).map((r) => r.body)).toEqual([{ api_token: 'tok-new' }]);
    expect(screen.queryByText('点击登录')).toBeNull();
    expect(screen.queryByText('1秒登录，体验更多功能')).toBeNull();
    expect(screen.queryByText('修改个人资料')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => held.resolve(ok(user)));
    expect(screen.getByText('橘子汽水')).toBeTruthy();
  });

  it.each([
    ['refused', refused('登录已过期')],
    ['a success without data', ok(null)],
  ])('keeps the loading view when the record is %s', async (_, reply) => {
    // Either reply leaves the page with a token but no record, so it must not fall back to the
    // sign-in invitation.
    server = installFakeServer({ [INFO]: reply });
    await signInFromPage();
    expect(screen.queryByText('点击登录')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});

describe('failures', () => {
  // The third column is the alert text expected; undefined means that the failure passes without
  // an alert.
  it.each([
    ['refused', refused('登录已过期'), '登录已过期'],
    ['a success without data', ok(null), undefined],
    ['a reply that is no record', ok('用户'), '获取个人信息失败，请稍后再试！'],
  ])('%s keeps the loading view', async (_, reply, message) => {
    server = installFakeServer({ [INFO]: reply });
    show();
    await act(async () => {});
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('退出账号')).toBeNull();
    if (message) expect(alert).toHaveBeenCalledWith('提示', message, undefined);
    else expect(alert).not.toHaveBeenCalled();
  });
});
