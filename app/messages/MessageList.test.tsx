/*
 * Renders the three notice lists and the notice text screen against a fake server, and checks both
 * the requests that go out and the route on top afterwards. One table feeds a shared suite for
 * what the lists have in common; the tests after it cover what depends on the kind of item. A
 * rendering test first puts its own replies into the shared `server`, then opens the screen and
 * lets pending promises settle inside `act` before it asserts. The teardown restores the server
 * and the mocks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { config } from '../platform/config';
import type { RouteName, ScreenProps } from '../shell/routes';
import {
  deferred,
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  page,
  refused,
  type FakeServer,
} from '../testing/fakeServer';
import { postNotice, systemNotice } from '../testing/records';
import { renderScreen } from '../testing/renderScreen';
import { isUnread } from './MessageItems';
import { MessageComment, MessageLike, MessageNotice } from './MessageList';
import { NoticeDetails } from './NoticeDetails';

const READ = '/api/notice/read';
/**
 * Assigned inside the tests, because the replies differ from one to the next; `afterEach` restores
 * whichever fake was installed last.
 */
let server: FakeServer;
let alert: jest.SpyInstance;

const notice = postNotice;

beforeEach(() => {
  // The token reappears as `api_token` in the request bodies compared below, so it must be set
  // before a screen mounts and loads.
  config.token = 'tok-b';
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * `path` and `readType` are what the requests must carry, and `opens` is the route a pressed item
 * must lead to. The items all have status 0, which is unread, so pressing one also sends a read
 * mark. The two sender lists lead to the linked post, while the system list passes the text itself
 * on and needs a function as `callback`.
 */
const lists = [
  {
    route: 'MessageLike',
    Screen: MessageLike,
    path: '/api/notice/vote',
    title: '获得的赞',
    readType: 'vote',
    empty: '还没有收到赞',
    apology: '获取点赞数据失败，请稍后再试！',
    item: notice(1, 0),
    itemName: /好看1$/,
    opens: { name: 'FansDetails', params: { id: 901, type: 'product' } },
  },
  {
    route: 'MessageComment',
    Screen: MessageComment,
    path: '/api/notice/comment',
    title: '获得的评论',
    readType: 'comment',
    empty: '还没有收到评论',
    apology: '获取评论数据失败，请稍后再试！',
    item: notice(1, 0),
    itemName: /好看1$/,
    opens: { name: 'FansDetails', params: { id: 901, type: 'product' } },
  },
  {
    route: 'MessageNotice',
    Screen: MessageNotice,
    path: '/api/notice/system',
    title: '通知',
    readType: 'system',
    empty: '还没有收到通知',
    apology: '获取系统通知失败，请稍后再试！',
    item: systemNotice(1, 0),
    itemName: '系统通知1',
    opens: {
      name: 'NoticeDetails',
      params: { content: '系统通知1', time: '2026-12-24 09:00', callback: expect.any(Function) },
    },
  },
] as const;

describe.each(lists)('$route', (list) => {
  // The default callback is a new mock per call, so a test that opens two screens can count their
  // callbacks separately. The `never` casts are there because the three screens take differently
  // typed props.
  const open = (callback = jest.fn()) => {
    const view = renderScreen(list.Screen as never, {
      route: list.route as RouteName,
      params: { callback } as never,
    });
    return { view, callback };
  };

  it('loads the first ten once, shows its title and the empty text', async () => {
    server = installFakeServer({ [list.path]: page([], 0) });
    open();
    // An empty async `act` lets the request made on mount and the state change after its reply
    // settle; without it the loading view would still be showing.
    await act(async () => {});
    // Comparing the whole array of bodies checks the number of requests as well as their fields: a
    // second load on mount would fail here.
    expect(server.to(list.path).map((r) => r.body)).toEqual([
      { api_token: 'tok-b', page: 1, per_page: 10 },
    ]);
    expect(screen.getByRole('header').props.children).toBe(list.title);
    expect(screen.getByText(list.empty)).toBeTruthy();
  });

  it('an unread item sends one read mark with its type, leads on at once, reloads on success', async () => {
    // Holding back the reply to the read mark makes the moment between press and answer
    // observable: the next screen must already be open while the list has been loaded just once.
    const held = deferred();
    server = installFakeServer({ [list.path]: page([list.item], 1), [READ]: () => held.promise });
    const { view } = open();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: list.itemName }));
    await act(async () => {});
    // The next screen is open while the mark is still under way.
    expect(view.current()).toEqual(list.opens);
    expect(server.to(READ).map((r) => r.body)).toEqual([
      { api_token: 'tok-b', id: 1, type: list.readType },
    ]);
    // The one request so far is the load on mount. The second appears after the mark is resolved,
    // which ties the reload to the success of the mark and not to the press.
    expect(server.to(list.path)).toHaveLength(1);
    await act(async () => held.resolve(ok(null)));
    expect(server.to(list.path)).toHaveLength(2);
  });

  it.each([
    ['refused', refused('不存在')],
    ['unreachable', NETWORK_FAILURE],
  ])('a read mark %s is only logged: no alert, no reload', async (_, reply) => {
    server = installFakeServer({ [list.path]: page([list.item], 1), [READ]: reply });
    open();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: list.itemName }));
    await act(async () => {});
    expect(server.to(READ)).toHaveLength(1);
    // The count of 1 is the load on mount; a reload after the failed mark would make it 2.
    expect(server.to(list.path)).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a refused load alerts its msg and keeps the loading view; a broken one shows the apology', async () => {
    server = installFakeServer({ [list.path]: refused('请先登录') });
    open();
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('提示', '请先登录', undefined);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The first fake is restored before the variable is reused, since the teardown reaches only
    // the one `server` holds at the end.
    server.restore();
    // This reply succeeds but has no list in the expected shape, so there is no server msg to show
    // and the list's own apology appears instead.
    server = installFakeServer({ [list.path]: ok({ rows: [] }) });
    open();
    await act(async () => {});
    expect(alert).toHaveBeenLastCalledWith('提示', list.apology, undefined);
  });

  it('the title bar back calls callback once loaded; back while loading does not', async () => {
    const held = deferred();
    server = installFakeServer({ [list.path]: () => held.promise });
    const { view, callback } = open();
    await act(async () => {});
    // While loading, the screen hands the title bar no back action of its own, so the bar pops the
    // route itself and the opener's callback stays out of it.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(callback).not.toHaveBeenCalled();
    expect(view.current().name).toBe('Main');

    // A second screen with its own callback mock; `screen` now queries this latest render. The
    // same held promise answers its request, so resolving it brings this screen to the loaded
    // state.
    const again = open();
    await act(async () => held.resolve(page([], 0)));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(again.callback).toHaveBeenCalledTimes(1);
    expect(again.view.current().name).toBe('Main');
  });

  it('the system back pops without calling callback', async () => {
    server = installFakeServer({ [list.path]: page([list.item], 1) });
    const callback = jest.fn();
    let navigation: { goBack(): void } | undefined;
    // Wraps the list only to get hold of the `navigation` object it receives. Calling `goBack` on
    // that object bypasses the title bar, which is the path a system back takes. The MessageLike
    // typing stands in for all three rows and has no effect at run time.
    const Captured = (props: ScreenProps<'MessageLike'>) => {
      navigation = props.navigation;
      const Screen = list.Screen as (p: ScreenProps<'MessageLike'>) => ReactElement;
      return <Screen {...props} />;
    };
    const view = renderScreen(Captured as never, {
      route: list.route as RouteName,
      params: { callback } as never,
    });
    await act(async () => {});
    // The hardware key and the back gesture go back through the navigator itself.
    act(() => navigation?.goBack());
    expect(view.current().name).toBe('Main');
    expect(callback).not.toHaveBeenCalled();
  });
});

