/*
 * Drives the web push port through a fake EventSource and the rendered banner, with no server. A
 * test subscribes, which makes the port open a stream for config.token, then sends events through
 * that stream and looks at the handlers and the screen. The port keeps its handlers, stream token
 * and banner in module variables that outlive a test, so each test that subscribes also removes
 * its subscriptions; otherwise the next would start with the earlier ones in place. Timers are
 * fake, so a banner expires only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { config } from './config';
import { appEvents } from './events';
import {
  addOpenedListener,
  addReceivedListener,
  BANNER_MS,
  followSession,
  setBadge,
} from './push.web';

/** Stands in for the browser's EventSource: records the streams opened and lets a test send. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  send(data: unknown) {
    // A string goes out as it is, so that a test can send text that is not JSON; other values are
    // serialised as the stream would carry them.
    act(() => this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) }));
    settle();
  }
}

// The sibling host applies each change on a zero-delay timer.
const settle = () => act(() => jest.advanceTimersByTime(1));
const live = () => FakeEventSource.opened.filter((source) => !source.closed);
/**
 * The async act lets waiting promise callbacks run. The port reconnects in such a callback after a
 * session event, so its effect shows only after this.
 */
const flush = () => act(async () => {});

beforeAll(() => {
  (global as Record<string, unknown>).EventSource = FakeEventSource;
});
afterAll(() => {
  delete (global as Record<string, unknown>).EventSource;
});
beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.opened = [];
  config.preUrl = 'http://market.test';
  config.token = 'tok en/1';
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mount() {
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
}

it('opens the stream with the token and shows each event as a banner whose tap opens it', () => {
  mount();
  const opened = jest.fn();
  const received = jest.fn();
  const a = addOpenedListener(opened);
  const b = addReceivedListener(received);
  // Two subscriptions share one stream: the second finds its token already streaming and opens
  // nothing. The space and slash of the token arrive as %20 and %2F.
  expect(live().map((s) => s.url)).toEqual([
    'http://market.test/push/stream?api_token=tok%20en%2F1',
  ]);
  const payload = {
    title: '系统通知',
    alert: '欢迎来到市集',
    extras: JSON.stringify({ type: 'system_notice', content: '欢迎来到市集', time: '刚刚' }),
  };
  live()[0].send(payload);
  expect(received).toHaveBeenCalledWith(payload);
  expect(screen.getByText('欢迎来到市集')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '系统通知 欢迎来到市集' }));
  settle();
  expect(opened).toHaveBeenCalledWith(payload);
  expect(screen.queryByText('欢迎来到市集')).toBeNull();
  a.remove();
  b.remove();
  // The stream closes only once both handler sets are empty, so removing the first subscription
  // alone would leave it open.
  expect(live()).toEqual([]);
});

it('hides an untouched banner after a while and ignores events that are not records', () => {
  mount();
  const opened = jest.fn();
  const subscription = addOpenedListener(opened);
  live()[0].send('not json');
  // This one parses, but a list is not a record, so it is dropped after parsing, while the text
  // before it already fails in JSON.parse.
  live()[0].send([1, 2]);
  live()[0].send({ title: '新评论', alert: '有人评论了你', extras: '{"type":"product","id":5}' });
  expect(screen.getByText('有人评论了你')).toBeTruthy();
  act(() => jest.advanceTimersByTime(BANNER_MS));
  settle();
  expect(screen.queryByText('有人评论了你')).toBeNull();
  expect(opened).not.toHaveBeenCalled();
  subscription.remove();
});

it('closes the stream on sign-out and opens one for the new token on sign-in', async () => {
  const subscription = addOpenedListener(jest.fn());
  expect(live()).toHaveLength(1);
  // Sign-out: the event may come before the token is emptied in the same turn.
  appEvents.emit('publishAroundNofication');
  config.token = null;
  await flush();
  expect(live()).toEqual([]);
  config.token = 'second';
  appEvents.emit('publishAroundNofication');
  await flush();
  expect(live().map((s) => s.url)).toEqual(['http://market.test/push/stream?api_token=second']);
  appEvents.emit('publishAroundNofication');
  await flush();
  // Closed streams stay in the list, so 2 means one for each token and none for the repeated
  // event.
  expect(FakeEventSource.opened).toHaveLength(2);
  subscription.remove();
});

it('opens no stream while signed out', () => {
  config.token = '';
  const subscription = addOpenedListener(jest.fn());
  expect(FakeEventSource.opened).toEqual([]);
  subscription.remove();
});

it('follows a token emptied after the sign-out event has been handled', async () => {
  const subscription = addOpenedListener(jest.fn());
  // The store answers later than the event: the stream is still the signed-in one.
  appEvents.emit('publishAroundNofication');
  await flush();
  expect(live()).toHaveLength(1);
  config.token = '';
  followSession();
  // No flush is needed: followSession compares the token at once, not in a promise callback.
  expect(live()).toEqual([]);
  subscription.remove();
});

describe('the app badge', () => {
  const setAppBadge = jest.fn((_count?: number) => Promise.resolve());
  const clearAppBadge = jest.fn(() => Promise.resolve());
  // Without `configurable: true` the afterEach below could not delete the property again.
  const define = (name: string, value: unknown) =>
    Object.defineProperty(navigator, name, { value, configurable: true });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'setAppBadge');
    Reflect.deleteProperty(navigator, 'clearAppBadge');
    setAppBadge.mockClear();
    clearAppBadge.mockClear();
  });

  it.each([
    [5, [[5]], 0],
    [0, [], 1],
  ])('%i: set %j, cleared %i times', async (count, set, cleared) => {
    define('setAppBadge', setAppBadge);
    define('clearAppBadge', clearAppBadge);
    setBadge(count);
    await flush();
    expect(setAppBadge.mock.calls).toEqual(set);
    expect(clearAppBadge).toHaveBeenCalledTimes(cleared);
  });

  it('a refusal of the browser is only logged; without the API nothing is called', async () => {
    define('setAppBadge', () => Promise.reject(new Error('not installed')));
    define('clearAppBadge', clearAppBadge);
    setBadge(2);
    await flush();
    expect(console.log).toHaveBeenCalledWith('--push-- app badge not set');
    Reflect.deleteProperty(navigator, 'setAppBadge');
    setBadge(0);
    // clearAppBadge is still defined here, but the port looks for setAppBadge first and returns,
    // even for a count of 0.
    expect(clearAppBadge).not.toHaveBeenCalled();
  });
});
