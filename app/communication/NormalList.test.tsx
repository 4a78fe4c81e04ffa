/*
 * Runs the companion and activity lists through loading, paging, failure and reload against a fake
 * server. A handler answers from the requested page number, so a test can judge a list by the
 * pages it asked for and the ids it then holds. Replacing a path's handler in mid-test makes a
 * later request fail or recover. The two lists share the main suite; the last test covers the case
 * where their page counters differ.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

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
import { EMPTY_LIST_TEXT as EMPTY_TEXT } from '../widgets/texts';
import { activityKind, ActivityListPage } from './ActivityListPage';
import type { PostSummary } from '../service/wire';
import { companionPost } from '../testing/records';
import { partnerKind, PartnerListPage } from './PartnerListPage';

type Post = PostSummary;

const post = companionPost;
/**
 * Posts with consecutive ids: `posts(21, 3)` has ids 21, 22 and 23.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/** Answers each page of a list of `total` posts. */
const pagesOf = (total: number) => (request: { body?: Record<string, unknown> }) => {
  // With a total of 23, page 3 starts at 21 and holds min(10, 3) = 3 posts. Page 4 would start at
  // 31, where the remainder is -7, so the lower bound of 0 makes it an empty page.
  const p = Number(request.body?.page);
  const from = (p - 1) * 10 + 1;
  return page(posts(from, Math.max(0, Math.min(10, total - from + 1))), total);
};

const lists = [
  { name: 'PartnerListPage', Page: PartnerListPage, path: '/api/partner/list', kind: partnerKind },
  {
    name: 'ActivityListPage',
    Page: ActivityListPage,
    path: '/api/activity/list',
    kind: activityKind,
  },
];

let server: FakeServer;
let alertSpy: jest.SpyInstance;
const navigation = { push: jest.fn() };
/**
 * Lets pending replies and the state updates they cause finish; without it the assertions would
 * see the list before its reply.
 */
const flush = () => act(async () => {});
/**
 * The page numbers in the order they were requested, repeats included.
 */
