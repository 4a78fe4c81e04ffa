/*
 * Exercises the details screen from the outside: a fake server supplies the post and its comments,
 * the tests press controls by their accessible names, and the results are read from the screen,
 * the navigation stack, the recorded requests and the mocked native modules. A test sets its
 * replies before it opens the screen, since opening starts the load. Waiting for the title comes
 * next, as most controls exist only once the post is in. Tests about delays switch to fake timers
 * at the point where the delay begins.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Image, Modal, NativeModules, TextInput } from 'react-native';

import { pictures } from '../resources/pictures';
import type { Comment, PostDetails } from '../service/wire';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import type { StackEntry } from '../testing/renderScreen';
import {
  deferred,
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  page,
  refused,
  type FakeServer,
  type RecordedRequest,
} from '../testing/fakeServer';
import { AUTHOR, partnerDetails, postComment, productDetails, VIEWER } from '../testing/records';
import { renderScreen } from '../testing/renderScreen';
import { shownOnPhones } from '../testing/alertShown';
import { ToastView } from '../widgets/ToastView';
import { DetailsPhotoCarousel } from './DetailsPhotoCarousel';
import { FansDetails } from './FansDetails';
import { PhotoViewer } from './PhotoViewer';

const BASE = 'https://api.example.test';
/**
 * The loose type lets the tests add and remove native modules by name.
 */
const modules = NativeModules as Record<string, unknown>;

const product = productDetails;
const partner = partnerDetails;
const comment = postComment;

/**
 * Filled afresh before each test, so recorded calls and requests start at zero each time.
 */
let server: FakeServer;
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
let umeng: { onEventWithLabel: jest.Mock };
let thirdApi: { shareWebPageToPlatformType: jest.Mock };

/** A server whose details and comments are these, for every kind's path. */
function serve(details: PostDetails, comments: Comment[] = [comment(1)]) {
  // The three paths get one reply, so a test can choose the kind it opens with apart from the
  // record it serves. Calling serve again during a test changes what the next load receives, not
  // what is already on the screen.
  for (const path of ['/api/product/info', '/api/partner/info', '/api/activity/info']) {
    server.set(path, ok(details));
  }
  server.set('/api/comments/list', page(comments));
}

