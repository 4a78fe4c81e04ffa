import { act, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { openUrl } from '../platform/openUrl';
import { secureStore } from '../platform/secureStore';
import { registerWeChat } from '../platform/wechat';
import {
  deferred,
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  refused,
  type FakeServer,
} from '../testing/fakeServer';
import { config } from '../platform/config';
import { shownOnPhones } from '../testing/alertShown';
import { startUpData } from '../testing/records';
import { forgetEarlyRequests } from '../service/endpoint';
import { Root, sendStartUpCallEarly } from './Root';

jest.mock('./App', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { App: () => <MockText>TABS</MockText> };
});
jest.mock('../platform/deviceInfo', () => ({ appVersion: jest.fn(() => '1.3.0') }));
jest.mock('../platform/updates', () => ({ syncUpdates: jest.fn() }));
jest.mock('../platform/wechat', () => ({ registerWeChat: jest.fn() }));
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

/**
 * The mocked module reads this record whenever it is called, so a test sets `now` before rendering
 * and calls the collected listeners itself to report a change.
 */
const connectivity = { listeners: [] as ((c: boolean) => void)[], now: false };
jest.mock('../platform/connectivity', () => ({
  onConnectivityChange: (listener: (c: boolean) => void) => {
    connectivity.listeners.push(listener);
    return () => undefined;
  },
  isConnectedNow: async () => connectivity.now,
}));

const INIT = '/api/init';
const initData = startUpData;

let server: FakeServer;
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The mock's unsubscribe does nothing, so listeners of an earlier test would stay in the list
  // and be called again.
  connectivity.listeners = [];
  connectivity.now = false;
  config.token = '';
  config.ver = null;
  server = installFakeServer({ [INIT]: ok(initData('1.3.7')) });
});
afterEach(() => {
  forgetEarlyRequests();
  server.restore();
  jest.restoreAllMocks();
  // Clears the calls recorded by the module-level mocks, so that a check such as "registered once"
  // counts one test only.
  jest.clearAllMocks();
});

