/*
 * Follows a Weibo sign-in from the button to the stored token, with the native modules and the
 * push alias mocked and a fake server answering both the app's login and, on Android, the Weibo
 * user lookup. On iOS the profile comes back from one native call; on Android an event brings a
 * token and a user id, and the profile is then fetched. Both paths end in the same login request.
 * The tests check its body, the order of what follows a success, and that a refusal, cancellation
 * or timeout leaves nothing stored. Shared setup installs a successful login that single tests
 * replace with `server.set`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { setAlias } from '../platform/push';
import { REQUEST_TIMEOUT_MS, RequestClient } from '../service/RequestClient';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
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
import { Login } from './Login';

// Jest lifts this above the imports, so the `setAlias` imported here is already the mock. It
// returns a promise, as the sign-in may chain on it.
jest.mock('../platform/push', () => ({ setAlias: jest.fn(() => Promise.resolve()) }));

const BASE = 'https://api.example.test';
/**
 * Seen as a plain record, the native modules can be assigned before a test and deleted after it.
 */
const modules = NativeModules as Record<string, unknown>;
const alias = setAlias as jest.Mock;

let server: FakeServer;
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
let saveCache: jest.SpyInstance;
let thirdApi: { getAuthWithUserInfoFromSina: jest.Mock };
let weibo: {
  login: jest.Mock;
  shareToWeibo: jest.Mock;
  addListener: jest.Mock;
  removeListeners: jest.Mock;
};
let publish: jest.Mock;
let reload: jest.Mock;
/**
 * Holds one unsubscribe function per `listen` call, for the teardown to run.
 */
const offs: (() => void)[] = [];

/** Listens to an app event for the length of a test; records the token each listener saw. */
function listen(name: 'publishAroundNofication' | 'reloadUserInfo'): jest.Mock {
  // The token is the handler's return value, so the mock's results keep what `config.token` was at
  // the moment of the event. Reading it after the test would not show whether it was set in time.
  const handler = jest.fn(() => config.token);
  appEvents.on(name, handler);
  offs.push(() => appEvents.off(name, handler));
  return handler;
}

/**
 * Read by position: id, name, picture, gender, profile object and token. They become `uid`,
 * `name`, `iconurl`, `unionGender`, `sign` (the `description` of the entry at index 4) and
 * `access_token` in the login body, so the order matters.
 */
const sinaValues = [
  '5800000001',
  '橘子汽水',
  'https://img.example/a.jpg',
  '女',
  { description: '追星' },
  'wb-ios-token',
];

