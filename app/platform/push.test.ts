/*
 * Checks the phone's push port against a fake vendor module placed in `NativeModules`. The port
 * looks the module up on each call, so adding or deleting the entry is enough to switch between
 * present and absent. Notifications are sent through `DeviceEventEmitter`, the emitter that React
 * Native's `NativeEventEmitter` listens on.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { addOpenedListener, addReceivedListener, notifyReady, setAlias, setBadge } from './push';

/**
 * `NativeEventEmitter` calls `addListener` and `removeListeners` as subscriptions come and go. The
 * alias call answers at once with code 0, which counts as success.
 */
const module = {
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  notifyJSDidLoad: jest.fn(),
  setAlias: jest.fn((_alias: string, done: (result: unknown) => void) => done({ code: 0 })),
  setBadge: jest.fn(),
};

afterEach(() => {
  // The last test stands outside the describe block and relies on the module being gone.
  delete (NativeModules as Record<string, unknown>).JPushModule;
  jest.clearAllMocks();
});

describe('with the JPush module', () => {
  beforeEach(() => {
    (NativeModules as Record<string, unknown>).JPushModule = module;
  });

  it('delivers opened and received notifications to their own listeners until removed', () => {
    const opened = jest.fn();
    const received = jest.fn();
    const a = addOpenedListener(opened);
    const b = addReceivedListener(received);
    DeviceEventEmitter.emit('openNotification', { extras: '{"type":"product","id":3}' });
    DeviceEventEmitter.emit('receiveNotification', { alertContent: 'hi' });
    expect(opened.mock.calls).toEqual([[{ extras: '{"type":"product","id":3}' }]]);
    expect(received.mock.calls).toEqual([[{ alertContent: 'hi' }]]);
    a.remove();
    b.remove();
    DeviceEventEmitter.emit('openNotification', {});
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('sends the ready signal, the alias and the badge', async () => {
    notifyReady();
    await setAlias('user_7');
    setBadge(4);
    expect(module.notifyJSDidLoad).toHaveBeenCalled();
    expect(module.setAlias.mock.calls[0][0]).toBe('user_7');
    expect(module.setBadge.mock.calls[0][0]).toBe(4);
  });

  // `code` is read first, then `errorCode`, so the second answer is rejected with 6011. `toThrow`
  // matches part of the message, which also carries the number.
  it.each([
    ['a non-zero code', { code: 6002 }],
    ['a non-zero error code', { errorCode: 6011 }],
  ])('rejects the alias when the service answers %s', async (_case, result) => {
    module.setAlias.mockImplementationOnce((_alias, done) => done(result));
    await expect(setAlias('user_8')).rejects.toThrow('alias not set');
  });
});

it('does nothing, without failing, when the module is absent', async () => {
  // Each lookup of the absent module writes to the debug log, which is silenced here.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const subscription = addOpenedListener(jest.fn());
  expect(() => subscription.remove()).not.toThrow();
  notifyReady();
  setBadge(1);
  await expect(setAlias('x')).resolves.toBeUndefined();
  log.mockRestore();
});
