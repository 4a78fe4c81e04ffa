/*
 * Checks the paging rules of `PagedList` on their own, then the `usePagedList` hook that runs them
 * inside a component. The list is driven through `reload`, `refresh` and `loadNext` against fake
 * replies, and the tests look at the pages asked for, the state held and the alerts shown. Where
 * the order of replies matters, a `deferred` reply is held back and resolved by hand, so a next
 * page can arrive after a reload. Other tests queue replies in an array and `shift` them, so the
 * order of the queue must match the order of the requests.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { appEvents } from '../platform/events';
import { deferred, ok, page, refused } from '../testing/fakeServer';
import { PagedList, usePagedList, type PagedListOptions } from './usePagedList';

/**
 * The id is enough to tell rows apart: comparing items with `rows(...)` shows a missing, repeated
 * or misplaced row.
 */
type Row = { id: number };

/** Rows numbered from `from`, as the server would number a page's posts. */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: Math.max(0, n) }, (_, i) => ({ id: from + i }));

/** A server that answers every page of a list of `total` rows at once. */
function listOf(total: number) {
  // Page numbers in the order asked, page 1 included.
  const asked: number[] = [];
  const fetchPage = jest.fn(async (p: number, perPage: number) => {
    asked.push(p);
    // With a total of 25 and 10 per page, page 3 starts at 21 and gets min(10, 5) = 5 rows. Page 4
    // would start at 31 with a count of -5, which `rows` turns into an empty page.
    const from = (p - 1) * perPage + 1;
    return page(rows(from, Math.min(perPage, total - from + 1)), total);
  });
  return { asked, fetchPage };
}

/**
 * The overrides are spread last, so a key passed as `undefined` (a `cap`, a `resetPageAfter`) also
 * counts as not set. No `publish` is given: these tests read the state through `getState`.
 */
function make(overrides: Partial<PagedListOptions> & Pick<PagedListOptions, 'fetchPage'>) {
  const options: PagedListOptions = {
    perPage: 10,
    apology: '获取数据失败，请稍后再试！',
    ...overrides,
  };
  return new PagedList<Row>(options);
}

/**
 * Spied on afresh before each test and restored after it, so the alert counts start at zero.
 */
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('paging until total (or the cap)', () => {
  // Both ways to stop are covered. With a total of 100 and a cap of 48, page 4 brings the list to
  // 48 rows and 48 < 48 ends the paging. With a total of 30, the rows held go 12, 24, 30 and the
  // total ends it before the cap.
  it.each([
    { total: 25, perPage: 10, cap: undefined, pages: [2, 3], held: 25 },
    { total: 30, perPage: 12, cap: 48, pages: [2, 3], held: 30 },
    { total: 100, perPage: 12, cap: 48, pages: [2, 3, 4], held: 48 },
    { total: 23, perPage: 10, cap: undefined, pages: [2, 3], held: 23 },
  ])('total $total, $perPage per page, cap $cap', async ({ total, perPage, cap, pages, held }) => {
    const server = listOf(total);
    const list = make({ fetchPage: server.fetchPage, perPage, cap });
    await list.reload();
    // Six calls are more than any case needs; the surplus ones must send nothing, or `asked` would
    // grow longer than expected.
    for (let i = 0; i < 6; i += 1) await list.loadNext();
    expect(server.asked).toEqual([1, ...pages]);
    expect(list.getState().items).toEqual(rows(1, held));
    expect(list.getState().currentPage).toBe(pages[pages.length - 1]);
    expect(server.fetchPage.mock.calls.every(([, n]) => n === perPage)).toBe(true);
  });

  it.each([
    ['ten rows', 10],
    ['fewer than ten rows', 3],
  ])('with firstPageOnly asks for page 1 only: %s of a total of 25', async (_, n) => {
    const fetchPage = jest.fn(async (_page: number) => page(rows(1, n), 25));
    const list = make({ fetchPage, firstPageOnly: true });
    await list.reload();
    expect(list.canLoadMore()).toBe(false);
    await list.loadNext();
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1]);
    expect(list.getState().items).toEqual(rows(1, n));
  });

  it('takes total from page 1 only', async () => {
    // Page 2 claims a total of 11. If that were taken over, 20 held rows would end the paging;
    // with the 25 of page 1 kept, 20 < 25 still allows page 3.
    const replies = [page(rows(1, 10), 25), page(rows(11, 10), 11)];
    const list = make({ fetchPage: async () => replies.shift() });
    await list.reload();
    await list.loadNext();
    expect(list.getState().total).toBe(25);
    expect(list.canLoadMore()).toBe(true);
  });
});

