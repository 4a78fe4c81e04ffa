/*
 * Renders the page with the category tabs against a fake server and drives it through tab presses,
 * hot-ranking jumps and push events. Each test calls show, which answers all the requests the tabs
 * make; only the category reply varies, as it decides whether tabs appear at all. Notifications
 * are sent through React Native's event emitter, and their effect is read from the calls on the
 * navigation mock. The push module, the config object and the platform name are global, so they
 * are set before rendering and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import type { TabProps } from '../shell/routes';
import {
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  page,
  refused,
  type FakeServer,
} from '../testing/fakeServer';
import { listedProduct, named, rankedArtist } from '../testing/records';
import { AroundPage } from './AroundPage';

// The JPush module as the native side would hand it over; its events come through the emitter.
const jpush = { addListener: jest.fn(), removeListeners: jest.fn(), notifyJSDidLoad: jest.fn() };
/**
 * Emits inside act, so state changes made by a listener are applied before the test goes on.
 */
const notify = (event: 'openNotification' | 'receiveNotification', payload: object) =>
  act(() => DeviceEventEmitter.emit(event, payload));

const CATEGORIES = '/api/category/list';
/**
 * The tests count on ids 1 to 5 in this order: "日系" is category 2 and "华语" is category 3.
 */
const categories = named('韩流', '日系', '华语', '欧美', '其他');
/**
 * The artist belongs to category 3, "华语", which has index 2 in the category list and is the fourth
 * tab, after "首页".
 */
const ranking = [rankedArtist(77, { name: 'Jay', image: '', category_id: 3 })];

let server: FakeServer;
let alertSpy: jest.SpyInstance;
const navigation = { push: jest.fn() };
const flush = () => act(async () => {});

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  navigation.push.mockReset();
  // Must be there before the page renders, since the ready signal is sent as soon as the page
  // mounts.
  (NativeModules as Record<string, unknown>).JPushModule = jpush;
  jpush.notifyJSDidLoad.mockReset();
  // The config outlives a test: one test sets the token to null, and each rendered page stores its
  // navigation there.
  config.token = '';
  config.nav = null;
});
afterEach(() => {
  // Restoring mocks does not undo a plain assignment, so the module is taken out by hand.
  delete (NativeModules as Record<string, unknown>).JPushModule;
  server.restore();
  jest.restoreAllMocks();
});

async function show(categoryReply: unknown = ok(categories)) {
  server = installFakeServer({
    [CATEGORIES]: categoryReply,
    '/api/banner/list': ok([]),
    '/api/product/new': page([]),
    '/api/subcategory/rank': ok(ranking),
    '/api/product/list': page([
      listedProduct(5, { thumb: '', title: '专辑', price: '30', likes: 1 }),
    ]),
    '/api/attribute/list': ok([]),
  });
  const props = {
    navigation: navigation as unknown as TabProps<'AroundPage'>['navigation'],
    route: { key: 'a', name: 'AroundPage' } as TabProps<'AroundPage'>['route'],
  };
  const result = render(<AroundPage {...props} />);
  await flush();
  return result;
}

/** The labels of the tab strip: its buttons are the ones that carry a selected state. */
const tabTitles = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected !== undefined)
    .map((button) => button.props.accessibilityLabel);

it('asks for the categories with the token as it stands and shows one tab per category', async () => {
  await show();
  // The empty token is sent as an empty string, neither dropped nor turned into null.
  expect(server.to(CATEGORIES).map((r) => r.body)).toEqual([{ api_token: '' }]);
  expect(tabTitles()).toEqual(['首页', '韩流', '日系', '华语', '欧美', '其他']);
  // The page publishes its own navigation object, by identity, for code outside it to open screens
  // with.
  expect(config.nav).toBe(navigation);
  expect(screen.getByText('HOT RANKING')).toBeTruthy();
});

it('sends api_token null after a sign-out', async () => {
  // Set after the common setup and before rendering, because the request is built when the page
  // mounts.
  config.token = null;
  await show();
  expect(server.to(CATEGORIES)[0].body).toEqual({ api_token: null });
});

it('shows only "首页" for an empty category list', async () => {
  // An empty list still counts as loaded: the pager is drawn with its fixed first tab. Only
  // missing data keeps the loading view.
  await show(ok([]));
  expect(tabTitles()).toEqual(['首页']);
});

it('switches to a category when its tab is pressed', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: '日系' }));
  await flush();
  expect(screen.getByRole('button', { name: '日系' }).props.accessibilityState).toEqual({
    selected: true,
  });
  // The first listing request is already the one for category 2: category tabs are built when
  // visited, so the skipped "韩流" has asked for nothing.
  expect(server.to('/api/product/list')[0].body).toMatchObject({ category_id: 2 });
});

it.each([
  { failure: 'a refusal', reply: refused('分类维护中'), text: '分类维护中' },
  { failure: 'an unreachable server', reply: NETWORK_FAILURE, text: '' },
  { failure: 'a reply that is no list', reply: ok({}), text: '获取分类失败，请稍后再试！' },
])('keeps the loading view after $failure', async ({ reply, text }) => {
  await show(reply);
  expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  // The failed request is not repeated by itself.
  expect(server.to(CATEGORIES)).toHaveLength(1);
});

