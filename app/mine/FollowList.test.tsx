/*
 * Runs one set of tests over both follow lists, fans and followings, with a table holding what
 * differs between them: path, texts and the way a refusal is told. Each test installs a fake
 * server, mounts the screen through the table entry and flushes pending promises before it looks
 * at anything. Paging is checked by the page numbers the server recorded and by the data the list
 * component holds, not by the rows on screen. The token and the mocked alert and toast are set up
 * afresh for each test.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { UserSummary } from '../service/wire';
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
import { ToastView } from '../widgets/ToastView';
import { userSummary } from '../testing/records';
import { MineMyAttend } from './MineMyAttend';
import { MineMyFans } from './MineMyFans';

const user = userSummary;
/**
 * Consecutive users from number `from` on: `users(21, 5)` gives 21 to 25. A count below zero gives
 * an empty array, which is what a page past the end needs.
 */
const users = (from: number, n: number) =>
  Array.from({ length: Math.max(0, n) }, (_, i) => user(from + i));

/** Answers each page of a list of `total` users. */
const pagesOf = (total: number) => (request: RecordedRequest) => {
  // For 25 users, page 3 starts at 21 and holds min(10, 25 - 21 + 1) = 5 of them. Page 4 would
  // start at 31, where the count becomes -5 and the page empty. Each reply carries the full
  // `total`, whatever its own length.
  const p = Number(request.body?.page);
  const from = (p - 1) * 10 + 1;
  return page(users(from, Math.min(10, total - from + 1)), total);
};

type FollowParams = { user_id: number; callback?: () => void };

// The table of differences between the two lists, as a user and the server see it.
const lists = [
  {
    route: 'MineMyFans',
    mount: (params: FollowParams) => renderScreen(MineMyFans, { route: 'MineMyFans', params }),
    title: '粉丝',
    path: '/api/user/follower',
    button: '+关注',
    empty: '还没有粉丝哦',
    pageApology: '获取粉丝失败，请稍后再试！',
    nextRefusedBy: 'alert',
    followRefusedBy: 'toast',
    followApology: '粉丝请求失败，请稍后再试！',
  },
  {
    route: 'MineMyAttend',
    mount: (params: FollowParams) => renderScreen(MineMyAttend, { route: 'MineMyAttend', params }),
    title: '关注',
    path: '/api/user/following',
    button: '已关注',
    empty: '还没有关注哦',
    pageApology: '获取关注失败，请稍后再试！',
    nextRefusedBy: 'toast',
    followRefusedBy: 'alert',
    followApology: '关注请求失败，请稍后再试！',
  },
];

let server: FakeServer;
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
/**
 * An empty async `act` lets settled promises and the state updates they cause go through before
 * the next assertion.
 */
const flush = () => act(async () => {});
/** The rows the list holds (it renders only those near the screen). */
const heldRows = () => screen.UNSAFE_getByType(FlashList).props.data as UserSummary[];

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

