/*
 * Runs the MineDetails screen against a fake server and checks what a viewer would notice: labels
 * on screen, request bodies, alerts, toasts and pushed routes. The server and the two spies are
 * shared variables, replaced before each test. A test first sets the user's replies, then opens
 * the page and flushes, because loading starts when the page mounts. Later actions are pressed by
 * label and flushed again before their results are checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Platform, ScrollView } from 'react-native';

import type { User } from '../service/wire';
import { config } from '../platform/config';
import { installFakeServer, ok, page, refused, type FakeServer } from '../testing/fakeServer';
import { shownOnPhones } from '../testing/alertShown';
import { renderScreen } from '../testing/renderScreen';
import { scrollList } from '../testing/scroll';
import { ToastView } from '../widgets/ToastView';
import { homeProduct, otherUser } from '../testing/records';
import { MineDetails } from './MineDetails';

/**
 * Takes overrides for single fields. Its defaults supply the nickname, the 3 followings and the 8
 * followers that the tests look for.
 */
const person = otherUser;
const product = homeProduct;

let server: FakeServer;
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
/**
 * Awaiting an empty async act lets pending replies and the state updates they cause settle before
 * the next assertion.
 */
const flush = () => act(async () => {});
type Button = { text: string; onPress?: () => void };
/**
 * Takes the third argument of the latest Alert.alert call, which is its button list. It throws if
 * no alert has been raised yet.
 */
const lastButtons = (): Button[] => alert.mock.calls.at(-1)[2] as Button[];
/**
 * Calls the handler directly, since the mocked alert draws nothing. A text that matches no button
 * is passed over silently and shows up only in the assertions that follow.
 */
const press = (buttons: Button[], text: string) =>
  act(async () => buttons.find((b) => b.text === text)?.onPress?.());

/** A server whose user record changes as the follow and blacklist calls change it. */
function serveUser(start: Partial<User> = {}) {
  // The handlers below share this variable and read it when called, so a reload after a follow or
  // blacklist call gets the changed record.
  let user = person(start);
  server.set('/api/user/info', () => ok(user));
  server.set('/api/user/follow', () => {
    user = person({ ...user, is_follow: user.is_follow ? 0 : 1 });
    // Reads is_follow after it was flipped. Starting from 0 with 8 followers, a follow gives 1 and
    // 9, and a second call returns to 0 and 8.
    user.followers = Number(user.followers) + (user.is_follow ? 1 : -1);
    return ok({ is_follow: user.is_follow });
  });
  // The comma expression changes the record first and then yields the reply.
  server.set('/api/user/blacklist/add', () => ((user = { ...user, is_block: 1 }), ok(null)));
  server.set('/api/user/blacklist/del', () => ((user = { ...user, is_block: 0 }), ok(null)));
}

const open = (params: { isOwner?: boolean } = {}) =>
  renderScreen(MineDetails, { route: 'MineDetails', params: { user_id: 21, ...params } });