describe('a hot-ranking jump', () => {
  it('emits the event with the index, then shows page index + 1 on that subcategory', async () => {
    await show();
    const seen: unknown[] = [];
    const listener = (payload: unknown) => seen.push(payload);
    // Listens beside the page's own listeners to catch the payload, and is taken off again below
    // because the event bus is shared.
    appEvents.on('reloadAroundItem', listener);
    fireEvent.press(screen.getByRole('button', { name: /Jay/ }));
    await flush();
    appEvents.off('reloadAroundItem', listener);
    // The event carries the index among the categories, 2; the pager goes to 2 + 1 = 3, since "首页"
    // takes place 0.
    expect(seen).toEqual([{ index: 2, data: ranking[0] }]);
    expect(screen.getByRole('button', { name: '华语' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByText('当前分类：Jay')).toBeTruthy();
    // The "华语" page was not mounted when the event was sent, so it gets the subcategory from its
    // initial data and its request is filtered from the start.
    expect(server.to('/api/product/list').at(-1)?.body).toMatchObject({
      category_id: 3,
      subcategory_id: 77,
    });
  });
});

describe('push notifications', () => {
  // The fields come from extras, as an object or as JSON text, and from the payload itself when
  // extras are absent or unreadable. A system notice opens the notice screen with its text; any
  // other kind opens the details screen, with a missing or empty kind sent as partner. The id
  // keeps its type: the text '31' stays text.
  it.each([
    {
      name: 'extras as JSON text of a system notice',
      payload: {
        extras: JSON.stringify({ type: 'system_notice', content: '维护通知', time: '10:00' }),
      },
      route: 'NoticeDetails',
      params: { content: '维护通知', time: '10:00' },
    },
    {
      name: 'no extras, own fields of a product',
      payload: { type: 'product', id: 12 },
      route: 'FansDetails',
      params: { id: 12, type: 'product' },
    },
    {
      name: 'no kind, as the companion post the details screen loads then',
      payload: { extras: { id: 4 } },
      route: 'FansDetails',
      params: { id: 4, type: 'partner' },
    },
    {
      name: 'an empty kind',
      payload: { extras: { id: 5, type: '' } },
      route: 'FansDetails',
      params: { id: 5, type: 'partner' },
    },
    {
      name: 'extras as JSON text of an activity',
      payload: { type: 'ignored', extras: JSON.stringify({ type: 'activity', id: '31' }) },
      route: 'FansDetails',
      params: { id: '31', type: 'activity' },
    },
    {
      name: 'extras that are not JSON, read from the payload itself',
      payload: { extras: '{type: partner', type: 'partner', id: 8 },
      route: 'FansDetails',
      params: { id: 8, type: 'partner' },
    },
    {
      name: 'an unknown kind, handed on for the details screen to read as a companion',
      payload: { extras: { type: 'banner', id: 6 } },
      route: 'FansDetails',
      params: { id: 6, type: 'banner' },
    },
  ])('opened with $name', async ({ payload, route, params }) => {
    await show();
    // No flush follows: the listener pushes the screen while the event is being emitted.
    notify('openNotification', payload);
    expect(navigation.push).toHaveBeenCalledWith(route, params);
  });

  it('opens also while signed out and before the categories came', async () => {
    // The refusal leaves the page on its loading view. The listeners are added on mount, without
    // waiting for the categories.
    await show(refused(''));
    notify('openNotification', { type: 'partner', id: 3 });
    expect(navigation.push).toHaveBeenCalledWith('FansDetails', { id: 3, type: 'partner' });
  });

  it('does nothing for a received notification and removes both listeners when destroyed', async () => {
    const { unmount } = await show();
    notify('receiveNotification', { type: 'product', id: 1 });
    expect(navigation.push).not.toHaveBeenCalled();
    // Exactly one, although the page has rendered again since mounting: the listeners are added
    // once and reach the current handler through a ref.
    expect(DeviceEventEmitter.listenerCount('openNotification')).toBe(1);
    expect(DeviceEventEmitter.listenerCount('receiveNotification')).toBe(1);
    unmount();
    expect(DeviceEventEmitter.listenerCount('openNotification')).toBe(0);
    expect(DeviceEventEmitter.listenerCount('receiveNotification')).toBe(0);
    // Sent once more after unmounting, to show that no handler is left to act on it.
    notify('openNotification', { type: 'product', id: 1 });
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it.each([
    { os: 'android', signals: 1 },
    { os: 'ios', signals: 0 },
  ])('sends the ready signal on $os: $signals', async ({ os, signals }) => {
    const original = Platform.OS;
    // Replaced before rendering, because the page checks the platform on mount. It stays
    // configurable so that the finally block can define it again.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await show();
    } finally {
      // Runs even if show throws, so the tests that follow do not inherit the wrong platform.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
    // Can be checked after the platform is put back, since the signal was counted while the page
    // mounted.
    expect(jpush.notifyJSDidLoad).toHaveBeenCalledTimes(signals);
  });
});
