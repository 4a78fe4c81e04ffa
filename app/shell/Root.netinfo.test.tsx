import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, Platform } from 'react-native';

import { netInfoConfiguration } from '../platform/netInfoSetup';
import { installFakeServer, ok, type FakeServer } from '../testing/fakeServer';
import { config } from '../platform/config';
import { Root } from './Root';

// NetInfo's own JavaScript layer runs; only the phone's native module under it is a stand-in.
jest.unmock('@react-native-community/netinfo');
type NativeStub = {
  state: Record<string, unknown>;
  getCurrentState: jest.Mock<Promise<Record<string, unknown>>, []>;
};
const NATIVE = '@react-native-community/netinfo/lib/commonjs/internal/nativeModule';
// The path is written out because jest.mock is hoisted above the constant NATIVE, which would not
// be initialised yet.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => {
  // The stub reads its state at call time, so assigning a new state changes what the next fetch
  // returns.
  const stub: { state: Record<string, unknown>; [name: string]: unknown } = {
    state: {},
    configure: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getCurrentState: jest.fn(async (): Promise<Record<string, unknown>> => stub.state),
  };
  return { __esModule: true, default: stub };
});
const mockNative = (jest.requireMock(NATIVE) as { default: NativeStub }).default;

jest.mock('./App', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { App: () => <MockText>TABS</MockText> };
});
jest.mock('../platform/deviceInfo', () => ({ appVersion: jest.fn(() => '1.3.0') }));
jest.mock('../platform/updates', () => ({ syncUpdates: jest.fn() }));
jest.mock('../platform/wechat', () => ({ registerWeChat: jest.fn() }));

const INIT = '/api/init';
const online = { type: 'wifi', isConnected: true, isInternetReachable: null, details: {} };
const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

/** What the phone's network stack reports to NetInfo when connectivity changes. */
const nativeReports = (state: Record<string, unknown>) =>
  act(() => {
    // The state is stored before the event goes out, so a fetch made in response agrees with the
    // report.
    mockNative.state = state;
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state);
  });
/** Lets NetInfo's fetches, its reachability check and the replies run their course. */
const settle = () =>
  act(async () => {
    // Five short steps instead of one long one: each step also runs promise callbacks, and these
    // may set timers that only a later step fires.
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(20);
  });

let server: FakeServer;
beforeEach(() => {
  // Fake timers go in before a test configures NetInfo, so that the timers it sets are the ones
  // settle advances.
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  config.ver = null;
  // The reachability check asks the server's address: any answer below 500 counts as reachable.
  server = installFakeServer({
    [INIT]: ok({ ios_version: '1.5.0', android_version: '1.5.0', update_url: '' }),
  });
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A fresh NetInfo, as at the start of a run, over a phone in `state`. */
function startNetInfo(state: Record<string, unknown>) {
  mockNative.state = state;
  NetInfo.configure(netInfoConfiguration);
}

describe('start-up on iOS over NetInfo', () => {
  // The replaced property is put back by restoreAllMocks after each test.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('started online, sends one start-up call and shows one update alert', async () => {
    startNetInfo(online);
    render(<Root />);
    await settle();
    nativeReports(online);
    await settle();
    // NetInfo told the listener more than once that the phone is connected.
    expect(server.requests.filter((r) => r.path === '/').length).toBeGreaterThan(0);
    expect(server.to(INIT)).toHaveLength(1);
    expect(jest.mocked(Alert.alert).mock.calls.map((call) => call[1])).toEqual(['有新的版本更新']);
    expect(screen.getByText('TABS')).toBeTruthy();
  });

  it('started offline, sends one start-up call per change to connected until loaded', async () => {
    startNetInfo(offline);
    render(<Root />);
    await settle();
    expect(server.to(INIT)).toHaveLength(0);

    // The first report turns not connected into connected and sends the call. The second repeats
    // the same state, so the count stays at 1.
    nativeReports(online);
    await settle();
    nativeReports(online);
    await settle();
    expect(server.to(INIT)).toHaveLength(1);

    // This is a real change back to connected, but the reply has been handled by now, and the root
    // no longer calls after that.
    nativeReports(offline);
    nativeReports(online);
    await settle();
    expect(server.to(INIT)).toHaveLength(1);
  });

  it('after an unusable reply, asks again on the next change to connected', async () => {
    // Without ios_version the reply handler throws before it marks the root as loaded. The tabs
    // stay away and the next change to connected may call again, which makes 2 calls.
    server.set(INIT, ok({ android_version: '1.3.0' }));
    startNetInfo(online);
    render(<Root />);
    await settle();
    expect(server.to(INIT)).toHaveLength(1);
    expect(screen.queryByText('TABS')).toBeNull();

    nativeReports(offline);
    nativeReports(online);
    await settle();
    expect(server.to(INIT)).toHaveLength(2);
  });
});

describe('start-up on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('sends one start-up call and shows no update alert: the build is the server’s own', async () => {
    startNetInfo(online);
    render(<Root />);
    await settle();
    expect(server.to(INIT)).toHaveLength(1);
    // The record is stored although 1.5.0 differs from the installed 1.3.0: the web branch ends
    // before versions are compared.
    expect(config.ver).toEqual({ ios_version: '1.5.0', android_version: '1.5.0', update_url: '' });
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText('TABS')).toBeTruthy();
  });
});
