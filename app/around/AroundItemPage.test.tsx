/*
 * Renders one category's listing page against a fake server and checks what reaches the screen
 * together with the requests sent for it. Each test calls show, which installs the routes, renders
 * the page and waits for the first replies; the test then presses, scrolls or emits an event and
 * lets the new replies settle. Paging and filter rules are read from the recorded request bodies,
 * and the rows held from the list's data prop. A reply can be swapped in the middle of a test, so
 * that only a later request fails. The server variable is shared, and the cleanup after each test
 * relies on show having filled it.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Subcategory } from '../service/wire';
import { appEvents } from '../platform/events';
import {
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  page,
  refused,
  type FakeServer,
  type RecordedRequest,
} from '../testing/fakeServer';
import { EMPTY_LIST_TEXT as EMPTY_TEXT } from '../widgets/texts';
import { listedProduct, named } from '../testing/records';
import { AroundItemPage, type InitData } from './AroundItemPage';

const LIST = '/api/product/list';
const ATTRS = '/api/attribute/list';

const product = listedProduct;
/**
 * Ids run on from the first one: products(11, 3) gives 11, 12 and 13.
 */
const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => product(from + i));
/**
 * Answers by the page number in the request, ten rows a page. With a total of 25, page 3 starts at
 * 21 and holds min(10, 5) = 5 rows, 21 to 25; page 4 starts at 31, where the count of -5 is raised
 * to 0 and the list is empty.
 */
const pagesOf = (total: number) => (request: RecordedRequest) => {
  const from = (Number(request.body?.page) - 1) * 10 + 1;
  return page(products(from, Math.max(0, Math.min(10, total - from + 1))), total);
};
/**
 * The shift by 30 gives the two attributes the ids 31 and 32, which no product or category in
 * these tests uses, so a mixed-up id shows in the request body.
 */
const attributes = named('专辑', '应援物').map(({ id, name }) => ({ id: 30 + id, name }));

let server: FakeServer;
let alertSpy: jest.SpyInstance;
const navigation = { push: jest.fn() };
/**
 * An empty async act gives pending promises time to settle and applies the state updates they
 * cause.
 */
const flush = () => act(async () => {});
/**
 * Reads the rows handed to the list, not the cells drawn, since a recycling list need not draw
 * every row. It throws while the loading view is shown, because no list exists then.
 */
const heldIds = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as { id: number }[]).map((row) => row.id);

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // One navigation object serves all tests, and some read its first recorded call, which would
  // otherwise belong to an earlier test.
  navigation.push.mockReset();
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

async function show(
  routes: Record<string, unknown> = {},
  { index = 2, initData = {} as InitData } = {},
) {
  // The test's own routes are spread last, so they replace the defaults. The three default
  // products fit on one page.
  server = installFakeServer({ [LIST]: pagesOf(3), [ATTRS]: ok(attributes), ...routes });
  render(
    <AroundItemPage
      navigation={navigation}
      index={index}
      item={{ id: 7, name: '韩流' }}
      initData={initData}
    />,
  );
  await flush();
}

const listBodies = () => server.to(LIST).map((r) => r.body);

it('loads page 1 and the attributes together, with empty filter keys and no token', async () => {
  await show();
  expect(screen.getByText('当前分类：全部')).toBeTruthy();
  // The whole body is compared, so an added key with a value, such as a token, would fail here.
  expect(listBodies()).toEqual([
    { category_id: 7, subcategory_id: '', attribute_id: '', page: 1, per_page: 10 },
  ]);
  expect(server.to(ATTRS).map((r) => r.body)).toEqual([{ level: 1, category_id: 7 }]);
  expect(screen.getByText('周边1')).toBeTruthy();
  expect(screen.getByText('￥21')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
});

it('starts on the subcategory it was created with', async () => {
  await show({}, { initData: { initSubcategory_id: 55, initSubcategory_name: 'TWICE' } });
  expect(screen.getByText('当前分类：TWICE')).toBeTruthy();
  expect(listBodies()[0]).toMatchObject({ subcategory_id: 55 });
});

it('loads pages 2 and 3 of 25 posts on scrolling, then none', async () => {
  await show({ [LIST]: pagesOf(25) });
  // Four scrolls, though 25 rows need only two more pages: the last two must send nothing.
  for (let i = 0; i < 4; i += 1) {
    fireEvent(screen.getByTestId('listing-2'), 'endReached');
    await flush();
  }
  expect(listBodies().map((b) => b?.page)).toEqual([1, 2, 3]);
  expect(heldIds()).toEqual(products(1, 25).map((p) => p.id));
  // Scrolling fetches rows only; the attributes are not asked for again.
  expect(server.to(ATTRS)).toHaveLength(1);
});

it('shows the empty view when the category has no posts', async () => {
  await show({ [LIST]: page([], 0) });
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
});

it('marks sold posts and opens a tapped post', async () => {
  await show({ [LIST]: page([product(1, { status: 1 }), product(2)]) });
  expect(screen.getAllByLabelText('已售')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: '周边2' }));
  expect(navigation.push).toHaveBeenCalledWith('FansDetails', { id: 2, type: 'product' });
});