describe.each(lists)('$route', (list) => {
  const open = (callback?: () => void) => list.mount({ user_id: 5, callback });
  const endReached = () => fireEvent(screen.getByTestId('follow-list'), 'endReached');
  // Turns the table's word into the mock to inspect. In both entries the next page and the follow
  // button use opposite ways, which lets a test tell the two refusals apart.
  const shownBy = (how: string) => (how === 'alert' ? alert : toast);

  it('lists the users with the list’s operation, title and button texts', async () => {
    // User 2 follows back and so must get the mutual label in both lists, while user 1 gets the
    // list's own button text.
    server = installFakeServer({
      [list.path]: page([user(1), user(2, { follow_each: 1, avatar: 'https://a.test/2.jpg' })]),
    });
    open();
    expect(screen.getByText(list.title)).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(server.to(list.path).map((r) => r.body)).toEqual([
      { api_token: 'tok-7', user_id: 5, page: 1, per_page: 10 },
    ]);
    expect(screen.getByText('用户1')).toBeTruthy();
    expect(screen.getByText('签名1').props.numberOfLines).toBe(1);
    expect(screen.getByLabelText(`${list.button} 用户1`)).toBeTruthy();
    expect(screen.getByLabelText('互相关注 用户2')).toBeTruthy();
  });

  it('shows its empty text', async () => {
    server = installFakeServer({ [list.path]: page([]) });
    open();
    await flush();
    expect(screen.getByText(list.empty)).toBeTruthy();
  });

  it('apologises with its own text for a page it cannot read', async () => {
    server = installFakeServer({ [list.path]: ok({ nothing: true }) });
    open();
    await flush();
    expect(alert).toHaveBeenCalledWith('提示', list.pageApology, undefined);
  });

  it('shows a refused next page and a refused follow in its own ways, keeping the rows', async () => {
    // Page 1 of 25 users is served and any later page refused, so the list holds ten rows and
    // still has a reason to ask for more.
    server = installFakeServer({
      [list.path]: (request: RecordedRequest) =>
        request.body?.page === 1 ? pagesOf(25)(request) : refused('翻页太快'),
      '/api/user/follow': refused('操作太频繁'),
    });
    open();
    await flush();
    endReached();
    await flush();
    // An alert is expected with its title, the message and an undefined third argument; a toast
    // takes the message alone.
    const told = (how: string, msg: string) =>
      how === 'alert'
        ? expect(alert).toHaveBeenCalledWith('提示', msg, undefined)
        : expect(toast).toHaveBeenCalledWith(msg);
    told(list.nextRefusedBy, '翻页太快');
    // Checked before the press: the mock for follow refusals is still untouched, so the later call
    // can come only from the button.
    expect(shownBy(list.followRefusedBy)).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(`${list.button} 用户1`));
    await flush();
    told(list.followRefusedBy, '操作太频繁');
    // A refused follow must not start the list over, and a refused page must not drop what was
    // already loaded.
    expect(heldRows()).toEqual(users(1, 10));
    // The refused page is asked for again at the next end, and refused again the same way.
    endReached();
    await flush();
    // The second 2 is the retry: a refusal does not advance the page number, nor does it end the
    // list.
    expect(server.to(list.path).map((r) => r.body?.page)).toEqual([1, 2, 2]);
    const refusals = shownBy(list.nextRefusedBy).mock.calls.filter((args) =>
      args.includes('翻页太快'),
    );
    expect(refusals).toHaveLength(2);
  });

  it('asks for pages 2 and 3 of 25 users, then none; a follow change starts again at page 1', async () => {
    server = installFakeServer({ [list.path]: pagesOf(25), '/api/user/follow': ok(null) });
    open();
    await flush();
    // Four ends for two remaining pages: the first two bring rows 11 to 20 and 21 to 25, and the
    // other two find all 25 held and must send nothing.
    for (let i = 0; i < 4; i += 1) {
      endReached();
      await flush();
    }
    expect(server.to(list.path).map((r) => r.body?.page)).toEqual([1, 2, 3]);
    expect(heldRows()).toHaveLength(25);

    // No question, no overlay: the press sends at once.
    fireEvent.press(screen.getByLabelText(`${list.button} 用户1`));
    expect(alert).not.toHaveBeenCalled();
    await flush();
    expect(server.to('/api/user/follow').map((r) => r.body)).toEqual([
      { api_token: 'tok-7', user_id: 1 },
    ]);
    // The last 1 is the reload after the follow. It replaces the 25 rows by the first ten instead
    // of adding to them.
    expect(server.to(list.path).map((r) => r.body?.page)).toEqual([1, 2, 3, 1]);
    expect(heldRows()).toEqual(users(1, 10));
  });

  it('calls callback on back only once the list has loaded', async () => {
    const callback = jest.fn();
    // Collects the resolver of each list request in the order the requests came, so the test
    // decides when a page arrives: `held[0]` belongs to the first screen, `held[1]` to the second.
    const held: ((reply: unknown) => void)[] = [];
    server = installFakeServer({
      [list.path]: () => new Promise((resolve) => held.push(resolve)),
    });
    const first = open(callback);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(callback).not.toHaveBeenCalled();
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
    // Unmounting comes before the answer on purpose: the reply then reaches a screen that has
    // gone, after its back button was already pressed.
    first.unmount();
    // The closed screen's page still comes in; it must not count for the next one.
    await act(async () => held[0](page([user(1)])));
    expect(callback).not.toHaveBeenCalled();

    const second = open(callback);
    await flush();
    // This screen's own page has to arrive before back is pressed; only then is the callback due,
    // and exactly once.
    await act(async () => held[1](page([user(3)])));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(second.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('opens the home page of a row’s user', async () => {
    server = installFakeServer({ [list.path]: page([user(3)]) });
    const shown = open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '用户3' }));
    expect(shown.navigation.push).toHaveBeenCalledWith('MineDetails', { user_id: 3 });
  });
});