// The server must be installed before serve runs, because serve adds its replies to it.
beforeEach(() => {
  config.preUrl = BASE;
  config.token = 'tok-7';
  // These actions succeed with no data by default. A test that needs a refusal or a delay puts its
  // own reply in place of one of them.
  server = installFakeServer({
    '/api/post/vote': ok(null),
    '/api/post/like': ok(null),
    '/api/user/follow': ok(null),
    '/api/comments/post': ok(null),
  });
  serve(product());
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  umeng = { onEventWithLabel: jest.fn() };
  // Calls the completion callback at once, so a share ends within the same press.
  thirdApi = { shareWebPageToPlatformType: jest.fn((_r, done: (r: string) => void) => done('')) };
  modules.UmengNativeModule = umeng;
  modules.ThirdAPI = thirdApi;
});
// The two native modules are removed by hand because restoring mocks undoes spies only, not plain
// assignments. Real timers come back here too, which lets a test end while its clock is still
// fake.
afterEach(() => {
  server.restore();
  delete modules.UmengNativeModule;
  delete modules.ThirdAPI;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Open = { id?: number | string; type?: string; isShare?: boolean; initialStack?: StackEntry[] };

/**
 * The isShare key is added only when it is true, so an ordinary opening has params of just id and
 * type, as a push from another screen does.
 */
function open({ id = 42, type = 'product', isShare, initialStack }: Open = {}) {
  return renderScreen(FansDetails, {
    route: 'FansDetails',
    params: { id, type, ...(isShare ? { isShare } : {}) },
    initialStack,
  });
}

/** Opens the screen and waits until the post shows. */
async function shown(options: Open = {}, title = '限定应援扇') {
  // The title must match the record being served; the default belongs to the standard merchandise
  // post, so a test with another record passes its own.
  const view = open(options);
  await screen.findByText(title);
  return view;
}

/**
 * Bodies come back in the order sent, which lets one comparison check both the content and the
 * number of requests to a path.
 */
const bodies = (path: string) => server.to(path).map((r: RecordedRequest) => r.body);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The screen may sit under a stand-in of the login screen, hidden from the user.
const hidden = { includeHiddenElements: true };
/**
 * Compares by picture source, since the active and plain icons differ in nothing else a test could
 * query.
 */
const iconOf = (name: string) =>
  within(screen.getByLabelText(name, hidden)).UNSAFE_getByType(Image).props.source;
/** A toggle's state as a screen reader hears it (the web's `aria-pressed` goes with it). */
const selected = (name: string) => {
  const button = screen.getByRole('button', { name });
  // Checked on every read, so the two attributes cannot drift apart unnoticed.
  expect(button.props['aria-pressed']).toBe(button.props.accessibilityState?.selected);
  return button.props.accessibilityState?.selected as boolean | undefined;
};
/**
 * Gives the text's child as it was rendered, a string, which is why the tests expect '4' and not
 * 4.
 */
const count = (name: string) => screen.getByLabelText(`${name}数`, hidden).props.children;
const events = () => umeng.onEventWithLabel.mock.calls;

describe('loadData', () => {
  // The last row shows the fallback: a kind outside the three known ones uses the companion path
  // and asks for companion comments.
  it.each([
    ['product', '/api/product/info', 'product'],
    ['partner', '/api/partner/info', 'partner'],
    ['activity', '/api/activity/info', 'activity'],
    ['concert', '/api/partner/info', 'partner'],
  ])('a %s post loads from %s with comments of kind %s', async (type, path, commentType) => {
    serve(product({ title: '帖子' }));
    open({ id: 42, type });
    await screen.findByText('帖子');
    expect(bodies(path)).toEqual([{ id: 42, api_token: 'tok-7' }]);
    expect(bodies('/api/comments/list')).toEqual([
      { page: 1, type: commentType, id: 42, per_page: 10 },
    ]);
    // Counts over all paths, so a second load or a stray request fails here even though both
    // bodies above are right.
    expect(server.requests).toHaveLength(2);
  });

  it('signed out, the details request carries no token key', async () => {
    config.token = '';
    await shown();
    expect(bodies('/api/product/info')).toEqual([{ id: 42 }]);
  });

  // The columns are the case, the reply for the comments, the reply for the details and the
  // expected message, with null for no alert. Both requests go out whatever happens to the other,
  // and at most one alert tells of the failure.
  it.each([
    [
      "the comment reply's msg first",
      refused('评论加载失败'),
      refused('帖子不存在'),
      '评论加载失败',
    ],
    [
      "else the details reply's msg",
      ok({ list: [], total: 0 }),
      refused('帖子不存在'),
      '帖子不存在',
    ],
    ['an empty comment msg falls through', refused(''), refused('帖子不存在'), '帖子不存在'],
    ['no alert when both are empty', refused(''), refused(''), null],
    ['no alert for a transport failure', NETWORK_FAILURE, NETWORK_FAILURE, null],
    ['no alert when only the details fail to arrive', page([]), NETWORK_FAILURE, null],
  ])('a failed load: %s; the loading view stays', async (_case, comments, details, msg) => {
    server.set('/api/comments/list', comments);
    server.set('/api/product/info', details);
    open();
    // Seeing both requests is not enough to prove silence. The empty act afterwards lets the
    // replies be handled, so an alert they cause would already have been recorded.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await act(async () => {});
    if (msg === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert.mock.calls).toEqual([['提示', msg, undefined]]);
    // Nothing of the post appears after a failure, neither the loading view's end nor the comments
    // heading.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('评论')).toBeNull();
  });

  // A success code alone does not make a post: null, a bare string and a record without ids are
  // each turned away before they reach the screen.
  it.each([
    ['no details', ok(null)],
    ['details that are not a record', ok('oops')],
    ['details without ids', ok({ title: 'x' })],
  ])('%s with code 0: the apology, nothing changes', async (_case, details) => {
    server.set('/api/product/info', details);
    open();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('提示', '获取详情页失败，请稍后再试！', undefined),
    );
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  // The clock is faked before opening, so the delay is counted from the moment the data arrives.
  // Advancing by 0 delivers the replies, 99 stops just short, and the last millisecond makes 100.
  it('sets the carousel up 100 ms after the data', async () => {
    jest.useFakeTimers();
    open();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('限定应援扇')).toBeTruthy();
    expect(screen.queryByLabelText('查看第1张图片')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(99);
    });
    expect(screen.queryByLabelText('查看第1张图片')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // Looks for at least one match because a looping carousel may render the same photo more than
    // once.
    expect(screen.getAllByLabelText('查看第1张图片').length).toBeGreaterThan(0);
  });
});

describe('what the screen shows', () => {
  // Also checks that the time span stays away, although the layout of other kinds would show it.
  it('merchandise: price and views, "描述", the seller block with recent posts', async () => {
    await shown();
    for (const text of ['￥88', '156', '浏览', '描述', '九成新，附赠收纳袋', '2024-05-01 12:00']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('收周边，也出闲置')).toBeTruthy();
    expect(screen.getByText('亚克力立牌')).toBeTruthy();
    expect(screen.getByText('￥120')).toBeTruthy();
    expect(screen.getByText('看TA的全部商品  >')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+关注' })).toBeTruthy();
    expect(screen.queryByText('2024.06.01-2024.06.03')).toBeNull();
  });

  it('merchandise without user_recent: no recent posts, the way to all of them stays', async () => {
    // Setting the field to undefined takes the list out of the standard record.
    serve(product({ user_recent: undefined }));
    await shown();
    expect(screen.queryByText('亚克力立牌')).toBeNull();
    expect(screen.getByText('看TA的全部商品  >')).toBeTruthy();
  });

  // The mirror of the merchandise case: what one layout shows, the other must leave out. The
  // served flag is the number 1, which has to count as following.
  it('a companion post: time span and city, the author row, no price, views or seller block', async () => {
    serve(partner({ is_follow: 1 }));
    await shown({ id: 15, type: 'partner' }, '一起去看上海场');
    expect(screen.getByText('2024.06.01-2024.06.03')).toBeTruthy();
    expect(screen.getByText('上海')).toBeTruthy();
    expect(screen.getByRole('button', { name: '已关注' })).toBeTruthy();
    for (const text of ['浏览', '描述', '看TA的全部商品  >'])
      expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText(/^￥/)).toBeNull();
  });

  it('an answer names whom it answers, with the at sign', async () => {
    // The name is a text nested in the comment's text, so it matches on its own and also as the
    // start of the whole. The first comment answers nobody and must not begin with an at sign.
    serve(product(), [comment(1), comment(2, { at_user_nickname: '粉丝1', comment: '同求' })]);
    await shown();
    expect(screen.getByText('@粉丝1')).toBeTruthy();
    expect(screen.getByText('@粉丝1同求')).toBeTruthy();
    expect(screen.getByText('第1条评论')).toBeTruthy();
    expect(screen.queryByText('@第1条评论')).toBeNull();
  });

  it('ten of twelve comments on the server show', async () => {
    const all = Array.from({ length: 12 }, (_, i) => comment(i + 1));
    // The server honours per_page, so the limit tested is the one the screen asks for: 12 comments
    // exist, 10 are requested, and the eleventh stays away.
    server.set('/api/comments/list', ({ body }: RecordedRequest) =>
      page(all.slice(0, Number(body?.per_page)), all.length),
    );
    await shown();
    expect(screen.getByText('第10条评论')).toBeTruthy();
    expect(screen.queryByText('第11条评论')).toBeNull();
  });

  it('no comment: the placeholder text', async () => {
    serve(product(), []);
    await shown();
    expect(screen.getByText('暂时未收到评论ﾍ(;´Д｀ﾍ)')).toBeTruthy();
  });
});

describe('login gating', () => {
  // Runs after the outer set-up, which has signed the viewer in, and signs them out again before
  // the screen opens.
  beforeEach(() => {
    config.token = '';
  });

  // Each row brings its own press, and a fresh screen is opened for it.
  it.each([
    ['点赞', () => press('点赞')],
    ['收藏', () => press('收藏')],
    ['发表评论', () => press('发表评论')],
    ['+关注', () => press('+关注')],
    ['看TA的全部商品', () => press('看TA的全部商品')],
    ['a recent post', () => press('亚克力立牌，￥35')],
    ['a comment', () => press('回复粉丝1')],
  ])('%s signed out opens Login and sends nothing, records nothing', async (_name, act_) => {
    const view = await shown();
    // Taken after the load, so the screen's own two requests do not count against the action.
    const before = server.requests.length;
    act_();
    expect(view.current().name).toBe('Login');
    // The login screen needs this function to tell the details that the viewer has signed in.
    expect(typeof (view.current().params as { callback?: unknown }).callback).toBe('function');
    expect(server.requests).toHaveLength(before);
    expect(events()).toEqual([]);
  });

  it("signing in from there reloads the post with the viewer's own flags", async () => {
    serve(product({ is_vote: 0, votes: 3 }));
    const view = await shown();
    press('点赞');
    const { callback } = view.current().params as { callback: () => void };
    // The new record and the token are put in place before the callback, because the reload reads
    // both as soon as it starts.
    serve(product({ is_vote: 1, votes: 4, login_user_id: VIEWER }));
    config.token = 'tok-new';
    await act(async () => callback());
    await waitFor(() => expect(count('点赞')).toBe('4'));
    // The first load was anonymous and the second carries the token, which shows that it is read
    // at request time and not kept from the opening.
    expect(bodies('/api/product/info')).toEqual([{ id: 42 }, { id: 42, api_token: 'tok-new' }]);
    expect(iconOf('点赞')).toBe(pictures.details.voteActive);
  });

  // Both sheets open with the token empty.
  it('sharing and reporting need no login', async () => {
    await shown();
    press('分享');
    expect(screen.getByRole('button', { name: '微博' })).toBeTruthy();
    press('取消分享');
    press('举报帖子');
    expect(screen.getByRole('button', { name: '举报' })).toBeTruthy();
  });
});

describe('thumbs-up and collect', () => {
  // The viewer had already voted, so the press takes the vote back: 5 becomes 4. The single
  // details request shows that the new count is worked out on the device.
  it('is_vote yes with 5 votes: a thumbs-up shows the plain icon and 4, without reloading', async () => {
    serve(product({ is_vote: 1, votes: 5 }));
    await shown();
    expect(iconOf('点赞')).toBe(pictures.details.voteActive);
    expect(selected('点赞')).toBe(true);
    press('点赞');
    await waitFor(() => expect(count('点赞')).toBe('4'));
    expect(iconOf('点赞')).toBe(pictures.details.vote);
    expect(selected('点赞')).toBe(false);
    expect(bodies('/api/post/vote')).toEqual([{ api_token: 'tok-7', type: 'product', id: 42 }]);
    expect(server.to('/api/product/info')).toHaveLength(1);
    expect(events()).toEqual([['goods_good', '周边详情_点赞']]);
  });

  // The opposite direction: the standard post has 2 collects and the press makes it 3. The event
  // is recorded under a different name from that of a vote.
  it('a collect flips is_like and counts up, with its own event', async () => {
    await shown();
    expect(selected('收藏')).toBe(false);
    press('收藏');
    await waitFor(() => expect(count('收藏')).toBe('3'));
    expect(iconOf('收藏')).toBe(pictures.details.collectActive);
    expect(selected('收藏')).toBe(true);
    expect(bodies('/api/post/like')).toEqual([{ api_token: 'tok-7', type: 'product', id: 42 }]);
    expect(events()).toEqual([['goods_like', '周边详情_喜欢']]);
  });

  // The columns are the button, its path, the count and icon before the press, the case and the
  // reply. After a failure the count and icon must equal these starting values.
  it.each([
    ['点赞', '/api/post/vote', '3', pictures.details.vote, 'a refusal', refused('操作太频繁')],
    ['点赞', '/api/post/vote', '3', pictures.details.vote, 'a transport failure', NETWORK_FAILURE],
    ['收藏', '/api/post/like', '2', pictures.details.collect, 'a refusal', refused('操作太频繁')],
    [
      '收藏',
      '/api/post/like',
      '2',
      pictures.details.collect,
      'a transport failure',
      NETWORK_FAILURE,
    ],
  ])('%s (%s), %s: the toast with msg, nothing changes', async (name, path, n, icon, _c, reply) => {
    server.set(path, reply);
    await shown();
    press(name);
    // A transport failure brings no message from the server, so the toast is still called but with
    // an empty text.
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(reply === NETWORK_FAILURE ? '' : '操作太频繁'),
    );
    expect(count(name)).toBe(n);
    expect(iconOf(name)).toBe(icon);
    expect(alert).not.toHaveBeenCalled();
  });

  it('two quick taps send two requests; each success flips once more', async () => {
    const first = deferred();
    const second = deferred();
    // Each request takes the next promise from the front, so the first tap waits on first and the
    // second on second.
    const held = [first, second];
    server.set('/api/post/vote', () => held.shift()!.promise);
    await shown();
    press('点赞');
    press('点赞');
    await waitFor(() => expect(server.to('/api/post/vote')).toHaveLength(2));
    // Each success flips whatever state the screen is in by then: 3 goes to 4, and the second
    // reply brings it back to 3. If the target were fixed at the tap, the count would end at 4.
    await act(async () => first.resolve(ok(null)));
    expect(count('点赞')).toBe('4');
    await act(async () => second.resolve(ok(null)));
    expect(count('点赞')).toBe('3');
    expect(events()).toHaveLength(2);
  });
});

// Following is immediate while unfollowing asks for confirmation, and in both the button flips
// only after the server agrees.
describe('follow', () => {
  it('follows at once, tells the user page and flips the button', async () => {
    const reload = jest.fn();
    // The event bus outlives the test, so the listener is taken off again at the end; otherwise
    // later tests would still call it.
    appEvents.on('reloadUserInfo', reload);
    await shown();
    press('+关注');
    await screen.findByRole('button', { name: '已关注' });
    expect(bodies('/api/user/follow')).toEqual([{ api_token: 'tok-7', user_id: AUTHOR }]);
    // One follow must cause one refresh of the user page.
    expect(reload).toHaveBeenCalledTimes(1);
    appEvents.off('reloadUserInfo', reload);
  });

  it('unfollowing asks first; "取消" does nothing, "确定" unfollows', async () => {
    serve(product({ is_follow: true }));
    await shown();
    press('已关注');
    // The first alert call is taken apart so that its buttons can be pressed by position: index 0
    // confirms and index 1 cancels.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['提示', '确定不再关注TA？']);
    expect(shownOnPhones(buttons)).toEqual({ ios: ['确定', '取消'], android: ['确定', '取消'] });
    // The cancel button may have no handler, hence the optional call. The request count is checked
    // right after it, before the confirmation sends one.
    buttons[1].onPress?.();
    expect(server.to('/api/user/follow')).toHaveLength(0);
    await act(async () => buttons[0].onPress());
    await screen.findByRole('button', { name: '+关注' });
    expect(server.to('/api/user/follow')).toHaveLength(1);
  });

  it.each([
    ['a refusal', refused('不能关注自己'), '不能关注自己'],
    ['a transport failure', NETWORK_FAILURE, ''],
  ])('%s shows the toast and keeps the button', async (_case, reply, msg) => {
    const reload = jest.fn();
    appEvents.on('reloadUserInfo', reload);
    server.set('/api/user/follow', reply);
    await shown();
    press('+关注');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(msg));
    expect(screen.getByRole('button', { name: '+关注' })).toBeTruthy();
    // A failed follow changed nothing on the server, so the user page is not told to reload.
    expect(reload).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    appEvents.off('reloadUserInfo', reload);
  });
});

