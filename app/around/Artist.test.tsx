/*
 * Renders the artist screen with a faked subcategory list and follows it from the request to the
 * choice handed back. The show helper installs the server, opens the screen for category 4 and
 * waits for the reply. The tests then check the grouping under initials, the jumps of the letter
 * index, the value given to the callback and the behaviour after failed replies. The last test
 * works out group offsets without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type ScrollViewInstance } from 'react-native';

import type { Subcategory } from '../service/wire';
import {
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  refused,
  type FakeServer,
} from '../testing/fakeServer';
import { named } from '../testing/records';
import { renderScreen } from '../testing/renderScreen';
import { groupOffsets, HEADING_HEIGHT, ROW_HEIGHT } from '../widgets/LetterList';
import { Artist } from './Artist';

const PATH = '/api/subcategory/list';
let server: FakeServer;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

async function show(reply: unknown, callback: jest.Mock | undefined = jest.fn()) {
  server = installFakeServer({ [PATH]: reply });
  const rendered = renderScreen(Artist, {
    route: 'Artist',
    params: { category_id: 4, callback: callback as (choice?: Subcategory) => void },
  });
  // Lets the reply settle, so that the tests start with either the list or the alert in place.
  await act(async () => {});
  return rendered;
}

/**
 * Index buttons are told from other buttons by the prefix 跳到. It is two characters long, so
 * slice(2) turns 跳到其他 into 其他, while 全部 and the names are filtered out.
 */
const indexEntries = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label.startsWith('跳到'))
    .map((label) => label.slice(2));

// Covers the filing rules in one list: case is ignored, Chinese names go under the initial of
// their pinyin (周 and 赵 under Z), and a name starting with a digit goes under 其他, which comes
// last. Letters without names get no group.
it('asks with category_id only and files the names under their initials', async () => {
  await show(ok(named('twice', '周杰伦', '2NE1', 'Taeyeon', 'exo', '赵丽颖')));
  expect(server.to(PATH).map((r) => r.body)).toEqual([{ category_id: 4 }]);
  expect(screen.getByText('选择分类')).toBeTruthy();
  expect(indexEntries()).toEqual(['E', 'T', 'Z', '其他']);
  const shown = screen
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .filter((text) => typeof text === 'string');
  // The slice drops the title and 全部. Within T, twice stays before Taeyeon, as in the reply, so
  // names are not sorted inside a group. The final four entries are the letter index.
  expect(shown.slice(shown.indexOf('全部') + 1)).toEqual([
    'E',
    'exo',
    'T',
    'twice',
    'Taeyeon',
    'Z',
    '周杰伦',
    '赵丽颖',
    '其他',
    '2NE1',
    'E',
    'T',
    'Z',
    '其他',
  ]);
});

it('with only "B" and "其他" jumps to the last group without animation', async () => {
  await show(ok(named('BTS', 'BIGBANG', '1TEAM')));
  expect(indexEntries()).toEqual(['B', '其他']);
  // The scroll view's instance gives access to its mocked scrollTo, where the jumps can be read.
  const list = screen.UNSAFE_getByProps({ testID: 'artist-list' }).instance as ScrollViewInstance;
  fireEvent.press(screen.getByRole('button', { name: '跳到其他' }));
  // The group before 其他 is one heading and two rows high, 40 + 2 * 50 = 140. Only the newest call
  // is compared, so the jump back to B below is checked on its own.
  expect(list.scrollTo).toHaveBeenLastCalledWith({
    x: 0,
    y: HEADING_HEIGHT + 2 * ROW_HEIGHT,
    animated: false,
  });
  fireEvent.press(screen.getByRole('button', { name: '跳到B' }));
  expect(list.scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
});

it('gives the "其他" entry a larger tap area than a letter', async () => {
  await show(ok(named('BTS', '1TEAM')));
  // Reads the sizes straight from the style prop, so the index buttons need one flat style object
  // with a width and a height.
  const size = (name: string) => {
    const style = screen.getByRole('button', { name }).props.style;
    return { width: style.width, height: style.height };
  };
  expect(size('跳到其他').width).toBeGreaterThan(size('跳到B').width);
  expect(size('跳到其他').height).toBeGreaterThan(size('跳到B').height);
});

it('shows only "全部" for no records', async () => {
  await show(ok([]));
  expect(screen.getByRole('button', { name: '全部' })).toBeTruthy();
  expect(indexEntries()).toEqual([]);
});

// Choosing 全部 hands back undefined, which stands for no particular artist; a name hands back its
// whole record.
it.each([
  { choice: '全部', handed: undefined },
  { choice: 'BTS', handed: { id: 1, name: 'BTS' } },
])('hands back $choice and goes back', async ({ choice, handed }) => {
  const callback = jest.fn();
  const { navigation } = await show(ok(named('BTS')), callback);
  fireEvent.press(screen.getByRole('button', { name: choice }));
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledWith(handed);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('only goes back when opened without a callback', async () => {
  const { navigation } = await show(ok(named('BTS')), undefined);
  fireEvent.press(screen.getByRole('button', { name: 'BTS' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// The alert text depends on the failure: the server's words for a refusal, nothing for an
// unreachable server, the fixed apology for data of the wrong shape.
it.each([
  { failure: 'a refusal', reply: refused('没有这个分类'), text: '没有这个分类' },
  { failure: 'an unreachable server', reply: NETWORK_FAILURE, text: '' },
  { failure: 'data that is no list', reply: ok({}), text: '获取分类数据失败，请稍后再试！' },
])('keeps the loading view after $failure, and the back button works', async ({ reply, text }) => {
  const { navigation } = await show(reply);
  expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(navigation.goBack).toHaveBeenCalled();
});

// Each offset adds 40 for a heading and 50 for each row before it: A at 0, C at 40 + 100 = 140,
// and 其他 at 140 + 90 = 230.
it('places each group after the headings and rows before it', () => {
  const groups = [
    { key: 'A', data: [1, 2] },
    { key: 'C', data: [3] },
    { key: '其他', data: [4] },
  ];
  expect(groupOffsets(groups)).toEqual([0, 40 + 100, 40 + 100 + 40 + 50]);
});
