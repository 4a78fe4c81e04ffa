/*
 * Drives the artist picker against a fake server and checks what it requests, how it groups and
 * scrolls, what it hands back and what stays on screen after a failure. Each test goes through
 * show, which installs the server, renders the screen, sees the loading view and then lets the
 * first replies settle. The tests therefore begin with the first tab already answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type ScrollViewInstance } from 'react-native';

import type { Subcategory } from '../service/wire';
import { config } from '../platform/config';
import {
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  refused,
  type FakeServer,
  type RecordedRequest,
} from '../testing/fakeServer';
import { renderScreen } from '../testing/renderScreen';
import { HEADING_HEIGHT, ROW_HEIGHT } from '../widgets/LetterList';
import { PublishArtist } from './PublishArtist';

const CATEGORIES = '/api/category/list';
const ARTISTS = '/api/subcategory/list';
let server: FakeServer;
let alertSpy: jest.SpyInstance;

/**
 * Keyed by category id as text, because the fake reply looks it up with String(category_id). The
 * names of category 1 are out of order on purpose for the index test: exo falls under E, 1TEAM
 * under 其他 and BTS under B.
 */
const artistsOf: Record<string, Subcategory[]> = {
  '1': [
    { id: 11, name: 'exo' },
    { id: 12, name: '1TEAM' },
    { id: 13, name: 'BTS' },
  ],
  '2': [
    { id: 21, name: '周杰伦' },
    { id: 22, name: 'Eason' },
  ],
};

beforeEach(() => {
  config.token = 'tok-9';
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // The server is only assigned inside show, so a test that never calls show would fail here.
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Passing undefined picks a default, so a test can change one argument alone. To open the picker
 * without a callback, pass null: undefined would bring the default mock back.
 */
async function show(
  categoriesReply: unknown = ok([
    { id: 1, name: '韩流' },
    { id: 2, name: '华语' },
  ]),
  artistsReply: unknown = (request: RecordedRequest) =>
    ok(artistsOf[String(request.body?.category_id)] ?? []),
  callback: jest.Mock | null = jest.fn(),
) {
  server = installFakeServer({ [CATEGORIES]: categoriesReply, [ARTISTS]: artistsReply });
  const rendered = renderScreen(PublishArtist, {
    route: 'PublishArtist',
    params: callback ? { callback } : undefined,
  });
  expect(screen.getByText('选择艺人')).toBeTruthy();
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  // An empty async act lets the pending replies and the state updates they cause finish before the
  // test looks at the screen.
  await act(async () => {});
  return rendered;
}

it('asks for the categories with the token, then the first page for its artists', async () => {
  await show();
  expect(server.to(CATEGORIES).map((r) => r.body)).toEqual([{ api_token: 'tok-9' }]);
  expect(server.to(ARTISTS).map((r) => r.body)).toEqual([{ category_id: 1 }]);
  expect(screen.getByRole('button', { name: '韩流' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '华语' })).toBeTruthy();
  const index = screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => label.startsWith('跳到'));
  expect(index).toEqual(['跳到B', '跳到E', '跳到其他']);
});

it('jumps without animation to a group, its first row 40 below the top', async () => {
  await show();
  const list = screen.UNSAFE_getByProps({ testID: 'artist-list-1' }).instance as ScrollViewInstance;
  fireEvent.press(screen.getByRole('button', { name: '跳到其他' }));
  // Two groups, B and E, stand above 其他 with one row each, hence two headings and two rows of
  // offset.
  expect(list.scrollTo).toHaveBeenLastCalledWith({
    x: 0,
    y: 2 * (HEADING_HEIGHT + ROW_HEIGHT),
    animated: false,
  });
});

it('hands back the artist with the top category of the tab it was tapped in', async () => {
  const callback = jest.fn();
  const { navigation } = await show(undefined, undefined, callback);
  fireEvent.press(screen.getByRole('button', { name: '华语' }));
  await act(async () => {});
  // The request for category 2 appears only after its tab was pressed, since pages are created
  // lazily.
  expect(server.to(ARTISTS).map((r) => r.body)).toEqual([{ category_id: 1 }, { category_id: 2 }]);
  fireEvent.press(screen.getByRole('button', { name: '周杰伦' }));
  // The second argument is the category's id, 2, not the tab's index, which is 1.
  expect(callback.mock.calls).toEqual([[{ id: 21, name: '周杰伦' }, 2]]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('only goes back when opened without a callback', async () => {
  const { navigation } = await show(undefined, undefined, null);
  fireEvent.press(screen.getByRole('button', { name: 'BTS' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('shows an empty list and no index for a category without artists', async () => {
  await show(undefined, ok([]));
  expect(screen.queryAllByRole('button', { name: /^跳到/ })).toEqual([]);
  expect(screen.queryByLabelText('加载中')).toBeNull();
});

// An unreachable server alerts an empty text, while a malformed answer gets the screen's own
// apology.
it.each([
  ['a refusal', refused('请先登录'), '请先登录'],
  ['an unreachable server', NETWORK_FAILURE, ''],
  ['an answer that is no record', 'oops', '获取分类数据失败，请稍后再试！'],
  ['a success without a list', ok({}), '获取分类数据失败，请稍后再试！'],
])('keeps the loading view after %s of the categories', async (_case, reply, text) => {
  await show(reply);
  expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
});

it.each([
  ['a refusal', refused('分类不存在'), '分类不存在'],
  ['a success without a list', ok({ list: null }), '获取分类数据失败，请稍后再试！'],
])('keeps the page loading after %s of its artists', async (_case, reply, text) => {
  await show(undefined, reply);
  expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
  expect(screen.getByRole('button', { name: '韩流' })).toBeTruthy();
  // The categories did arrive, so the tabs are shown and only the page below them is still
  // loading.
  expect(screen.getByLabelText('加载中')).toBeTruthy();
});