beforeEach(() => {
  config.token = 'tok-7';
  // The second argument of product marks the post as sold, so post 1 gets the badge and post 2
  // does not. The user routes are not set here, so a test that opens the page must add them first.
  server = installFakeServer({
    '/api/user/product': page([product(1, 1), product(2, 0)]),
    '/api/user/partner': page([]),
    '/api/user/activity': page([]),
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  // Puts the real Alert, toast and console functions back, so the next test's spies start without
  // recorded calls.
  jest.restoreAllMocks();
});

describe('MineDetails', () => {
  it('shows the loading view, then the user, the counts and the posts (no token for those)', async () => {
    serveUser();
    open();
    // Checked before the flush, while the reply for the user has not been applied.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(server.to('/api/user/info').map((r) => r.body)).toEqual([
      { user_id: 21, api_token: 'tok-7' },
    ]);
    expect(screen.getByText('糖心小鹿')).toBeTruthy();
    expect(screen.getByText('收周边，也出闲置')).toBeTruthy();
    expect(screen.getByLabelText('3 关注')).toBeTruthy();
    expect(screen.getByLabelText('8 粉丝')).toBeTruthy();
    expect(screen.getByLabelText('+关注')).toBeTruthy();
    expect(server.to('/api/user/product').map((r) => r.body)).toEqual([
      { user_id: 21, page: 1, per_page: 10 },
    ]);
    // Only the sold post carries the badge.
    expect(
      within(screen.getByRole('button', { name: /应援扇1/ })).getByLabelText('已售'),
    ).toBeTruthy();
    // The search stays within one card, otherwise the badge on the sold post would be found here
    // too.
    expect(
      within(screen.getByRole('button', { name: /应援扇2/ })).queryByLabelText('已售'),
    ).toBeNull();
  });

  // Each row lists the labels to press in order: following takes one tap, while the blacklist
  // needs its menu opened first.
  it.each([
    ['follow', ['+关注']],
    ['blacklist', ['黑名单菜单', '加入黑名单']],
  ])('sends no token when signed out, and sends the viewer to login to %s', async (_n, taps) => {
    // Has to precede open, because the request sent at mount already depends on the token.
    config.token = '';
    serveUser();
    const shown = open();
    await flush();
    expect(server.to('/api/user/info')[0].body).toEqual({ user_id: 21 });
    for (const label of taps) fireEvent.press(screen.getByLabelText(label));
    // The login check comes before the confirmation, so a signed-out viewer is not asked anything.
    expect(alert).not.toHaveBeenCalled();
    const [name, params] = shown.navigation.push.mock.calls[0] as [
      string,
      { callback: () => void },
    ];
    expect(name).toBe('Login');
    // Signing in runs the page's reload.
    await act(async () => params.callback());
    expect(server.to('/api/user/info')).toHaveLength(2);
    // Signing in only reloads the user. The follow or blacklist action that led to the login is
    // not repeated by itself.
    expect(server.requests.filter((r) => /follow|blacklist/.test(r.path))).toHaveLength(0);
  });

  it('on iOS scrolls the header away when a list moves down beyond 50, and back on any move up', async () => {
    // Replaced before rendering, since the page chooses its layout by platform as it renders.
    const platform = jest.replaceProperty(Platform, 'OS', 'ios');
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    serveUser();
    open();
    await flush();
    const container = screen.UNSAFE_getAllByType(ScrollView)[0];
    expect(container.props.stickyHeaderIndices).toEqual([1]);
    // No real layout takes place under test, so the header's height of 180 is delivered by hand.
    // Without this event the page would still hold 0 and scroll to 20.
    fireEvent(screen.getByTestId('header-block'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 180 } },
    });
    const scroll = (y: number) =>
      scrollList('user-posts-product', y, { frame: 700, content: 2000 });
    scroll(10); // the first movement counts as up
    scroll(40); // down, not beyond 50
    scroll(80); // down beyond 50
    scroll(70); // up
    // The calls belong to the movements to 10, 80 and 70, and the one to 40 causes none. The
    // middle target is the header's 180 plus 20.
    expect(scrollTo.mock.calls.map(([to]) => (to as { y: number }).y)).toEqual([0, 200, 0]);
    platform.restore();
  });

  it('hides the follow button on one’s own page but keeps the blacklist menu', async () => {
    serveUser();
    open({ isOwner: true });
    await flush();
    expect(screen.queryByLabelText('+关注')).toBeNull();
    fireEvent.press(screen.getByLabelText('黑名单菜单'));
    expect(screen.getByLabelText('加入黑名单')).toBeTruthy();
  });

  it('follows at once and reloads the user but not the lists', async () => {
    serveUser();
    open();
    await flush();
    fireEvent.press(screen.getByLabelText('+关注'));
    // Looked for before the flush, while the request is still under way. The last line of the test
    // checks that the overlay has gone again.
    expect(screen.getByLabelText('正在发送请求...')).toBeTruthy();
    await flush();
    expect(alert).not.toHaveBeenCalled();
    expect(server.to('/api/user/follow').map((r) => r.body)).toEqual([
      { api_token: 'tok-7', user_id: 21 },
    ]);
    expect(server.to('/api/user/info')).toHaveLength(2);
    expect(screen.getByLabelText('已关注')).toBeTruthy();
    // The follow reply carries only is_follow, so the 9 can come only from the second user
    // request.
    expect(screen.getByLabelText('9 粉丝')).toBeTruthy();
    expect(server.to('/api/user/product')).toHaveLength(1);
    expect(screen.queryByLabelText('正在发送请求...')).toBeNull();
  });

  it('asks before unfollowing, with "确定" then "取消"; "取消" sends nothing', async () => {
    serveUser({ is_follow: 1 });
    open();
    await flush();
    fireEvent.press(screen.getByLabelText('已关注'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['提示', '确定不再关注TA？']);
    expect(shownOnPhones(lastButtons())).toEqual({
      ios: ['确定', '取消'],
      android: ['确定', '取消'],
    });
    await press(lastButtons(), '取消');
    expect(server.to('/api/user/follow')).toHaveLength(0);
    // The mock keeps the same alert after "取消", so the handler of its other button can still be
    // called without asking again.
    await press(lastButtons(), '确定');
    expect(server.to('/api/user/follow')).toHaveLength(1);
    expect(screen.getByLabelText('+关注')).toBeTruthy();
  });

  it('shows a refused follow as a toast and keeps the button', async () => {
    serveUser();
    // Set after serveUser so that it replaces the handler which would have accepted the follow.
    server.set('/api/user/follow', refused('对方已将你加入黑名单，无法关注'));
    open();
    await flush();
    fireEvent.press(screen.getByLabelText('+关注'));
    await flush();
    expect(toast).toHaveBeenCalledWith('对方已将你加入黑名单，无法关注');
    expect(screen.getByLabelText('+关注')).toBeTruthy();
  });

  // The two rows mirror each other: start is the is_block value served first, and after is the
  // menu row expected once the record has changed. In buttons the declining choice comes first and
  // the confirming one second.
  it.each([
    {
      start: 0,
      row: '加入黑名单',
      question: '是否把TA加入黑名单，拉黑后他将无法评论、关注你',
      buttons: ['暂不拉黑', '确定'],
      path: '/api/user/blacklist/add',
      done: '拉黑成功',
      after: '解除黑名单',
    },
    {
      start: 1,
      row: '解除黑名单',
      question: '是否把TA解除黑名单',
      buttons: ['取消', '确定解除'],
      path: '/api/user/blacklist/del',
      done: '解除成功',
      after: '加入黑名单',
    },
  ])('$row: asks with $buttons, sends, tells "$done"', async (c) => {
    serveUser({ is_block: c.start });
    open();
    await flush();
    fireEvent.press(screen.getByLabelText('黑名单菜单'));
    fireEvent.press(screen.getByLabelText(c.row));
    // The menu closes as soon as its row is pressed, before the question is answered.
    expect(screen.queryByLabelText(c.row)).toBeNull();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['提示', c.question]);
    expect(shownOnPhones(lastButtons())).toEqual({ ios: c.buttons, android: c.buttons });
    await press(lastButtons(), c.buttons[0]);
    expect(server.to(c.path)).toHaveLength(0);

    // Goes through the menu again to raise a second alert, and lastButtons then picks that newer
    // one.
    fireEvent.press(screen.getByLabelText('黑名单菜单'));
    fireEvent.press(screen.getByLabelText(c.row));
    await press(lastButtons(), c.buttons[1]);
    expect(server.to(c.path).map((r) => r.body)).toEqual([{ api_token: 'tok-7', user_id: 21 }]);
    expect(toast).toHaveBeenCalledWith(c.done);
    expect(server.to('/api/user/info')).toHaveLength(2);
    expect(server.to('/api/user/product')).toHaveLength(1);
    // The menu is opened once more to show that the reloaded record now offers the opposite
    // action.
    fireEvent.press(screen.getByLabelText('黑名单菜单'));
    expect(screen.getByLabelText(c.after)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.queryByLabelText(c.after)).toBeNull();
  });

  it('opens the follow lists with the user and its own reload', async () => {
    serveUser();
    const shown = open();
    await flush();
    fireEvent.press(screen.getByLabelText('8 粉丝'));
    const [name, params] = shown.navigation.push.mock.calls[0] as [
      string,
      { user_id: number; callback: () => void },
    ];
    expect(name).toBe('MineMyFans');
    expect(params.user_id).toBe(21);
    // Stands in for the list screen calling back after a change there. The second user request
    // proves that the callback is the page's reload.
    await act(async () => params.callback());
    expect(server.to('/api/user/info')).toHaveLength(2);
  });

  it.each([
    { name: 'a refusal', reply: refused('该用户不存在'), text: '该用户不存在' },
    {
      name: 'a record without id',
      reply: ok({ nickname: 'x' }),
      text: '获取个人信息失败，请稍后再试！',
    },
  ])('stays on the loading view after $name', async ({ reply, text }) => {
    // In both cases no user is accepted, so the page never gets past its loading view. The
    // undefined in the alert check means that no buttons of its own were passed.
    server.set('/api/user/info', reply);
    open();
    await flush();
    expect(alert).toHaveBeenCalledWith('提示', text, undefined);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  it('shows "这里空荡荡" for a kind without posts and apologises for an unreadable page', async () => {
    serveUser();
    server.set('/api/user/product', page([]));
    // A null list counts as unreadable and raises the apology, unlike the empty page above, which
    // is a valid answer with no posts.
    server.set('/api/user/activity', ok({ list: null }));
    open();
    await flush();
    expect(screen.getAllByText('这里空荡荡').length).toBeGreaterThan(0);
    expect(alert).toHaveBeenCalledWith('提示', '获取发布数据失败，请稍后再试！', undefined);
  });
});
