/*
 * Checks the tabbed screens of the user's own posts and of the collected ones, and the list of own
 * posts rendered by itself. The fake server answers by path, either with a fixed reply or with a
 * function that builds the page asked for. Deletions go through the mocked `Alert`: a test takes
 * the buttons out of its recorded call and presses them by hand. Each test installs its own
 * `server`, since the teardown restores it.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { PostSummary } from '../service/wire';
import { config } from '../platform/config';
import {
  installFakeServer,
  ok,
  page,
  refused,
  type FakeServer,
  type RecordedRequest,
} from '../testing/fakeServer';
import { renderScreen } from '../testing/renderScreen';
import { shownOnPhones } from '../testing/alertShown';
import { ToastView } from '../widgets/ToastView';
import { ownPost } from '../testing/records';
import { MineLike } from './MineLike';
import { MinePubish } from './MinePubish';
import { MyPostsList } from './MyPostsList';

const post = ownPost;
/**
 * Posts with consecutive ids starting at `from`; a negative count yields an empty list.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: Math.max(0, n) }, (_, i) => post(from + i));
/**
 * Serves pages of ten from `total` posts. With a total of 25, page 3 starts at id 21 and holds
 * min(10, 5) = 5 posts, and page 4 would be empty.
 */
const pagesOf = (total: number) => (request: RecordedRequest) => {
  const from = (Number(request.body?.page) - 1) * 10 + 1;
  return page(posts(from, Math.min(10, total - from + 1)), total);
};

let server: FakeServer;
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
/**
 * Lets the replies that are already due arrive and render before the next assertion.
 */
const flush = () => act(async () => {});
type Button = { text: string; onPress?: () => void };
/** The rows of the first tab's list (it renders only those near the screen). */
const heldIds = () =>
  (screen.UNSAFE_getAllByType(FlashList)[0].props.data as PostSummary[]).map((p) => p.id);