const pagesAsked = (path: string) => server.to(path).map((r) => r.body?.page);
/** The ids of the rows the list holds (it renders only those near the screen). */
const heldIds = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as Post[]).map((row) => row.id);
const ids = (from: number, n: number) => posts(from, n).map((p) => p.id);

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // `navigation` is shared by the whole file, so its recorded calls are cleared before each test.
  navigation.push.mockReset();
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe.each(lists)('$name', ({ Page, path, kind }) => {
  // The list is looked up at each call, so the event goes to the handler of the latest render.
  const endReached = () => fireEvent(screen.getByTestId(`${kind.type}-list`), 'endReached');

  it('loads page 1 with only page and per_page and shows the rows', async () => {
    server = installFakeServer({ [path]: pagesOf(3) });
    render(<Page navigation={navigation} />);
    // Checked before the flush, while the first reply is still pending.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    // The whole body is compared, so a further field with a value, such as a token, would fail
    // here.
    expect(server.to(path).map((r) => r.body)).toEqual([{ page: 1, per_page: 10 }]);
    expect(screen.getByText('帖子1')).toBeTruthy();
    expect(screen.getAllByText('2024.05.01-2024.05.03').length).toBeGreaterThan(0);
    expect(screen.getAllByText('上海').length).toBeGreaterThan(0);
    expect(screen.getByText('描述1').props.numberOfLines).toBe(3);
    expect(heldIds()).toEqual([1, 2, 3]);
  });

  // One row uses null and the other undefined, since either counts as a missing date.
  it.each([
    { missing: 'start', row: { start_at: null }, shown: '-2024.05.03' },
    { missing: 'end', row: { end_at: undefined }, shown: '2024.05.01-' },
  ])(
    'keeps the other date and the "-" when the $missing date is missing',
    async ({ row, shown }) => {
      server = installFakeServer({ [path]: page([{ ...post(1), ...row }], 1) });
      render(<Page navigation={navigation} />);
      await flush();
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('loads pages 2 and 3 of 23 posts on scrolling, then none', async () => {
    server = installFakeServer({ [path]: pagesOf(23) });
    render(<Page navigation={navigation} />);
    await flush();
    // Four events for two remaining pages: once 23 of 23 posts are held, the last two must send
    // nothing.
    for (let i = 0; i < 4; i += 1) {
      endReached();
      await flush();
    }
    expect(pagesAsked(path)).toEqual([1, 2, 3]);
    expect(heldIds()).toEqual(ids(1, 23));
  });

  it('sends one request for repeated end-reached events while page 2 is pending', async () => {
    // Page 2's reply is held back until the test resolves it, which keeps the request pending
    // through all three events.
    const held = deferred();
    server = installFakeServer({
      [path]: (request: RecordedRequest) =>
        request.body?.page === 1 ? pagesOf(23)(request) : held.promise,
    });
    render(<Page navigation={navigation} />);
    await flush();
    endReached();
    endReached();
    endReached();
    expect(pagesAsked(path)).toEqual([1, 2]);
    held.resolve(pagesOf(23)({ body: { page: 2 } }));
    await flush();
    // Twenty ids without repeats show that the page was appended once.
    expect(heldIds()).toEqual(ids(1, 20));
  });

  it('shows the empty view for an empty list', async () => {
    server = installFakeServer({ [path]: page([], 0) });
    render(<Page navigation={navigation} />);
    await flush();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('opens the details of a tapped post with its kind', async () => {
    server = installFakeServer({ [path]: pagesOf(2) });
    render(<Page navigation={navigation} />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '帖子2' }));
    expect(navigation.push).toHaveBeenCalledWith('FansDetails', { id: 2, type: kind.type });
  });

  // A refusal shows the server's own message, while a reply that has no list shows the apology of
  // the list's kind.
  it.each([
    { failure: 'a refusal', reply: refused('服务器维护中'), text: '服务器维护中' },
    { failure: 'an unreachable server', reply: NETWORK_FAILURE, text: '' },
    { failure: 'a reply without list', reply: ok({ total: 1 }), text: kind.apology },
  ])('keeps the loading view after $failure on the first load', async ({ reply, text }) => {
    server = installFakeServer({ [path]: reply });
    render(<Page navigation={navigation} />);
    await flush();
    // Comparing all recorded calls also proves that the failure raised a single alert.
    expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // Only a publish reloads it.
    server.set(path, pagesOf(1));
    // The loading view has no list to pull or scroll, so the event is the way left to load page 1.
    await act(async () => appEvents.emit('publishNormalNofication'));
    expect(screen.getByText('帖子1')).toBeTruthy();
  });

  it.each([
    { failure: 'a refusal', reply: refused('翻页失败'), text: '翻页失败' },
    { failure: 'an unreachable server', reply: NETWORK_FAILURE, text: '' },
    { failure: 'a reply without list', reply: ok({ total: 23 }), text: kind.apology },
  ])(
    'after $failure on a next page keeps the rows and asks for it again',
    async ({ reply, text }) => {
      server = installFakeServer({ [path]: pagesOf(23) });
      render(<Page navigation={navigation} />);
      await flush();
      server.set(path, reply);
      endReached();
      await flush();
      expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
      expect(heldIds()).toEqual(ids(1, 10));
      server.set(path, pagesOf(23));
      endReached();
      await flush();
      // The second 2 is the point: a failed page does not advance the counter, so page 3 is not
      // asked for with rows 11 to 20 missing.
      expect(pagesAsked(path)).toEqual([1, 2, 2]);
      expect(heldIds()).toEqual(ids(1, 20));
    },
  );

  it('keeps the rows after a refused refresh, and the next end-reached asks for page 2', async () => {
    server = installFakeServer({ [path]: pagesOf(35) });
    render(<Page navigation={navigation} />);
    await flush();
    endReached();
    await flush();
    endReached();
    await flush();
    server.set(path, refused('刷新失败'));
    // The refresh handler is called straight from the control's props, in place of a pull gesture.
    await act(async () => {
      screen.getByTestId(`${kind.type}-list`).props.refreshControl.props.onRefresh();
    });
    expect(alertSpy).toHaveBeenCalledWith('提示', '刷新失败', undefined);
    expect(heldIds()).toEqual(ids(1, 30));
    server.set(path, pagesOf(35));
    endReached();
    await flush();
    // The refused refresh put the counter back to 1, so the next page is 2 although 30 rows are
    // still shown.
    expect(pagesAsked(path)).toEqual([1, 2, 3, 1, 2]);
    // Page 2's reply takes the place of everything after the first ten rows, so the list shrinks
    // from 30 to 20 and holds no duplicates.
    expect(heldIds()).toEqual(ids(1, 20));
  });

  it('reloads from page 1 when a companion or activity post is published', async () => {
    server = installFakeServer({ [path]: pagesOf(25) });
    render(<Page navigation={navigation} />);
    await flush();
    endReached();
    await flush();
    await act(async () => appEvents.emit('publishNormalNofication'));
    expect(pagesAsked(path)).toEqual([1, 2, 1]);
    // The reload replaces the 20 rows held with the first page instead of adding to them.
    expect(heldIds()).toEqual(ids(1, 10));
  });
});

// Both lists have loaded pages 1 and 2 when a refresh brings a reply with no data. The companion
// list's counter goes back to 1, so it asks for page 2 next; the activity list's stays at 2, so it
// asks for 3. `resetPageAfterBroken` in each kind makes this difference.
it.each([
  { Page: PartnerListPage, path: '/api/partner/list', next: 2 },
  { Page: ActivityListPage, path: '/api/activity/list', next: 3 },
])('page counter after an unreadable refresh of $path', async ({ Page, path, next }) => {
  server = installFakeServer({ [path]: pagesOf(35) });
  render(<Page navigation={navigation} />);
  await flush();
  fireEvent(screen.getByTestId(/-list$/), 'endReached');
  await flush();
  // A successful reply without data counts as broken, not as refused; a refusal would reset the
  // counter in both lists.
  server.set(path, ok(null));
  await act(async () => {
    screen.getByTestId(/-list$/).props.refreshControl.props.onRefresh();
  });
  server.set(path, pagesOf(35));
  fireEvent(screen.getByTestId(/-list$/), 'endReached');
  await flush();
  expect(pagesAsked(path)).toEqual([1, 2, 1, next]);
});