// These actions leave the screen, so the checks read the navigation stack.
describe('other posts and users', () => {
  it('the author\'s avatar and "看TA的全部商品" record goods_ta and open MineDetails', async () => {
    const view = await shown();
    press('看TA的全部商品');
    // The target is the author's id from the post, not the viewer's.
    expect(view.current()).toEqual({ name: 'MineDetails', params: { user_id: AUTHOR } });
    expect(events()).toEqual([['goods_ta', '周边详情_看TA的全部商品']]);
  });

  it("a commenter's avatar opens that user's page", async () => {
    const view = await shown();
    fireEvent.press(screen.getByLabelText('粉丝1的主页'));
    // Here the id is the comment writer's, 101, which tells this avatar apart from the author's.
    expect(view.current()).toEqual({ name: 'MineDetails', params: { user_id: 101 } });
  });

  it('a recent post opens its details as merchandise', async () => {
    const view = await shown();
    // Named by its title and price apart.
    press('签名海报，￥120');
    expect(view.current()).toEqual({ name: 'FansDetails', params: { id: 44, type: 'product' } });
    // The new details are pushed above the first, so going back returns to the post the viewer
    // came from.
    expect(view.stack().filter((e) => e.name === 'FansDetails')).toHaveLength(2);
  });
});

describe('comments', () => {
  // Found anew on each call, because closing the sheet removes the input and a stored element
  // would go stale.
  const input = () => screen.getByLabelText('评论内容');

  it('the field opens the sheet on the author, then puts the focus in after 1000 ms', async () => {
    await shown();
    // Must come after the load, which waits in real time, and before the press, which starts the
    // delay.
    jest.useFakeTimers();
    const focus = jest.fn();
    press('发表评论');
    // Possible only after the press, since the input is mounted together with the sheet.
    jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'focus').mockImplementation(focus);
    expect(input().props.placeholder).toBe('回复糖心小鹿：');
    act(() => jest.advanceTimersByTime(999));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // The sheet has to stay open so that the viewer can type without starting again.
  it('"发布" with an empty input: "请输入评论", nothing sent, the sheet stays', async () => {
    await shown();
    press('发表评论');
    press('发布');
    expect(toast).toHaveBeenCalledWith('请输入评论');
    expect(server.to('/api/comments/post')).toHaveLength(0);
    expect(input()).toBeTruthy();
  });

  it('a comment: "正在发表...", then "评论成功", the input empties and the list reloads', async () => {
    // Holding the reply keeps the request under way long enough to see the loading text.
    const held = deferred();
    server.set('/api/comments/post', () => held.promise);
    await shown();
    press('发表评论');
    // Two spaces count as text: the check is for an empty input, and the spaces are sent
    // untrimmed.
    fireEvent.changeText(input(), '  ');
    press('发布');
    expect(await screen.findAllByLabelText('正在发表...')).not.toHaveLength(0);
    // A comment written through the field is addressed to the post's author, so at_user_id is set
    // even without a reply.
    expect(bodies('/api/comments/post')).toEqual([
      { api_token: 'tok-7', type: 'product', id: 42, comment: '  ', at_user_id: AUTHOR },
    ]);
    // Swapped in before the held reply is released, as the success itself triggers the reload of
    // the list.
    server.set('/api/comments/list', page([comment(1), comment(9, { comment: '新评论' })]));
    await act(async () => held.resolve(ok(null)));
    await screen.findByText('新评论');
    expect(toast).toHaveBeenCalledWith('评论成功');
    expect(screen.queryByLabelText('正在发表...')).toBeNull();
    expect(screen.queryByLabelText('评论内容')).toBeNull();
    // The sheet is opened again to prove that the draft was cleared and not merely hidden.
    press('发表评论');
    expect(input().props.value).toBe('');
  });

  it.each([
    ['a refusal', refused('含有敏感词'), '含有敏感词'],
    ['a transport failure', NETWORK_FAILURE, ''],
  ])('%s: the toast, the sheet closes, the text stays for next time', async (_case, reply, msg) => {
    server.set('/api/comments/post', reply);
    await shown();
    press('发表评论');
    fireEvent.changeText(input(), '想要');
    press('发布');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(msg));
    // The sheet and the loader go away on failure too; the draft alone survives.
    expect(screen.queryByLabelText('评论内容')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Still the one request from the opening: a failed comment does not reload the list.
    expect(server.to('/api/comments/list')).toHaveLength(1);
    press('发表评论');
    expect(input().props.value).toBe('想要');
  });

  it('"取消" closes the sheet and keeps the text', async () => {
    await shown();
    press('发表评论');
    fireEvent.changeText(input(), '草稿');
    press('取消');
    expect(screen.queryByLabelText('评论内容')).toBeNull();
    // Reopening is what shows that the draft lives in the screen, since the input itself was
    // removed with the sheet.
    press('发表评论');
    expect(input().props.value).toBe('草稿');
  });

  it('replying to a comment answers its writer', async () => {
    await shown();
    // Fake from here so that a focus delay, if the reply started one, would fall within the 1500
    // ms stepped through below.
    jest.useFakeTimers();
    press('回复粉丝1');
    // The input's focus is one mock shared by every rendered input: count from here on.
    const focus = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'focus');
    focus.mockClear();
    expect(input().props.placeholder).toBe('回复粉丝1：');
    // A reply leaves the focus where it is.
    act(() => jest.advanceTimersByTime(1500));
    expect(focus).not.toHaveBeenCalled();
    // Sending is asynchronous and waitFor polls, so the rest of the test runs on the real clock.
    jest.useRealTimers();
    fireEvent.changeText(input(), '我也想要');
    press('发布');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('评论成功'));
    // The writer's id, 101, takes the place of the author's that the plain field would send.
    expect(bodies('/api/comments/post')[0]).toMatchObject({ comment: '我也想要', at_user_id: 101 });
  });

  it('a reply to one\'s own comment: "不能回复自己哦"; the field still comments on the post', async () => {
    // The comment belongs to the signed-in viewer, which is the condition for the refusal.
    serve(product(), [comment(1, { user_id: VIEWER, user_nickname: '我自己' })]);
    await shown();
    press('回复我自己');
    expect(toast).toHaveBeenCalledWith('不能回复自己哦');
    expect(screen.queryByLabelText('评论内容')).toBeNull();
    // The refused reply must leave no trace: the field addresses the author and not the viewer's
    // own name.
    press('发表评论');
    expect(input().props.placeholder).toBe('回复糖心小鹿：');
  });
});