// The alert mock shows nothing and presses nothing, so a deletion waits until the test calls a
// button's `onPress`.
beforeEach(() => {
  config.token = 'tok-7';
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Renders inside the navigation harness, whose `push` mock records the screens that the rows open.
 */
const openPosts = () => renderScreen(MinePubish, { route: 'MinePubish', params: { user_id: 7 } });

describe('MinePubish', () => {
  it('asks for each kind with the token and the user, and shows the own rows', async () => {
    server = installFakeServer({
      '/api/user/product': page([post(1)]),
      '/api/user/partner': page([]),
      '/api/user/activity': page([]),
    });
    openPosts();
    expect(screen.getByText('我的发布')).toBeTruthy();
    await flush();
    // All three lists load without a tab being pressed. Comparing with an array of one body also
    // proves that no list asked twice.
    for (const path of ['/api/user/product', '/api/user/partner', '/api/user/activity']) {
      expect(server.to(path).map((r) => r.body)).toEqual([
        { api_token: 'tok-7', user_id: 7, page: 1, per_page: 10 },
      ]);
    }
    expect(screen.getByText('帖子1').props.numberOfLines).toBe(2);
    expect(screen.getByText('2024-05-01 12:00')).toBeTruthy();
    expect(screen.getByLabelText('编辑 帖子1')).toBeTruthy();
    // No pull-to-refresh on one's own posts.
    expect(screen.UNSAFE_getAllByType(FlashList)[0].props.refreshControl).toBeUndefined();
  });

  // More than one tab may render the text, so the test accepts several matches where `getByText`
  // would throw.
  it('shows "还没有发布哦" without posts', async () => {
    server = installFakeServer({
      '/api/user/product': page([]),
      '/api/user/partner': page([]),
      '/api/user/activity': page([]),
    });
    openPosts();
    await flush();
    expect(screen.getAllByText('还没有发布哦').length).toBeGreaterThan(0);
  });

  // The form gets a function instead of a result: after an edit the list fetches its rows from the
  // server again.
  it('opens the edit form of the kind with a reload as callback', async () => {
    server = installFakeServer({
      '/api/user/product': pagesOf(3),
      '/api/user/partner': page([]),
      '/api/user/activity': page([]),
    });
    const shown = openPosts();
    await flush();
    fireEvent.press(screen.getByLabelText('编辑 帖子2'));
    const [name, params] = shown.navigation.push.mock.calls[0] as [
      string,
      { id: number; type: string; callback: () => void },
    ];
    expect([name, params.id, params.type]).toEqual(['PublishEdit', 2, 'product']);
    // Stands in for the edit form reporting a change; the list must then ask for page 1 a second
    // time.
    await act(async () => params.callback());
    expect(server.to('/api/user/product').map((r) => r.body?.page)).toEqual([1, 1]);
  });

  it('a cancelled delete sends nothing; a delete on page 3 reloads from page 1', async () => {
    server = installFakeServer({
      '/api/user/product': pagesOf(25),
      '/api/user/partner': page([]),
      '/api/user/activity': page([]),
      '/api/product/delete': ok(null),
    });
    openPosts();
    await flush();
    const list = screen.getByTestId('my-posts-product');
    // Reaches the end three times, though two are enough: 10 + 10 + 5 rows make up the total of
    // 25, so the third must not send a request. The page list checked further down shows this as
    // 1, 2, 3 and then the reload's 1.
    for (let i = 0; i < 3; i += 1) {
      fireEvent(list, 'endReached');
      await flush();
    }
    expect(heldIds()).toHaveLength(25);

    fireEvent.press(screen.getByLabelText('删除 帖子1'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['提示', '确定删除？']);
    const buttons = alert.mock.calls[0][2] as Button[];
    // Checks the order in which the buttons would appear on each platform, which can differ from
    // the order in which they are passed.
    expect(shownOnPhones(buttons)).toEqual({ ios: ['删除', '取消'], android: ['删除', '取消'] });
    // "取消" may come without a handler, hence the optional call; what matters is that no delete
    // request follows.
    buttons[1].onPress?.();
    expect(server.to('/api/product/delete')).toHaveLength(0);

    await act(async () => buttons[0].onPress?.());
    expect(server.to('/api/product/delete').map((r) => r.body)).toEqual([
      { api_token: 'tok-7', id: 1 },
    ]);
    expect(toast).toHaveBeenCalledWith('删除成功!');
    expect(server.to('/api/user/product').map((r) => r.body?.page)).toEqual([1, 2, 3, 1]);
    // The list shrinks from 25 rows to the first ten. The fake server doesn't really remove
    // anything, so id 1 is among them again.
    expect(heldIds()).toEqual(posts(1, 10).map((p) => p.id));
  });

  // A refusal shows the server's own message. A reply that isn't an envelope has no message to
  // show, so the alert text is empty.
  it.each([
    { name: 'refused', reply: refused('只能删除自己发布的帖子'), text: '只能删除自己发布的帖子' },
    { name: 'not an envelope', reply: 'oops', text: '' },
  ])('a $name delete leaves the post and says why', async ({ reply, text }) => {
    server = installFakeServer({
      '/api/user/product': page([post(1)]),
      '/api/user/partner': page([]),
      '/api/user/activity': page([]),
      '/api/activity/delete': reply,
      '/api/product/delete': reply,
    });
    openPosts();
    await flush();
    fireEvent.press(screen.getByLabelText('删除 帖子1'));
    await act(async () => (alert.mock.calls[0][2] as Button[])[0].onPress?.());
    expect(alert).toHaveBeenLastCalledWith('提示', text, undefined);
    // The loader must be gone after a failure too, or it would stay over the list.
    expect(screen.queryByLabelText('正在删除...')).toBeNull();
    expect(heldIds()).toEqual([1]);
    // One request means that the failed deletion did not reload the list.
    expect(server.to('/api/user/product')).toHaveLength(1);
  });
});

// Renders the list without the tabs around it, so a plain object with a `push` mock is enough for
// navigation.
describe('each kind of own post', () => {
  it.each([
    {
      type: 'product',
      list: '/api/user/product',
      remove: '/api/product/delete',
      edit: 'PublishEdit',
    },
    {
      type: 'partner',
      list: '/api/user/partner',
      remove: '/api/partner/delete',
      edit: 'PublishNormalEdit',
    },
    {
      type: 'activity',
      list: '/api/user/activity',
      remove: '/api/activity/delete',
      edit: 'PublishNormalEdit',
    },
  ] as const)(
    '$type: "编辑" opens $edit, "删除" sends $remove',
    async ({ type, list, remove, edit }) => {
      // Just the kind's own two paths get a reply, so the row can appear only if the list asked
      // the right one.
      server = installFakeServer({ [list]: page([post(1, type)]), [remove]: ok(null) });
      const push = jest.fn();
      render(<MyPostsList navigation={{ push }} user_id={7} type={type} />);
      await flush();
      fireEvent.press(screen.getByLabelText('编辑 帖子1'));
      expect(push.mock.calls).toEqual([
        [edit, expect.objectContaining({ id: 1, type, callback: expect.any(Function) })],
      ]);
      fireEvent.press(screen.getByLabelText('删除 帖子1'));
      await act(async () => (alert.mock.calls[0][2] as Button[])[0].onPress?.());
      // Filters by the end of the path rather than the full path, so a request to the delete
      // endpoint of another kind would show up as well.
      expect(server.requests.filter((r) => r.path.endsWith('/delete'))).toEqual([
        expect.objectContaining({ path: remove, body: { api_token: 'tok-7', id: 1 } }),
      ]);
    },
  );
});

describe('MineLike', () => {
  // The route carries a `user_id`, yet the request bodies must not contain it; `toEqual` would
  // fail on the extra field.
  it('asks by kind and token alone, with pull-to-refresh and the cells of the home page', async () => {
    server = installFakeServer({
      '/api/user/like': (request: RecordedRequest) =>
        request.body?.type === 'product' ? page([post(4)]) : page([]),
    });
    const shown = renderScreen(MineLike, { route: 'MineLike', params: { user_id: 7 } });
    expect(screen.getByText('我的喜欢')).toBeTruthy();
    await flush();
    // The order of the kinds matters here, because the requests are compared in the order they
    // were sent.
    expect(server.to('/api/user/like').map((r) => r.body)).toEqual(
      ['product', 'partner', 'activity'].map((type) => ({
        api_token: 'tok-7',
        type,
        page: 1,
        per_page: 10,
      })),
    );
    expect(screen.getByText('￥10')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(FlashList)[0].props.refreshControl).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /帖子4/ }));
    expect(shown.navigation.push).toHaveBeenCalledWith('FansDetails', { id: 4, type: 'product' });
  });

  // Two cases in one: the product tab gets a valid empty page and shows the empty text, while the
  // other kinds get a success without page data, which leads to the apology.
  it('shows "没有相关商品ರ_ರ 心塞" without collected posts and its own apology', async () => {
    server = installFakeServer({
      '/api/user/like': (request: RecordedRequest) =>
        request.body?.type === 'product' ? page([]) : ok({}),
    });
    renderScreen(MineLike, { route: 'MineLike', params: { user_id: 7 } });
    await flush();
    expect(screen.getByText('没有相关商品ರ_ರ 心塞')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('提示', '获取喜欢数据失败，请稍后再试！', undefined);
  });
});