it('sends one next-page request for three end-reached events while one is pending', async () => {
  const held = deferred();
  const fetchPage = jest.fn(async (p: number) => (p === 1 ? page(rows(1, 10), 25) : held.promise));
  const list = make({ fetchPage });
  await list.reload();
  // `loadNext` runs without a pause up to its request, so the first call has taken the lock before
  // the second one checks it. The other two return without sending.
  const pending = [list.loadNext(), list.loadNext(), list.loadNext()];
  expect(fetchPage).toHaveBeenCalledTimes(2);
  held.resolve(page(rows(11, 10), 25));
  await Promise.all(pending);
  expect(list.getState().items).toHaveLength(20);
  // Page 3 goes out only if the lock was opened again when page 2 was handled.
  await list.loadNext();
  expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 3]);
});

describe('a refused refresh after three pages', () => {
  // Loads rows 1 to 30 of 35, then has one refresh refused. The flag is read at each request, so
  // the same list meets both behaviours.
  async function threePagesThenRefused(resetPageAfter: PagedListOptions['resetPageAfter']) {
    const server = listOf(35);
    let refuseNext = false;
    const list = make({
      fetchPage: (p, n) =>
        refuseNext ? Promise.resolve(refused('稍后再来')) : server.fetchPage(p, n),
      resetPageAfter,
    });
    await list.reload();
    await list.loadNext();
    await list.loadNext();
    refuseNext = true;
    await list.refresh();
    refuseNext = false;
    return { server, list };
  }

  it('keeps the rows, and with the counter put back the next end-reached asks for page 2', async () => {
    const { server, list } = await threePagesThenRefused({ refused: true });
    expect(alertSpy).toHaveBeenCalledWith('提示', '稍后再来', undefined);
    expect(list.getState()).toMatchObject({
      items: rows(1, 30),
      currentPage: 1,
      isRefreshing: false,
    });
    await list.loadNext();
    // The refused refresh never reached `server`, so it is not among the pages asked.
    expect(server.asked).toEqual([1, 2, 3, 2]);
    // Page 2 takes its own place: no row is shown twice.
    expect(list.getState().items).toEqual(rows(1, 20));
    // Page 2 cut the list back to 20 rows, so pages 3 and 4 have to be fetched again to reach 35.
    await list.loadNext();
    await list.loadNext();
    expect(list.getState().items).toEqual(rows(1, 35));
  });

  // The counter stays at 3, so page 4 has offset 30 and its five rows follow the thirty kept.
  it('without the reset rule goes on with page 4', async () => {
    const { server, list } = await threePagesThenRefused(undefined);
    expect(list.getState().currentPage).toBe(3);
    await list.loadNext();
    expect(server.asked).toEqual([1, 2, 3, 4]);
    expect(list.getState().items).toEqual(rows(1, 35));
  });
});

describe('a next-page reply that comes after a full reload', () => {
  it('is dropped, and the lock is released', async () => {
    const held = deferred();
    const firstPages = [page(rows(1, 10), 25), page(rows(101, 10), 40)];
    const fetchPage = jest.fn(async (p: number) => (p === 1 ? firstPages.shift() : held.promise));
    const list = make({ fetchPage });
    await list.reload();
    // Deliberately not awaited: page 2 must still be under way when the reload replaces the rows.
    const next = list.loadNext();
    await list.reload();
    held.resolve(page(rows(11, 10), 25));
    await next;
    // The second page 1 raised the generation after page 2 was sent, so rows 11 to 20 must not
    // follow rows 101 to 110.
    expect(list.getState()).toMatchObject({ items: rows(101, 10), total: 40, currentPage: 1 });
    expect(alertSpy).not.toHaveBeenCalled();
    fetchPage.mockImplementation(async () => page(rows(111, 10), 40));
    // This sends a request only because `loadNext` opens the lock before it compares generations;
    // a dropped reply that kept the lock would end paging for good.
    await list.loadNext();
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 1, 2]);
    expect(list.getState().items).toEqual(rows(101, 20));
  });

  // A refused load without `resetPageAfter` leaves both rows and generation alone, so the late
  // page 2 still fits at offset 10.
  it('is still applied when the reload was refused and kept the counter', async () => {
    const held = deferred();
    const firstPages = [page(rows(1, 10), 25), refused('忙')];
    const fetchPage = jest.fn(async (p: number) => (p === 1 ? firstPages.shift() : held.promise));
    const list = make({ fetchPage });
    await list.reload();
    const next = list.loadNext();
    await list.reload();
    held.resolve(page(rows(11, 10), 25));
    await next;
    expect(list.getState()).toMatchObject({ items: rows(1, 20), currentPage: 2 });
  });
});