describe('reporting', () => {
  // Goes through both sheets, the first offering to report and the second asking for the reason;
  // the last press starts the report.
  const reportReason = async (reason: string) => {
    press('举报帖子');
    press('举报');
    press(reason);
  };

  // The flag is true in the last row only, which shows that this reason is accepted on one's own
  // new post as well.
  it.each([
    ['色情、政治等敏感信息', false],
    ['广告或骚扰用户', false],
    ['色情、政治等敏感信息', true],
  ])(
    '"%s" (isShare %p): "举报中..." for 1600 ms, then "举报成功", nothing sent',
    async (reason, isShare) => {
      await shown({ isShare });
      const before = server.requests.length;
      // Faked after the load and before the reason is chosen, so the 1600 ms are counted in full:
      // 1599 still shows the loader and one more ends it.
      jest.useFakeTimers();
      await reportReason(reason);
      expect(screen.getAllByLabelText('举报中...').length).toBeGreaterThan(0);
      act(() => jest.advanceTimersByTime(1599));
      expect(screen.getAllByLabelText('举报中...').length).toBeGreaterThan(0);
      expect(toast).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByLabelText('举报中...')).toBeNull();
      expect(toast).toHaveBeenCalledWith('举报成功');
      expect(screen.queryByRole('button', { name: reason })).toBeNull();
      // A report is acknowledged on the device alone, so the request count must not move.
      expect(server.requests).toHaveLength(before);
    },
  );

  it('leaving while a report waits ends it: no "举报成功" later, and the loader is hidden', async () => {
    const view = await shown();
    const loader: boolean[] = [];
    // Keeps each visibility change in order, since the final state alone would not show that the
    // loader had been up.
    const onLoader = ({ isVisible }: { isVisible: boolean }) => loader.push(isVisible);
    appEvents.on('changeLoadingEffect', onLoader);
    jest.useFakeTimers();
    await reportReason('色情、政治等敏感信息');
    // Leaves with the wait still running; the 2000 ms that follow go past its 1600.
    view.unmount();
    act(() => jest.advanceTimersByTime(2000));
    appEvents.off('changeLoadingEffect', onLoader);
    expect(toast).not.toHaveBeenCalledWith('举报成功');
    // Shown once and hidden once. Without the hiding on leaving, the loader would stay over the
    // next screen.
    expect(loader).toEqual([true, false]);
  });

  // With the flag set, this one reason is refused at once: no loader appears and the sheet stays
  // so that another can be chosen.
  it('on one\'s own new post (isShare), "广告或骚扰用户" answers "不能举报自己哦"', async () => {
    await shown({ isShare: true });
    await reportReason('广告或骚扰用户');
    expect(toast).toHaveBeenCalledWith('不能举报自己哦');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: '广告或骚扰用户' })).toBeTruthy();
  });

  // The two sheets are closed in turn, the second reached through the first.
  it('"取消" in either sheet closes it', async () => {
    await shown();
    press('举报帖子');
    press('取消');
    expect(screen.queryByRole('button', { name: '举报' })).toBeNull();
    press('举报帖子');
    press('举报');
    press('取消');
    expect(screen.queryByRole('button', { name: '广告或骚扰用户' })).toBeNull();
  });
});