beforeEach(() => {
  config.preUrl = BASE;
  config.token = '';
  // The trailing slash belongs to the value: the Android test expects the path `2/users/show.json`
  // to follow it directly.
  process.env.EXPO_PUBLIC_WEIBO_API_URL = 'https://weibo.example/';
  server = installFakeServer({
    '/api/user/login': ok({ api_token: 'tok-7', user_id: 7 }),
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  // Replaced so that a sign-in writes nothing to the real cache, while the call and its order can
  // still be checked.
  saveCache = jest.spyOn(RequestClient, 'saveCache').mockImplementation(() => undefined);
  alias.mockReset().mockResolvedValue(undefined);
  thirdApi = { getAuthWithUserInfoFromSina: jest.fn().mockResolvedValue(sinaValues) };
  weibo = {
    login: jest.fn(),
    shareToWeibo: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  modules.ThirdAPI = thirdApi;
  modules.WeiboAPI = weibo;
  // Both listeners are attached for each test, so a test can also prove that an event did not
  // happen.
  publish = listen('publishAroundNofication');
  reload = listen('reloadUserInfo');
});
afterEach(() => {
  server.restore();
  // `splice(0)` returns the functions and empties the array in one step, so the next test does not
  // run them again.
  offs.splice(0).forEach((off) => off());
  delete modules.ThirdAPI;
  delete modules.WeiboAPI;
  // This also puts back `Platform.OS`, which the Android tests change with `replaceProperty`.
  jest.restoreAllMocks();
});

const loginBodies = () => server.to('/api/user/login').map((r) => r.body);
const tapWeibo = () => fireEvent.press(screen.getByRole('button', { name: '微博登录' }));

/** The order in which mocks were first called. */
const firstCalls = (...mocks: (jest.Mock | jest.SpyInstance)[]) =>
  mocks.map((m) => m.mock.invocationCallOrder[0]);

// No platform is set here: the React Native preset for Jest reports iOS unless told otherwise.
describe('signing in on iOS', () => {
  it('sends the Weibo profile and completes in the fixed order', async () => {
    const callback = jest.fn();
    const view = renderScreen(Login, { route: 'Login', params: { callback } });
    tapWeibo();
    await waitFor(() => expect(view.current().name).toBe('Main'));

    expect(loginBodies()).toEqual([
      {
        uid: '5800000001',
        name: '橘子汽水',
        iconurl: 'https://img.example/a.jpg',
        unionGender: '女',
        sign: '追星',
        access_token: 'wb-ios-token',
      },
    ]);
    // The alias is a fixed prefix followed by the `user_id` of the login reply, here 7.
    expect(alias).toHaveBeenCalledWith('pellumo_7');
    expect(config.token).toBe('tok-7');
    expect(saveCache).toHaveBeenCalledWith('token', 'tok-7');
    // The token is in config and in the store before any listener runs.
    expect(publish).toHaveReturnedWith('tok-7');
    expect(reload).toHaveReturnedWith('tok-7');
    // Compares the global call numbers with a sorted copy: alias, cache, the two events, the
    // callback and then closing. The numeric comparator is needed because the default sort
    // compares text and would put 10 before 9. The copy is needed because `sort` works in place
    // and would otherwise compare the array with itself.
    const order = firstCalls(alias, saveCache, publish, reload, callback, view.navigation.goBack);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows "正在登录中..." while the server answers and hides it afterwards', async () => {
    // Holding the reply keeps the request open long enough to find the overlay. It then ends in a
    // refusal, which shows that the overlay also goes when the sign-in fails and the screen stays.
    const held = deferred();
    server.set('/api/user/login', () => held.promise);
    renderScreen(Login, { route: 'Login' });
    tapWeibo();
    expect(await screen.findByLabelText('正在登录中...')).toBeTruthy();
    await act(async () => held.resolve(refused('账号被封禁')));
    await waitFor(() => expect(screen.queryByLabelText('正在登录中...')).toBeNull());
  });

  it.each([
    [{ description: '' }, ''],
    [null, ''],
    [undefined, ''],
  ])('sends sign "" when the profile is %p', async (profile: unknown, sign) => {
    // Copied before index 4 is replaced, since `sinaValues` is shared by the tests.
    const values: unknown[] = [...sinaValues];
    values[4] = profile;
    thirdApi.getAuthWithUserInfoFromSina.mockResolvedValue(values);
    const view = renderScreen(Login, { route: 'Login' });
    tapWeibo();
    await waitFor(() => expect(view.current().name).toBe('Main'));
    expect(loginBodies()[0]).toMatchObject({ sign });
  });

  it('a cancelled authorisation shows nothing and sends nothing', async () => {
    thirdApi.getAuthWithUserInfoFromSina.mockRejectedValue(new Error('cancel'));
    const view = renderScreen(Login, { route: 'Login' });
    tapWeibo();
    // Lets the rejection be handled first; without this the checks for "nothing happened" would
    // pass before anything could have.
    await act(async () => {});
    expect(server.requests).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(view.current().name).toBe('Login');
  });
});

describe('who is told', () => {
  // With `isOwner` the opener reloads through its callback, so the reload event is left out while
  // the general event is still sent.
  it('opened by the user page (isOwner): no "reloadUserInfo", the callback reloads it', async () => {
    const callback = jest.fn();
    const view = renderScreen(Login, { route: 'Login', params: { isOwner: true, callback } });
    tapWeibo();
    await waitFor(() => expect(view.current().name).toBe('Main'));
    expect(publish).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('opened by the centre tab without parameters: both events, then back to the tabs', async () => {
    const view = renderScreen(Login, { route: 'Login' });
    tapWeibo();
    await waitFor(() => expect(view.current().name).toBe('Main'));
    expect(publish).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The whole stack is compared, not just the top, to show that the login screen was removed
    // rather than covered.
    expect(view.stack().map((e) => e.name)).toEqual(['Main']);
  });

  it('the back button closes without calling back and without any event', () => {
    const callback = jest.fn();
    const view = renderScreen(Login, { route: 'Login', params: { callback } });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(view.current().name).toBe('Main');
    expect(callback).not.toHaveBeenCalled();
    expect(publish).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('the Weibo button says what it does, on screen as to a screen reader', () => {
    renderScreen(Login, { route: 'Login' });
    const button = screen.getByRole('button', { name: '微博登录' });
    expect(within(button).getByText('微博登录')).toBeTruthy();
  });

  it('the agreement link opens Protocol', () => {
    const view = renderScreen(Login, { route: 'Login' });
    fireEvent.press(screen.getByRole('link', { name: '用户协议及免责条款' }));
    expect(view.current().name).toBe('Protocol');
  });
});

describe('a sign-in that does not go through stores nothing', () => {
  // The refusal shows the server's message and the transport failure an empty one. The last two
  // replies count as successes but lack the token, so the screen's own apology appears instead.
  it.each([
    ['a refusal', refused('账号被封禁'), '账号被封禁'],
    ['a transport failure', NETWORK_FAILURE, ''],
    ['a success without data', { code: 0, msg: '' }, '登录失败，请稍后再试！'],
    ['a success without a token', ok({ user_id: 7 }), '登录失败，请稍后再试！'],
  ])('%s: alert "提示", the screen stays, nothing stored or told', async (_case, reply, msg) => {
    // A value other than the empty string shows that a failed sign-in leaves the token alone,
    // neither replacing nor clearing it.
    config.token = 'before';
    server.set('/api/user/login', reply);
    const callback = jest.fn();
    const view = renderScreen(Login, { route: 'Login', params: { callback } });
    tapWeibo();
    // The alert is the sign that the failure has been dealt with, so the negative checks below are
    // made after it.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('提示', msg, undefined));
    expect(config.token).toBe('before');
    expect(saveCache).not.toHaveBeenCalled();
    expect(alias).not.toHaveBeenCalled();
    expect(publish).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(view.current().name).toBe('Login');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('a second tap after a refusal starts over', async () => {
    server.set('/api/user/login', refused('稍后再试'));
    const view = renderScreen(Login, { route: 'Login' });
    tapWeibo();
    // The first attempt must be over before the server's answer is changed, or the first request
    // could receive the successful reply.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    server.set('/api/user/login', ok({ api_token: 'tok-8', user_id: 8 }));
    tapWeibo();
    await waitFor(() => expect(view.current().name).toBe('Main'));
    // The second tap asks Weibo again instead of reusing the values of the first authorisation.
    expect(thirdApi.getAuthWithUserInfoFromSina).toHaveBeenCalledTimes(2);
    expect(config.token).toBe('tok-8');
  });
});

describe('a server that never answers', () => {
  afterEach(() => {
    // Overlay and dialog hosts commit in zero-delay timers: those still due run before the
    // real clock returns.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('after 20 s the overlay goes and the failure alert shows', async () => {
    // A promise that never settles leaves the request's own timeout as the only way out.
    server.set('/api/user/login', () => new Promise(() => undefined));
    const view = renderScreen(Login, { route: 'Login' });
    // Faked before the tap, so that the timeout started by the request runs on the clock the test
    // advances.
    jest.useFakeTimers();
    tapWeibo();
    expect(await screen.findByLabelText('正在登录中...')).toBeTruthy();
    // Stops one millisecond short of the limit, where the overlay must still stand and no alert
    // may show. The single millisecond added below crosses it, which pins the limit from both
    // sides.
    await act(async () => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1));
    expect(screen.getByLabelText('正在登录中...')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('提示', '', undefined));
    expect(screen.queryByLabelText('正在登录中...')).toBeNull();
    expect(saveCache).not.toHaveBeenCalled();
    expect(view.current().name).toBe('Login');
  });
});

describe('the push alias', () => {
  it('is not waited for; its failure shows "极光注册失败" and the user stays signed in', async () => {
    const held = deferred();
    // The rejection comes only once `held` is resolved, so the alias can be made to fail at a
    // chosen time, after the sign-in has finished.
    alias.mockReturnValue(held.promise.then(() => Promise.reject(new Error('6002'))));
    const view = renderScreen(Login, { route: 'Login' });
    tapWeibo();
    // Reaching the tabs while the alias is still pending is the proof that the sign-in does not
    // wait for it.
    await waitFor(() => expect(view.current().name).toBe('Main'));
    expect(config.token).toBe('tok-7');
    expect(toast).not.toHaveBeenCalled();
    await act(async () => held.resolve(undefined));
    expect(toast).toHaveBeenCalledWith('极光注册失败');
    expect(config.token).toBe('tok-7');
  });
});

// The outer setup has already run when the platform is switched, so the same mocks and listeners
// apply.
describe('signing in on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  // Plays the native side's answer. It has to be sent after the tap, because the emitter does not
  // keep events for listeners added later.
  const answerWeibo = () =>
    act(async () => {
      DeviceEventEmitter.emit('WeiboResp', {
        type: 'WBAuthorizeResponse',
        errCode: 0,
        accessToken: 'wb-at',
        userID: '5800000002',
      });
    });

  // Only `m` becomes "男"; `n` falls to "女" together with `f`.
  it.each([
    ['m', '男'],
    ['f', '女'],
    ['n', '女'],
  ])(
    'asks the SDK with scope "all" and the callback, reads the Weibo user, gender %s → %s',
    async (gender, unionGender) => {
      // The id is a number here but text in the event. The login body below expects the number,
      // which shows that `uid` is taken from the fetched user.
      server.set('/2/users/show.json', {
        id: 5800000002,
        name: '星河漫游者',
        profile_image_url: 'https://img.example/b.jpg',
        gender,
        description: '演唱会常驻选手',
      });
      const view = renderScreen(Login, { route: 'Login' });
      tapWeibo();
      // Checked straight after the tap, before any waiting. The callback address is built from
      // `config.preUrl`, which the setup set to `BASE`.
      expect(weibo.login).toHaveBeenCalledWith({
        scope: 'all',
        redirectURI: `${BASE}/api/weibo/callback`,
      });
      await answerWeibo();
      await waitFor(() => expect(view.current().name).toBe('Main'));

      const userInfo = server.to('/2/users/show.json')[0];
      expect(userInfo.method).toBe('GET');
      // Token and user id come from the event. The host is that of the Weibo setting, not `BASE`.
      expect(userInfo.url).toBe(
        'https://weibo.example/2/users/show.json?&access_token=wb-at&uid=5800000002',
      );
      expect(loginBodies()).toEqual([
        {
          uid: 5800000002,
          name: '星河漫游者',
          iconurl: 'https://img.example/b.jpg',
          unionGender,
          sign: '演唱会常驻选手',
          access_token: 'wb-at',
        },
      ]);
    },
  );

  it('a user-info reply without the user fields still signs in, with "女" and sign ""', async () => {
    // The lookup fails, yet the login is still sent with what is left. Refusing that login gives
    // the test an alert to wait for.
    server.set('/2/users/show.json', NETWORK_FAILURE);
    server.set('/api/user/login', refused('缺少微博账号'));
    renderScreen(Login, { route: 'Login' });
    tapWeibo();
    await answerWeibo();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('提示', '缺少微博账号', undefined));
    // `uid`, `name` and `iconurl` are missing from the body, while gender and sign fall back to
    // fixed values and the token still comes from the event.
    expect(loginBodies()).toEqual([{ unionGender: '女', sign: '', access_token: 'wb-at' }]);
  });

  it('a cancelled or failed authorisation shows nothing and sends nothing', async () => {
    const view = renderScreen(Login, { route: 'Login' });
    tapWeibo();
    await act(async () => {
      // Any answer with this `errCode` ends the attempt before the user lookup, so the server must
      // have seen no request at all, not merely no login.
      DeviceEventEmitter.emit('WeiboResp', {
        type: 'WBAuthorizeResponse',
        errCode: -1,
        errMsg: 'User canceled.',
      });
    });
    expect(server.requests).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(view.current().name).toBe('Login');
  });
});