describe('page-1 failures', () => {
  // The unreachable server is a `TypeError` that the request resolves with, not a rejection, so it
  // takes the refusal path, here with an empty text. The reply without a list counts as a success
  // and fails only when it is read, which brings up the apology.
  it.each([
    { name: 'a refusal', reply: refused('没有权限'), text: '没有权限' },
    { name: 'an unreachable server', reply: new TypeError('Network request failed'), text: '' },
    { name: 'a reply without list', reply: ok({ total: 3 }), text: '获取数据失败，请稍后再试！' },
  ])('$name: one alert, rows kept, refresh indicator off', async ({ reply, text }) => {
    const replies: unknown[] = [page(rows(1, 10), 25), reply];
    const list = make({ fetchPage: async () => replies.shift() });
    await list.reload();
    await list.refresh();
    // Comparing the whole call list also proves that there was no second alert.
    expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
    expect(list.getState()).toMatchObject({
      items: rows(1, 10),
      isRefreshing: false,
      loaded: true,
    });
  });

  // The counter stands at 2 when the last load fails. `ok(null)` is a broken reply and not a
  // refusal, so a rule that names only `refused` leaves the counter at 2.
  it.each([
    { resetPageAfter: { refused: true, broken: true }, reply: ok(null), counter: 1 },
    { resetPageAfter: { refused: true }, reply: ok(null), counter: 2 },
    { resetPageAfter: { refused: true }, reply: refused('x'), counter: 1 },
    { resetPageAfter: undefined, reply: refused('x'), counter: 2 },
  ])(
    'page counter after $reply.code with $resetPageAfter',
    async ({ resetPageAfter, reply, counter }) => {
      const replies: unknown[] = [page(rows(1, 10), 25), page(rows(11, 10), 25), reply];
      const list = make({ fetchPage: async () => replies.shift(), resetPageAfter });
      await list.reload();
      await list.loadNext();
      await list.reload();
      expect(list.getState().currentPage).toBe(counter);
    },
  );

  it('stays not loaded when the first load fails', async () => {
    const list = make({ fetchPage: async () => refused('') });
    expect(await list.reload()).toBe('refused');
    expect(list.getState().loaded).toBe(false);
  });

  it('shows refusals in the given way', async () => {
    const onRefused = jest.fn();
    const list = make({ fetchPage: async () => refused('请先登录'), onRefused });
    await list.reload();
    expect(onRefused).toHaveBeenCalledWith('请先登录');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('shows a refused next page in its own way when one is given, page 1 as before', async () => {
    const onRefused = jest.fn();
    const onNextRefused = jest.fn();
    const replies = [refused('第一页'), page(rows(1, 10), 25), refused('下一页')];
    const list = make({ fetchPage: async () => replies.shift(), onRefused, onNextRefused });
    await list.reload();
    // The first load was refused and left the total at 0, so a page 1 has to succeed before
    // `loadNext` sends anything.
    await list.reload();
    await list.loadNext();
    expect(onRefused.mock.calls).toEqual([['第一页']]);
    expect(onNextRefused.mock.calls).toEqual([['下一页']]);
    expect(list.getState().items).toEqual(rows(1, 10));
  });
});

describe('next-page failures release the lock', () => {
  it.each([
    { name: 'refusal', reply: refused('太快了'), text: '太快了' },
    {
      name: 'broken reply',
      reply: ok({ list: 'x', total: 25 }),
      text: '获取数据失败，请稍后再试！',
    },
  ])('$name', async ({ reply, text }) => {
    const replies: unknown[] = [page(rows(1, 10), 25), reply, page(rows(11, 10), 25)];
    const fetchPage = jest.fn(async (_page: number) => replies.shift());
    const list = make({ fetchPage });
    await list.reload();
    await list.loadNext();
    expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
    expect(list.getState()).toMatchObject({ items: rows(1, 10), currentPage: 1 });
    await list.loadNext();
    // The counter moves only when rows are applied, so the retry asks for page 2 again instead of
    // skipping to page 3.
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(list.getState().items).toEqual(rows(1, 20));
  });
});

describe('requests alongside page 1', () => {
  const listing = page(rows(1, 10), 25);

  it('are sent in their order and applied together with the rows', async () => {
    const sent: string[] = [];
    const apply = jest.fn();
    const options: PagedListOptions = {
      perPage: 12,
      apology: 'x',
      // The comma expression notes the moment of sending and then returns the reply.
      fetchPage: async () => (sent.push('list'), listing),
      alongside: () => ({
        requests: [
          async () => (sent.push('banner'), ok(['b'])),
          async () => (sent.push('hot'), ok(['h'])),
        ],
        pageAt: 1,
        apply,
      }),
    };
    const list = new PagedList<Row>(options);
    expect(await list.reload()).toBe('ok');
    // `pageAt: 1` puts the list request at index 1, between the two others.
    expect(sent).toEqual(['banner', 'list', 'hot']);
    // The list's own data is left out, so `apply` gets its values in the order of `requests`.
    expect(apply).toHaveBeenCalledWith([['b'], ['h']]);
    expect(list.getState().items).toHaveLength(10);
  });

  it('show one alert per refused reply, in the order sent, and change nothing', async () => {
    const apply = jest.fn();
    const list = new PagedList<Row>({
      perPage: 10,
      apology: 'x',
      fetchPage: async () => refused('列表错误'),
      alongside: () => ({ requests: [async () => refused('属性错误')], pageAt: 0, apply }),
    });
    expect(await list.reload()).toBe('refused');
    // The list comes first because `pageAt` is 0. One refusal is enough to refuse the load, but
    // each refused reply is still shown.
    expect(alertSpy.mock.calls.map(([, m]) => m)).toEqual(['列表错误', '属性错误']);
    expect(apply).not.toHaveBeenCalled();
  });

  it('are left out with alone', async () => {
    const other = jest.fn(async () => ok([]));
    const list = new PagedList<Row>({
      perPage: 10,
      apology: 'x',
      fetchPage: async () => listing,
      alongside: () => ({ requests: [other], pageAt: 0, apply: () => {} }),
    });
    await list.reload({ alone: true });
    expect(other).not.toHaveBeenCalled();
  });

  it('that cannot be applied show the apology and keep the rows', async () => {
    const list = new PagedList<Row>({
      perPage: 10,
      apology: '获取分类数据失败，请稍后再试！',
      fetchPage: async () => listing,
      alongside: () => ({
        requests: [async () => ok(null)],
        pageAt: 0,
        // `apply` runs before the rows are set, so its throw leaves the state without the ten rows
        // that did arrive.
        apply: () => {
          throw new Error('not a list');
        },
      }),
    });
    expect(await list.reload()).toBe('broken');
    expect(alertSpy).toHaveBeenCalledWith('提示', '获取分类数据失败，请稍后再试！', undefined);
    expect(list.getState().loaded).toBe(false);
  });
});

describe('usePagedList', () => {
  it('loads page 1 when first shown and again on the named events', async () => {
    const server = listOf(25);
    const onFirstPage = jest.fn();
    // Each render passes new options and a new `reloadOn` array. The hook joins the event names
    // into a string, so its effect does not run again and load page 1 once more.
    const { result, unmount } = renderHook(() =>
      usePagedList<Row>({
        fetchPage: server.fetchPage,
        perPage: 10,
        apology: 'x',
        reloadOn: ['publishNormalNofication'],
        onFirstPage,
      }),
    );
    // An empty async `act` lets the load started by the effect settle before the state is read.
    await act(async () => {});
    expect(result.current.items).toHaveLength(10);
    await act(() => result.current.loadNext());
    expect(result.current.items).toHaveLength(20);
    await act(async () => appEvents.emit('publishNormalNofication'));
    expect(result.current).toMatchObject({ currentPage: 1, loaded: true });
    expect(result.current.items).toHaveLength(10);
    // Two outcomes for three requests: the next page is not reported.
    expect(onFirstPage.mock.calls).toEqual([['ok'], ['ok']]);
    unmount();
    // A listener left behind by the unmount would add a fourth entry to `asked`.
    appEvents.emit('publishNormalNofication');
    expect(server.asked).toEqual([1, 2, 1]);
  });

  it('shows the refresh indicator until page 1 is handled', async () => {
    const held = deferred();
    const replies: Promise<unknown>[] = [Promise.resolve(page(rows(1, 3))), held.promise];
    const { result } = renderHook(() =>
      usePagedList<Row>({ fetchPage: () => replies.shift()!, perPage: 10, apology: 'x' }),
    );
    await act(async () => {});
    let refreshing!: Promise<unknown>;
    // The promise is kept and not awaited here, because the reply is still held and the indicator
    // has to be seen while it is on.
    act(() => {
      refreshing = result.current.refresh();
    });
    expect(result.current.isRefreshing).toBe(true);
    await act(async () => {
      held.resolve(page(rows(5, 2)));
      await refreshing;
    });
    // The two new rows replace the three old ones, and the total follows the second reply.
    expect(result.current).toMatchObject({ isRefreshing: false, items: rows(5, 2), total: 2 });
  });
});