describe('failures of loadData', () => {
  it('show one alert per refused reply, listing first, and keep the loading view', async () => {
    await show({ [LIST]: refused('列表维护'), [ATTRS]: refused('属性维护') });
    // Both requests belong to one load, yet each refusal has its own alert, and the order is
    // fixed.
    expect(alertSpy.mock.calls).toEqual([
      ['提示', '列表维护', undefined],
      ['提示', '属性维护', undefined],
    ]);
    // The page leaves the loading view only when it holds both a listing and the attributes.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  it('show one empty alert per request when the server cannot be reached', async () => {
    await show({ [LIST]: NETWORK_FAILURE, [ATTRS]: NETWORK_FAILURE });
    expect(alertSpy.mock.calls).toEqual([
      ['提示', '', undefined],
      ['提示', '', undefined],
    ]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  // Each case spoils one reply and leaves the other good. One bad half is enough to withhold the
  // page, with a single alert.
  it.each([
    { name: 'attributes that are no list', routes: { [ATTRS]: ok({}) } },
    { name: 'a listing without list', routes: { [LIST]: ok({ total: 3 }) } },
  ])('show the apology for $name', async ({ routes }) => {
    await show(routes);
    expect(alertSpy.mock.calls).toEqual([['提示', '获取分类数据失败，请稍后再试！', undefined]]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});

describe('the hot-ranking jump', () => {
  const twice: Subcategory = { id: 55, name: 'TWICE', category_id: 7 };

  it('switches the subcategory of its own page at once, keeping the attribute', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    fireEvent.press(screen.getByRole('radio', { name: '专辑' }));
    await flush();
    // The act is synchronous, so the new label is checked before the listing's reply has been
    // waited for.
    act(() => appEvents.emit('reloadAroundItem', { index: 2, data: twice }));
    expect(screen.getByText('当前分类：TWICE')).toBeTruthy();
    await flush();
    // The jump replaces only the subcategory half of the filter; attribute 31, chosen before, is
    // still sent.
    expect(listBodies().at(-1)).toEqual({
      category_id: 7,
      subcategory_id: 55,
      attribute_id: 31,
      page: 1,
      per_page: 10,
    });
    // Three full loads: the first show, the attribute choice and the jump.
    expect(server.to(ATTRS)).toHaveLength(3);
  });

  it('is ignored by the pages of other categories', async () => {
    await show();
    // The page was rendered with index 2, so a jump for index 3 must change neither its label nor
    // its requests.
    act(() => appEvents.emit('reloadAroundItem', { index: 3, data: twice }));
    await flush();
    expect(screen.getByText('当前分类：全部')).toBeTruthy();
    expect(server.to(LIST)).toHaveLength(1);
  });
});

describe('a next page that fails', () => {
  it.each([
    { failure: 'refused', reply: refused('翻页失败'), text: '翻页失败' },
    { failure: 'unreachable', reply: NETWORK_FAILURE, text: '' },
    { failure: 'without list', reply: ok({ total: 25 }), text: '获取分类数据失败，请稍后再试！' },
  ])(
    'when $failure shows "$text", keeps the rows and asks for the same page again',
    async ({ reply, text }) => {
      await show({ [LIST]: pagesOf(25) });
      // Swapped after page 1 has arrived, so the failure hits page 2 alone.
      server.set(LIST, reply);
      fireEvent(screen.getByTestId('listing-2'), 'endReached');
      await flush();
      expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
      expect(heldIds()).toEqual(products(1, 10).map((p) => p.id));
      server.set(LIST, pagesOf(25));
      fireEvent(screen.getByTestId('listing-2'), 'endReached');
      await flush();
      // A failed page does not count as loaded: the next scroll asks for page 2 again, not page 3.
      expect(listBodies().map((b) => b?.page)).toEqual([1, 2, 2]);
      // Rows 11 to 20 are added once, after the ten that were kept.
      expect(heldIds()).toEqual(products(1, 20).map((p) => p.id));
    },
  );
});

describe('choosing an artist', () => {
  it('opens the artist index and reloads only the listing with the choice', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: '当前分类：全部' }));
    expect(navigation.push).toHaveBeenCalledWith('Artist', {
      category_id: 7,
      callback: expect.any(Function),
    });
    // The function handed to the artist screen is taken from the recorded push and called as that
    // screen would call it.
    const { callback } = navigation.push.mock.calls[0][1];
    await act(async () => callback({ id: 9, name: 'BLACKPINK' }));
    expect(screen.getByText('当前分类：BLACKPINK')).toBeTruthy();
    expect(listBodies().at(-1)).toMatchObject({ subcategory_id: 9, page: 1 });
    // Still the request of the first load: an artist choice leaves the attributes alone.
    expect(server.to(ATTRS)).toHaveLength(1);
    // No choice at all clears the filter, so the label falls back and the key is sent empty.
    await act(async () => callback(undefined));
    expect(screen.getByText('当前分类：全部')).toBeTruthy();
    expect(listBodies().at(-1)).toMatchObject({ subcategory_id: '' });
  });

  it('shows a refusal of the listing in an alert', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: '当前分类：全部' }));
    server.set(LIST, refused('筛选失败'));
    await act(async () => navigation.push.mock.calls[0][1].callback({ id: 9, name: 'X' }));
    expect(alertSpy).toHaveBeenCalledWith('提示', '筛选失败', undefined);
  });

  it('shows the apology for a listing without list and keeps the grid', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: '当前分类：全部' }));
    server.set(LIST, ok({ total: 4 }));
    await act(async () => navigation.push.mock.calls[0][1].callback({ id: 9, name: 'X' }));
    expect(alertSpy.mock.calls).toEqual([['提示', '获取分类数据失败，请稍后再试！', undefined]]);
    // The rows of the previous filter stay, although the label and the filter have already moved
    // on.
    expect(heldIds()).toEqual([1, 2, 3]);
  });
});

