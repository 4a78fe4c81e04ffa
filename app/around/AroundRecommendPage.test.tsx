/*
 * Renders the landing page against a fake server and checks the requests sent, the alerts raised
 * and what is on screen. A test first sets the token, fake timers or replaced replies, then calls
 * show, which installs the server, renders the page and waits for the first replies. Later replies
 * are swapped on the running server with set. The server, the alert spy and the two navigation
 * mocks are shared and are replaced or reset around each test.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Alert, Linking } from 'react-native';

import { pictures } from '../resources/pictures';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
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
import { feedPost, named, postBanner, rankedArtist, webBanner } from '../testing/records';
import { AroundRecommendPage, SWIPER_DELAY_MS } from './AroundRecommendPage';

const BANNER = '/api/banner/list';
const FEED = '/api/product/new';
const RECENT = '/api/product/recent';
const RANK = '/api/subcategory/rank';
const CLICK = '/api/banner/click';

const product = feedPost;
/**
 * Posts with consecutive ids: products(13, 3) has the ids 13, 14 and 15, and n = 0 gives an empty
 * list.
 */
const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => product(from + i));
/**
 * Answers one feed page, worked out from the page number in the request. With total 30, page 3
 * starts at 25 and holds min(12, 6) = 6 posts; page 4 starts at 37, where the negative remainder
 * is raised to 0 and gives an empty page. The size is fixed at 12 and does not follow per_page, so
 * it has to match what the page asks for.
 */
const feedOf = (total: number) => (request: Pick<RecordedRequest, 'body'>) => {
  const from = (Number(request.body?.page) - 1) * 12 + 1;
  return page(products(from, Math.max(0, Math.min(12, total - from + 1))), total);
};
/**
 * Seven entries, two more than there are place marks. Only the first is in category 3, and only
 * the second has an empty image.
 */
const ranking = Array.from({ length: 7 }, (_, i) =>
  rankedArtist(100 + i, {
    name: `艺人${i + 1}`,
    image: i === 1 ? '' : `http://photos.test/artist${i}.jpg`,
    product_num: 10 - i,
    category_id: i === 0 ? 3 : 1,
  }),
);
const banners = [
  { ...webBanner(1), image: 'http://photos.test/b1.jpg', jump: 'https://example.org/event' },
  postBanner(2, 'partner', 7),
];
const categories = named('韩流', '日系', '华语');

let server: FakeServer;
let alertSpy: jest.SpyInstance;
const navigation = { push: jest.fn() };
const gotoPageCallback = jest.fn();
/**
 * An empty async act lets replies that are due settle, so that their state updates reach the
 * screen before the next check.
 */
const flush = () => act(async () => {});
/**
 * Reads the rows from the list's data prop: a virtualised list draws only part of its rows, so
 * counting cells could fall short.
 */
const heldIds = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as { id: number }[]).map((row) => row.id);
const feedPages = () => server.to(FEED).map((r) => r.body?.page);

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  navigation.push.mockReset();
  gotoPageCallback.mockReset();
  // The config object outlives a test, so a token left in it would sign the next test in.
  config.token = '';
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The routes are spread last, so a test replaces single replies and keeps the other defaults. The
 * token and fake timers must be in place before the call, because the first requests go out and
 * the carousel's delay starts inside it.
 */
async function show(routes: Record<string, unknown> = {}) {
  server = installFakeServer({
    [BANNER]: ok(banners),
    [FEED]: feedOf(30),
    [RECENT]: ok([{ ...feedPost(50), thumb: '', title: '看过的', price: '9', status: 1 }]),
    [RANK]: ok(ranking),
    [CLICK]: ok(null),
    ...routes,
  });
  render(
    <AroundRecommendPage
      navigation={navigation}
      categoryData={categories}
      gotoPageCallback={gotoPageCallback}
    />,
  );
  await flush();
}

it('sends three requests without api_token while signed out, and no recent strip', async () => {
  await show();
  // Comparing the whole list also pins count and order: the feed goes out second, between the
  // banners and the ranking.
  expect(server.requests.map((r) => [r.path, r.body])).toEqual([
    [BANNER, { position: 1 }],
    [FEED, { page: 1, per_page: 12 }],
    [RANK, {}],
  ]);
  expect(screen.queryByText('最近看过')).toBeNull();
  expect(screen.getByText('HOT RANKING')).toBeTruthy();
  expect(screen.getByText('NEW PICKUP')).toBeTruthy();
});