const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);
/**
 * Promise callbacks already queued run before a zero-delay timer fires, and act applies the state
 * updates they cause. It needs real timers.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('start-up on Android', () => {
  beforeEach(() => onPlatform('android'));

  it('calls the start-up operation at once with an empty record and shows the tabs', async () => {
    render(<Root />);
    await flush();
    expect(server.to(INIT)).toHaveLength(1);
    expect(server.to(INIT)[0].body).toEqual({});
    expect(screen.getByText('TABS')).toBeTruthy();
    expect(config.ver).toEqual(initData('1.3.7'));
    // The installed version is 1.3.0 and the server's is 1.3.7: a difference in the last number
    // alone offers no update.
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each([['1.4.0'], ['1.2.9']])('offers the update for server version %s', async (version) => {
    server.set(INIT, ok(initData(version)));
    render(<Root />);
    await flush();
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual(['提示', '有新的版本更新']);
    expect(screen.getByText('TABS')).toBeTruthy();
    const buttons = jest.mocked(Alert.alert).mock.calls[0][2] ?? [];
    expect(shownOnPhones(buttons)).toEqual({
      ios: ['下次再说', '立即更新'],
      android: ['下次再说', '立即更新'],
    });
    buttons[1].onPress?.();
    expect(openUrl).toHaveBeenCalledWith('https://example.test/app.apk');
  });

  it('takes the start-up call sent before it was drawn instead of calling again', async () => {
    // The held reply keeps the early request pending while the root renders. A count still at 1
    // then shows that the root joined that request, not that it reused a finished reply.
    const held = deferred();
    server.set(INIT, () => held.promise);
    sendStartUpCallEarly();
    expect(server.to(INIT)).toHaveLength(1);
    render(<Root />);
    await flush();
    expect(server.to(INIT)).toHaveLength(1);
    expect(server.requests[0].path).toBe(INIT);
    expect(screen.queryByText('TABS')).toBeNull();
    held.resolve(ok(initData('1.3.7')));
    await flush();
    expect(screen.getByText('TABS')).toBeTruthy();
    expect(server.to(INIT)).toHaveLength(1);
  });

  it('registers with WeChat', async () => {
    render(<Root />);
    await flush();
    expect(registerWeChat).toHaveBeenCalledTimes(1);
  });

  // Both failures end in the refusal callback, which alerts and still opens the tabs. The version
  // record stays null because only the success callback sets it; an unreachable server gives an
  // empty message.
  it.each([
    ['a refusal', refused('服务维护中'), '服务维护中'],
    ['an unreachable server', NETWORK_FAILURE, ''],
  ])('shows %s in an alert and goes on to the tabs', async (_case, reply, msg) => {
    server.set(INIT, reply);
    render(<Root />);
    await flush();
    expect(Alert.alert).toHaveBeenCalledWith('提示', msg, undefined);
    expect(screen.getByText('TABS')).toBeTruthy();
    expect(config.ver).toBeNull();
  });

  it('keeps the empty view with the apology when the version is missing', async () => {
    // The Android version is absent, so the success handler throws before it marks the root as
    // loaded. On Android no connectivity change triggers another call, hence one request and no
    // tabs.
    server.set(INIT, ok({ ios_version: '1.3.0', update_url: '' }));
    render(<Root />);
    await flush();
    expect(Alert.alert).toHaveBeenCalledWith('提示', '请求失败，请稍后再试！', undefined);
    expect(screen.queryByText('TABS')).toBeNull();
    expect(server.to(INIT)).toHaveLength(1);
  });

  it("sends the home tab's first requests with the restored token before the start-up reply", async () => {
    const held = deferred();
    server.set(INIT, () => held.promise);
    jest.spyOn(secureStore, 'getItem').mockResolvedValue('tok-2');
    render(<Root />);
    await flush();
    expect(screen.queryByText('TABS')).toBeNull();
    const sent = server.requests.map((r) => [r.path, r.body]);
    // The order matters here. The start-up call goes first, with an empty record, and the home
    // tab's requests wait until it has been sent and the token has been read, since their records
    // carry the token.
    expect(sent).toEqual([
      [INIT, {}],
      ['/api/category/list', { api_token: 'tok-2' }],
      ['/api/banner/list', { api_token: 'tok-2', position: 1 }],
      ['/api/product/new', { api_token: 'tok-2', page: 1, per_page: 12 }],
      ['/api/product/recent', { api_token: 'tok-2', per_page: 10 }],
      ['/api/subcategory/rank', { api_token: 'tok-2' }],
    ]);
    held.resolve(ok(initData('1.3.7')));
    await flush();
    expect(screen.getByText('TABS')).toBeTruthy();
  });

  // Only a non-empty text replaces the token. An empty text or null leaves the '' set before each
  // test.
  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['a stored empty text', '', ''],
    ['nothing stored', null, ''],
  ])('restores %s', async (_case, stored, expected) => {
    jest.spyOn(secureStore, 'getItem').mockResolvedValue(stored);
    render(<Root />);
    await flush();
    expect(config.token).toBe(expected);
  });
});

describe('start-up on iOS', () => {
  beforeEach(() => onPlatform('ios'));

  it('started offline, calls the start-up operation once after the first connected change', async () => {
    render(<Root />);
    await flush();
    expect(server.to(INIT)).toHaveLength(0);
    expect(screen.queryByText('TABS')).toBeNull();

    // A report of false is no change from the initial state, so nothing starts. The home tab's
    // requests are held back too, although the token has been read, because they wait for the
    // start-up call to be sent.
    act(() => connectivity.listeners.forEach((l) => l(false)));
    await flush();
    expect(server.to(INIT)).toHaveLength(0);
    // Nor does anything else go out while offline.
    expect(server.requests).toEqual([]);

    act(() => connectivity.listeners.forEach((l) => l(true)));
    await flush();
    expect(server.to(INIT)).toHaveLength(1);
    expect(screen.getByText('TABS')).toBeTruthy();

    // A second report of connected is not a change, and the reply has been handled as well; either
    // is enough to prevent another call.
    act(() => connectivity.listeners.forEach((l) => l(true)));
    await flush();
    expect(server.to(INIT)).toHaveLength(1);
  });

  it('sends nothing before it is drawn: the start-up call waits for a connection', () => {
    sendStartUpCallEarly();
    expect(server.requests).toEqual([]);
  });

  it('opens the store page for the update and registers nothing', async () => {
    process.env.EXPO_PUBLIC_APPSTORE_URL = 'https://apps.example.test/pellumo';
    connectivity.now = true;
    server.set(INIT, ok(initData('1.5.0')));
    render(<Root />);
    await flush();
    const buttons = jest.mocked(Alert.alert).mock.calls[0][2] ?? [];
    buttons[1].onPress?.();
    // On iOS the address comes from the settings, not from the reply's update_url, which names a
    // different page here.
    expect(openUrl).toHaveBeenCalledWith('https://apps.example.test/pellumo');
    expect(registerWeChat).not.toHaveBeenCalled();
  });

  it('uses the iOS version', async () => {
    connectivity.now = true;
    // The Android version would raise the alert if it were read by mistake; 1.3.1 against the
    // installed 1.3.0 does not.
    server.set(INIT, ok({ ios_version: '1.3.1', android_version: '9.9.9', update_url: '' }));
    render(<Root />);
    await flush();
    expect(server.to(INIT)).toHaveLength(1);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