describe('sharing from the details', () => {
  // The sheet closes before the result is checked, and the first argument of the native call
  // carries the data.
  it('hands the post to the target with its share link', async () => {
    await shown();
    press('分享');
    press('微博');
    expect(screen.queryByRole('button', { name: '微博' })).toBeNull();
    expect(thirdApi.shareWebPageToPlatformType.mock.calls[0][0]).toEqual({
      type: 'weibo',
      thumbURL: 'https://img.example/share.jpg',
      title: '我分享了一条来自PellumoAPP的限定应援扇',
      description: '九成新，附赠收纳袋',
      webpageUrl: `${BASE}/share/product/42`,
    });
  });

  // The unknown kind affects loading and sending differently: the companion path fetches the post,
  // while votes, collects, comments and the share link keep the word the screen was opened with.
  it('a kind that names none of the three loads as a companion and is sent unchanged', async () => {
    serve(partner());
    await shown({ id: 15, type: 'concert' }, '一起去看上海场');
    press('点赞');
    press('收藏');
    // Waiting for the collect to go from 2 to 3 also gives the earlier vote time to be sent.
    await waitFor(() => expect(count('收藏')).toBe('3'));
    press('分享');
    press('QQ');
    press('发表评论');
    fireEvent.changeText(screen.getByLabelText('评论内容'), '同去');
    press('发布');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('评论成功'));
    expect(bodies('/api/post/vote')[0]).toMatchObject({ type: 'concert', id: 15 });
    expect(bodies('/api/post/like')[0]).toMatchObject({ type: 'concert', id: 15 });
    expect(bodies('/api/comments/post')[0]).toMatchObject({ type: 'concert', id: 15 });
    expect(thirdApi.shareWebPageToPlatformType.mock.calls[0][0].webpageUrl).toBe(
      `${BASE}/share/concert/15`,
    );
  });
});