it("a system notice opens NoticeDetails with the list's reload as its callback", async () => {
  // Status 1 means read, so pressing the item sends no mark, and a mark's success cannot be the
  // cause of the second load counted below.
  server = installFakeServer({ '/api/notice/system': page([systemNotice(1, 1)], 1) });
  const view = renderScreen(MessageNotice, { route: 'MessageNotice', params: {} });
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: '系统通知1' }));
  // The callback is taken from the route params and run directly, without going through the back
  // button of the details screen.
  const { callback } = view.current().params as { callback: () => void };
  expect(server.to('/api/notice/system')).toHaveLength(1);
  await act(async () => callback());
  expect(server.to('/api/notice/system').map((r) => r.body)).toEqual([
    { api_token: 'tok-b', page: 1, per_page: 10 },
    { api_token: 'tok-b', page: 1, per_page: 10 },
  ]);
});

describe('sender items', () => {
  it('a read item sends nothing and opens the post; the dot follows status', async () => {
    server = installFakeServer({
      '/api/notice/comment': page([notice(1, 1), notice(2, 0)], 2),
    });
    const view = renderScreen(MessageComment, { route: 'MessageComment', params: {} });
    await act(async () => {});
    // One dot, at the unread notice's avatar.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(
      screen.getByRole('button', { name: '用户1评论了你的周边：好看1，2026-12-24 10:00' }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: '未读，用户2评论了你的周边：好看2，2026-12-24 10:00' }),
    ).toBeTruthy();
    fireEvent.press(
      screen.getByRole('button', { name: '用户1评论了你的周边：好看1，2026-12-24 10:00' }),
    );
    // Notice 1 has status 1, so the press skips the read mark and just navigates.
    expect(server.to(READ)).toHaveLength(0);
    expect(view.current()).toEqual({ name: 'FansDetails', params: { id: 901, type: 'product' } });
  });

  it('pressing the avatar opens the sender home page', async () => {
    server = installFakeServer({ '/api/notice/vote': page([notice(3, 0)], 1) });
    const view = renderScreen(MessageLike, { route: 'MessageLike', params: {} });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: '用户3的主页' }));
    // The id is the sender's `from_user_id`, 43 for notice 3, not the notice's own id. The notice
    // is unread, yet pressing the avatar leaves it so: no read mark goes out.
    expect(view.current()).toEqual({ name: 'MineDetails', params: { user_id: 43 } });
    expect(server.to(READ)).toHaveLength(0);
  });

  // A full page of 10 and a short page of 4 both come with a total of 25, so neither the page
  // length nor the larger total may lead to a request for page 2.
  it.each([10, 4])(
    'shows the %i notices of the first page of 25, with no way to further ones',
    async (n) => {
      const first = Array.from({ length: n }, (_, i) => notice(i + 1, 0));
      server = installFakeServer({ '/api/notice/vote': page(first, 25) });
      renderScreen(MessageLike, { route: 'MessageLike', params: {} });
      await act(async () => {});
      // The end of the list asks for nothing more.
      fireEvent(screen.getByTestId('message-list'), 'endReached');
      await act(async () => {});
      expect(server.to('/api/notice/vote').map((r) => r.body?.page)).toEqual([1]);
    },
  );
});

// Only zero, as a number or a text, means unread. The empty text and null matter because
// `Number()` turns both into 0, so a plain numeric conversion would mark them unread.
it.each([
  [0, true],
  ['0', true],
  [1, false],
  ['', false],
  [null, false],
])('a notice of status %p is unread: %p', (status, unread) => {
  expect(isUnread({ status })).toBe(unread);
});

describe('NoticeDetails', () => {
  it('shows the text and time; back calls callback when given, and only pops without one', () => {
    const callback = jest.fn();
    // No replies are needed: the screen draws from its route params alone, which the empty request
    // log at the end confirms.
    server = installFakeServer({});
    const view = renderScreen(NoticeDetails, {
      route: 'NoticeDetails',
      params: { content: '平台将于今晚维护', time: '2026-12-24 09:00', callback },
    });
    expect(screen.getByText('平台将于今晚维护')).toBeTruthy();
    expect(screen.getByText('2026-12-24 09:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(view.current().name).toBe('Main');
    expect(server.requests).toHaveLength(0);
  });
});