it('sends four requests with the token while signed in and shows the recent posts', async () => {
  config.token = 'tok-1';
  await show();
  expect(server.requests.map((r) => [r.path, r.body])).toEqual([
    [BANNER, { api_token: 'tok-1', position: 1 }],
    [FEED, { api_token: 'tok-1', page: 1, per_page: 12 }],
    [RECENT, { api_token: 'tok-1', per_page: 10 }],
    [RANK, { api_token: 'tok-1' }],
  ]);
  expect(screen.getByText('最近看过')).toBeTruthy();
  expect(screen.getByText('￥9')).toBeTruthy();
  expect(screen.getByLabelText('已售')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^看过的/ }));
  expect(navigation.push).toHaveBeenCalledWith('FansDetails', { id: 50, type: 'product' });
  fireEvent(screen.getByTestId('feed'), 'endReached');
  await flush();
  expect(server.to(FEED)[1].body).toEqual({ api_token: 'tok-1', page: 2, per_page: 12 });
});

describe('paging the feed', () => {
  // With 30 posts, page 3 brings only 6 and completes the total, so page 4 is not asked for. With
  // 100 posts, the cap ends the feed after 4 * 12 = 48.
  it.each([
    { total: 30, pages: [1, 2, 3], held: 30 },
    { total: 100, pages: [1, 2, 3, 4], held: 48 },
  ])('total $total loads pages $pages', async ({ total, pages, held }) => {
    await show({ [FEED]: feedOf(total) });
    // Six events are more than either case needs, so the surplus shows that the list stops by
    // itself. Each is flushed, since an event during a pending page sends nothing.
    for (let i = 0; i < 6; i += 1) {
      fireEvent(screen.getByTestId('feed'), 'endReached');
      await flush();
    }
    expect(feedPages()).toEqual(pages);
    expect(heldIds()).toEqual(products(1, held).map((p) => p.id));
  });

  it('sends one request for three end-reached events while page 2 is pending', async () => {
    // Page 2 stays unanswered until the test resolves it, so all three events meet a list that is
    // still loading.
    const held = deferred();
    await show({
      [FEED]: (request: RecordedRequest) =>
        request.body?.page === 1 ? feedOf(30)(request) : held.promise,
    });
    for (let i = 0; i < 3; i += 1) fireEvent(screen.getByTestId('feed'), 'endReached');
    expect(feedPages()).toEqual([1, 2]);
    held.resolve(feedOf(30)({ body: { page: 2 } }));
    await flush();
    expect(heldIds()).toHaveLength(24);
  });

  // Either failure must leave the page number where it was: the next attempt asks for page 2 again
  // and the rows grow from 12 to 24 with none skipped. A refusal shows the server's text, a reply
  // without a page record the fixed apology.
  it.each([
    { failure: 'refused', reply: refused('翻页失败'), text: '翻页失败' },
    { failure: 'without page record', reply: ok([]), text: '获取分类数据失败，请稍后再试！' },
  ])('shows "$text" for a next page $failure and asks for it again', async ({ reply, text }) => {
    await show();
    server.set(FEED, reply);
    fireEvent(screen.getByTestId('feed'), 'endReached');
    await flush();
    expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
    expect(heldIds()).toHaveLength(12);
    server.set(FEED, feedOf(30));
    fireEvent(screen.getByTestId('feed'), 'endReached');
    await flush();
    expect(feedPages()).toEqual([1, 2, 2]);
    expect(heldIds()).toHaveLength(24);
  });

  it('returns to page 1 on publishAroundNofication', async () => {
    await show();
    fireEvent(screen.getByTestId('feed'), 'endReached');
    await flush();
    fireEvent(screen.getByTestId('feed'), 'endReached');
    await flush();
    // The 30 rows held by now must be replaced by the first 12, not added to. The ranking is asked
    // for a second time because it travels with page 1.
    await act(async () => appEvents.emit('publishAroundNofication'));
    expect(feedPages()).toEqual([1, 2, 3, 1]);
    expect(heldIds()).toEqual(products(1, 12).map((p) => p.id));
    expect(server.to(RANK)).toHaveLength(2);
  });
});