describe('the attribute panel', () => {
  it('offers "全部" first, closes on a choice, reloads both and highlights the choice', async () => {
    await show();
    expect(screen.queryByTestId('attribute-panel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    const names = screen
      .getByTestId('attribute-panel')
      .children.map((child) =>
        typeof child === 'string' ? child : child.props.accessibilityLabel,
      );
    expect(names).toEqual(['全部', '专辑', '应援物']);
    // A function, because the panel is removed on each choice and mounted anew when opened; a
    // query bound to the old panel would not see the new one.
    const panel = () => within(screen.getByTestId('attribute-panel'));
    expect(panel().getByRole('radio', { name: '全部', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '应援物' }));
    expect(screen.queryByTestId('attribute-panel')).toBeNull();
    await flush();
    expect(listBodies().at(-1)).toMatchObject({ attribute_id: 32, subcategory_id: '' });
    expect(server.to(ATTRS)).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    expect(panel().getByRole('radio', { name: '应援物', checked: true })).toBeTruthy();
    expect(panel().getByRole('radio', { name: '全部', checked: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
    // "全部" sends an empty attribute_id, which undoes the earlier choice of 32.
    fireEvent.press(panel().getByRole('radio', { name: '全部' }));
    await flush();
    expect(listBodies().at(-1)).toMatchObject({ attribute_id: '' });
  });

  // The mark goes by name and the request by id: pressing the second of the two sends id 2, while
  // both show as checked.
  it('highlights both of two attributes with the same name', async () => {
    await show({
      [ATTRS]: ok([
        { id: 1, name: '海报' },
        { id: 2, name: '海报' },
      ]),
    });
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    fireEvent.press(screen.getAllByRole('radio', { name: '海报' })[1]);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    expect(screen.getAllByRole('radio', { name: '海报', checked: true })).toHaveLength(2);
    expect(listBodies().at(-1)).toMatchObject({ attribute_id: 2 });
  });
});

it('reloads on publishAroundNofication', async () => {
  await show();
  await act(async () => appEvents.emit('publishAroundNofication'));
  // One request from the first load and one from the event.
  expect(server.to(LIST)).toHaveLength(2);
  expect(server.to(ATTRS)).toHaveLength(2);
});

it('reloads the listing and the attributes on pull-to-refresh', async () => {
  await show({ [LIST]: pagesOf(25) });
  fireEvent(screen.getByTestId('listing-2'), 'endReached');
  await flush();
  // Calls the refresh control's handler directly, in place of a pull gesture.
  await act(async () => {
    screen.getByTestId('listing-2').props.refreshControl.props.onRefresh();
  });
  expect(listBodies().map((b) => b?.page)).toEqual([1, 2, 1]);
  expect(server.to(ATTRS)).toHaveLength(2);
  // The refresh starts over at page 1 and replaces the twenty rows held; it does not add to them.
  expect(heldIds()).toEqual(products(1, 10).map((p) => p.id));
  expect(screen.getByTestId('listing-2').props.refreshControl.props.refreshing).toBe(false);
});