// The starting stack is given in these tests, because the way back depends on what lies below.
describe('back', () => {
  it('returns to the screen below', async () => {
    const view = await shown({ initialStack: [{ name: 'Main' }, { name: 'MineLike' }] });
    press('返回');
    expect(view.stack().map((e) => e.name)).toEqual(['Main', 'MineLike']);
  });

  // Going back one step would land on the share offer. With the flag set the screen names its
  // target, and the three publishing screens in between are dropped together.
  it('opened from the share offer (isShare), returns straight to the tab screens', async () => {
    const view = await shown({
      isShare: true,
      initialStack: [
        { name: 'Main' },
        { name: 'Publish' },
        { name: 'AroundPublish' },
        { name: 'PublishShare' },
      ],
    });
    press('返回');
    expect(view.navigation.goBack).toHaveBeenCalledWith('Main');
    expect(view.stack().map((e) => e.name)).toEqual(['Main']);
  });
});

describe('the photo viewer', () => {
  it('opens on the photo tapped, over everything, and leaves the device back key alone', async () => {
    await shown();
    // The carousel is mounted 100 ms after the data, later than the title, so it has to be waited
    // for separately.
    const carousel = await waitFor(() => screen.UNSAFE_getByType(DetailsPhotoCarousel));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    fireEvent.press(screen.getByLabelText('查看第1张图片'));
    // Index 0 is shown as 1 of the post's three photos.
    expect(
      await within(await screen.findByTestId('photo-viewer')).findByText('1 / 3'),
    ).toBeTruthy();
    // Closed first, so that the next opening has to take its position from the new index and
    // cannot keep the old one.
    act(() => screen.UNSAFE_getByType(PhotoViewer).props.onClose());
    // Here the carousel lays out only the photo in view; a tap on photo k reports its index (the
    // browser test taps the second photo itself).
    act(() => carousel.props.onPressPhoto(1));
    const viewer = await screen.findByTestId('photo-viewer');
    expect(await within(viewer).findByText('2 / 3')).toBeTruthy();
    // Picks the visible modal that contains the viewer, as the screen's sheets may be modals too.
    const modal = screen
      .UNSAFE_getAllByType(Modal)
      .find(
        (m) => m.props.visible && m.findAll((n) => n.props.testID === 'photo-viewer').length > 0,
      );
    // React Native calls this handler when the device's back key is pressed over a modal; the
    // viewer must still be there afterwards.
    act(() => modal?.props.onRequestClose());
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
  });
});