describe('the banner area', () => {
  it('holds an empty area until 100 ms after the data, then shows the carousel', async () => {
    // Faked before show, because the delay begins once page 1 is handled and a timer on the real
    // clock could not be advanced.
    jest.useFakeTimers();
    await show();
    expect(screen.getByTestId('banner-space')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SWIPER_DELAY_MS - 1));
    expect(screen.getByTestId('banner-space')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('banner-space')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^横幅/ }).length).toBeGreaterThan(0);
  });

  it('stays an empty area for an empty banner list', async () => {
    jest.useFakeTimers();
    await show({ [BANNER]: ok([]) });
    // The delay is over here, so only the empty list can keep the carousel away.
    act(() => jest.advanceTimersByTime(SWIPER_DELAY_MS));
    expect(screen.getByTestId('banner-space')).toBeTruthy();
  });

  it('reports the click and opens a web banner in the browser', async () => {
    jest.useFakeTimers();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await show();
    act(() => jest.advanceTimersByTime(SWIPER_DELAY_MS));
    fireEvent.press(screen.getAllByRole('button', { name: '横幅1' })[0]);
    await flush();
    expect(server.to(CLICK).map((r) => r.body)).toEqual([{ id: 1 }]);
    expect(open).toHaveBeenCalledWith('https://example.org/event');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('opens the post of a post banner, also when the click report fails', async () => {
    jest.useFakeTimers();
    // The post banner is alone in the list, so its label is 横幅1 although it was built with 2: the
    // label counts positions.
    await show({ [CLICK]: NETWORK_FAILURE, [BANNER]: ok([banners[1]]) });
    act(() => jest.advanceTimersByTime(SWIPER_DELAY_MS));
    fireEvent.press(screen.getAllByRole('button', { name: '横幅1' })[0]);
    // Checked before the flush, since the post must open without waiting for the click report.
    expect(navigation.push).toHaveBeenCalledWith('FansDetails', { id: 7, type: 'partner' });
    await flush();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('the hot ranking', () => {
  it('marks places 1 to 5 only and shows the default idol picture for an empty image', async () => {
    await show();
    for (const mark of ['1st', '2nd', '3rd', '4th', '5th'])
      expect(screen.getByText(mark)).toBeTruthy();
    expect(screen.queryByText('6th')).toBeNull();
    expect(screen.getByText('艺人7')).toBeTruthy();
    expect(screen.getByText('10件周边')).toBeTruthy();
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    // The second entry's empty image leads to this picture. toContain compares by identity, which
    // suits a shared constant, while the uri object below needs a comparison by content.
    expect(sources).toContain(pictures.around.defaultIdol);
    expect(sources).toContainEqual({ uri: 'http://photos.test/artist0.jpg' });
  });

  it('jumps to the category of a tapped entry, and nowhere for an unknown category', async () => {
    // The first entry's category 3 stands at index 2 of the categories. None has the id 99, so the
    // second tap must leave the count at one call.
    await show({ [RANK]: ok([...ranking.slice(0, 1), { ...ranking[1], category_id: 99 }]) });
    fireEvent.press(screen.getByText('艺人1'));
    expect(gotoPageCallback).toHaveBeenCalledWith(2, ranking[0]);
    fireEvent.press(screen.getByText('艺人2'));
    expect(gotoPageCallback).toHaveBeenCalledTimes(1);
  });
});

it('shows the category label on the feed cells and opens a tapped post', async () => {
  await show();
  expect(screen.getAllByText('韩流').length).toBeGreaterThan(0);
  expect(screen.getByText('￥1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '新品1' }));
  expect(navigation.push).toHaveBeenCalledWith('FansDetails', { id: 1, type: 'product' });
});

describe('failures of loadData', () => {
  it('show one alert per refused reply in the order sent and keep the loading view', async () => {
    // Signed in, four requests go out. The feed and the recent posts succeed, yet the loading view
    // stays: one refused companion keeps the whole batch from being applied.
    config.token = 't';
    await show({ [BANNER]: refused('横幅错误'), [RANK]: refused('排行错误') });
    expect(alertSpy.mock.calls.map(([, m]) => m)).toEqual(['横幅错误', '排行错误']);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  it('show one empty alert per request when the server cannot be reached', async () => {
    await show({ [BANNER]: NETWORK_FAILURE, [FEED]: NETWORK_FAILURE, [RANK]: NETWORK_FAILURE });
    expect(alertSpy.mock.calls).toEqual([
      ['提示', '', undefined],
      ['提示', '', undefined],
      ['提示', '', undefined],
    ]);
  });

  it('show the apology for a feed without page record, and create no carousel', async () => {
    jest.useFakeTimers();
    await show({ [FEED]: ok([]) });
    expect(alertSpy.mock.calls).toEqual([['提示', '获取分类数据失败，请稍后再试！', undefined]]);
    // Well past the 100 ms delay, so a timer started after the broken page would have fired. The
    // ranking did arrive but is not applied without a usable feed page.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  it('keep what is shown when a refresh is refused', async () => {
    await show();
    server.set(FEED, refused('刷新失败'));
    await act(async () => {
      // Calls the refresh handler directly instead of imitating a pull. The spinner must be off
      // again afterwards, even though the reply was refused.
      screen.getByTestId('feed').props.refreshControl.props.onRefresh();
    });
    expect(alertSpy).toHaveBeenCalledWith('提示', '刷新失败', undefined);
    expect(heldIds()).toHaveLength(12);
    expect(screen.getByTestId('feed').props.refreshControl.props.refreshing).toBe(false);
  });
});
