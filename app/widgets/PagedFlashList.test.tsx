/*
 * Follows which pages a paged list requests, and when, through the real usePagedList hook and a
 * fake server that records page numbers. The first tests signal the list's end by hand and vary
 * what may hold a request back: a hidden page, an unfocused screen, a size of zero. The last group
 * gives rows a fixed height and lets scroll offsets decide when the end is in reach. Requests
 * settle asynchronously, so the tests flush after an action before reading the recorded pages.
 */
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { page } from '../testing/fakeServer';
import { scrollList } from '../testing/scroll';
import { PageShownContext } from './listShown';
import { PagedFlashList } from './PagedFlashList';
import { usePagedList } from './usePagedList';
import * as rowWindows from './webList/rowWindows';

type Row = { id: number };
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A list of 40 rows, ten a page; `asked` holds the pages requested, in order. */
function server() {
  const asked: number[] = [];
  const fetchPage = jest.fn(async (p: number) => {
    asked.push(p);
    // Ids run on across pages: page 2 starts at (2 − 1) × 10 + 1 = 11 and ends at 20.
    return page(rows((p - 1) * 10 + 1, 10), 40);
  });
  return { asked, fetchPage };
}

function Listing({
  fetchPage,
  rowHeight,
  header,
}: {
  fetchPage: (p: number) => Promise<unknown>;
  rowHeight?: number;
  header?: ReactElement;
}) {
  const list = usePagedList<Row>({ fetchPage, perPage: 10, apology: '获取数据失败，请稍后再试！' });
  return (
    <PagedFlashList
      testID="rows"
      list={list}
      rowHeight={rowHeight}
      ListHeaderComponent={header}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text>{`行${item.id}`}</Text>}
    />
  );
}

/** The list on a page that a button shows and hides, as a pager does. */
function OnPage({ fetchPage }: { fetchPage: (p: number) => Promise<unknown> }) {
  // Starts hidden, so the first page loads while the list is not shown.
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown(!shown)}>
        <Text>切换</Text>
      </Pressable>
      <PageShownContext.Provider value={shown}>
        <Listing fetchPage={fetchPage} />
      </PageShownContext.Provider>
    </>
  );
}

/** A screen's navigation handle whose focus the test moves. */
function fakeScreen(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  let isFocused = focused;
  const navigation = {
    isFocused: () => isFocused,
    addListener: (name: string, listener: () => void) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return () => set.delete(listener);
    },
  };
  const move = (to: boolean) => {
    // The flag changes before the listeners run, so one that calls isFocused sees the new state.
    isFocused = to;
    for (const listener of listeners.get(to ? 'focus' : 'blur') ?? []) listener();
  };
  // The list reads only these two members of the handle.
  const value = navigation as unknown as React.ContextType<typeof NavigationContext>;
  return { value, move };
}

/**
 * An empty async act lets resolved fetches and the state updates they cause finish before the next
 * step.
 */
const flush = () => act(async () => {});
/** A scroll of the list 600 high to offset y (the lists read only the offset). */
const scrollTo = (y: number) => scrollList('rows', y);
const endReached = () => fireEvent(screen.getByTestId('rows'), 'endReached');
const layout = (width: number, height: number) =>
  fireEvent(screen.getByTestId('rows-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

it('asks for the next page at its end while shown, one page at a time', async () => {
  const { asked, fetchPage } = server();
  render(<Listing fetchPage={fetchPage} />);
  await flush();
  endReached();
  // The second signal arrives while page 2 is still loading and must not ask again. Page 3 is
  // requested only by the signal after the flush.
  endReached();
  await flush();
  endReached();
  await flush();
  expect(asked).toEqual([1, 2, 3]);
});

it('asks for nothing on a page beside the current one, and for the missed page once it shows', async () => {
  const { asked, fetchPage } = server();
  render(<OnPage fetchPage={fetchPage} />);
  await flush();
  endReached();
  // Two ends reached while hidden still make one request for page 2 once the page shows.
  endReached();
  await flush();
  expect(asked).toEqual([1]);
  fireEvent.press(screen.getByText('切换'));
  await flush();
  expect(asked).toEqual([1, 2]);
  // Hiding the page again must not count as another missed end.
  fireEvent.press(screen.getByText('切换'));
  await flush();
  expect(asked).toEqual([1, 2]);
});

it('asks for nothing while its screen is covered or in another tab', async () => {
  const { asked, fetchPage } = server();
  const screenHandle = fakeScreen(true);
  render(
    <NavigationContext.Provider value={screenHandle.value}>
      <Listing fetchPage={fetchPage} />
    </NavigationContext.Provider>,
  );
  await flush();
  // Losing focus acts like a hidden page: the end reached meanwhile is kept and served when focus
  // returns, with no second end signal.
  act(() => screenHandle.move(false));
  endReached();
  await flush();
  expect(asked).toEqual([1]);
  act(() => screenHandle.move(true));
  await flush();
  expect(asked).toEqual([1, 2]);
});

it('asks for nothing while it measures nothing, as a hidden list does on the web', async () => {
  const { asked, fetchPage } = server();
  render(<Listing fetchPage={fetchPage} />);
  await flush();
  // A size of 0 × 0 holds requests back although the page counts as shown; the later real size
  // releases the missed one.
  layout(0, 0);
  endReached();
  await flush();
  expect(asked).toEqual([1]);
  layout(375, 600);
  await flush();
  expect(asked).toEqual([1, 2]);
});

it('sends page 1 again on pull-to-refresh', async () => {
  const { asked, fetchPage } = server();
  render(<Listing fetchPage={fetchPage} />);
  await flush();
  endReached();
  await flush();
  // The refresh control is found by its prop, which works only while no refresh is running.
  const control = screen.UNSAFE_getByProps({ refreshing: false });
  await act(async () => control.props.onRefresh());
  expect(asked).toEqual([1, 2, 1]);
});

it('looks two screens ahead for its next page once scrolled past its first screen', async () => {
  const { fetchPage } = server();
  render(<Listing fetchPage={fetchPage} />);
  await flush();
  layout(375, 600);
  const threshold = () => screen.UNSAFE_getByType(FlashList).props.onEndReachedThreshold;
  expect(threshold()).toBe(0.5);
  // The threshold is in multiples of the visible height: 0.5 looks 300 ahead on a list 600 high, 2
  // looks 1200 ahead. Offset 600 is exactly one screen and not yet past it, 601 is, and going back
  // to 0 lowers the threshold again.
  for (const [y, expected] of [
    [600, 0.5],
    [601, 2],
    [2400, 2],
    [0, 0.5],
  ] as const) {
    scrollTo(y);
    expect(threshold()).toBe(expected);
  }
});

describe('a list of rows alike', () => {
  // The replaced drawsRowWindows has to be put back, or the phone case below would draw a row
  // window too; real timers return for the same reason.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  /** The window reports its end once the page is idle (here, after a timer). */
  const idle = () =>
    act(async () => {
      // Only timers already waiting are run, so one that is set again by its own callback cannot
      // loop. The async act also settles a fetch started by them.
      jest.runOnlyPendingTimers();
    });
  // The row window takes its size from the list element itself, not from the frame around it that
  // the earlier layout helper addresses.
  const listLayout = () =>
    fireEvent(screen.getByTestId('rows'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });

  it('is drawn as a window of rows on the web, paging at its end', async () => {
    // Both the switch and the fake timers must be in place before render, which picks the kind of
    // list and may already schedule the idle timer.
    jest.replaceProperty(rowWindows, 'drawsRowWindows', true);
    jest.useFakeTimers();
    const { asked, fetchPage } = server();
    render(<Listing fetchPage={fetchPage} rowHeight={100} />);
    await flush();
    expect(screen.UNSAFE_queryByType(FlashList)).toBeNull();
    listLayout();
    // Ten rows, 1000 high: the end is in reach from 101 on.
    scrollTo(100);
    await idle();
    expect(asked).toEqual([1]);
    // At 150 the view ends at 750, leaving 250 of the 1000, less than the 300 that half a screen
    // allows. At 100 exactly 300 were left, which is not yet in reach.
    scrollTo(150);
    await idle();
    expect(asked).toEqual([1, 2]);
    // With 20 rows the view spans 1200 to 1800 while row 20 lies at 1900 to 2000, so the window
    // must also hold rows somewhat past the view.
    scrollTo(1200);
    expect(screen.getByText('行20')).toBeTruthy();
  });

  it('draws its header above the window of rows on the web, paging once the header is laid out', async () => {
    jest.replaceProperty(rowWindows, 'drawsRowWindows', true);
    jest.useFakeTimers();
    const { asked, fetchPage } = server();
    render(<Listing fetchPage={fetchPage} rowHeight={100} header={<Text>头部</Text>} />);
    await flush();
    listLayout();
    // Without its header the list would be at its end here.
    scrollTo(150);
    await idle();
    expect(asked).toEqual([1]);
    fireEvent(screen.getByText('头部'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } },
    });
    // With the header's 500 the content is 1500 high and 750 remain below the view, so the end is
    // now truly out of reach.
    await idle();
    expect(asked).toEqual([1]);
    // 1500 high: the end is in reach from 601 on.
    scrollTo(650);
    // The view now ends at 1250 and leaves 250, again under 300.
    await idle();
    expect(asked).toEqual([1, 2]);
    expect(screen.getByText('头部')).toBeTruthy();
  });

  it('stays a FlashList on the phones', async () => {
    const { fetchPage } = server();
    // A row height alone does not select the window; without the web switch the list stays as it
    // was.
    render(<Listing fetchPage={fetchPage} rowHeight={100} />);
    await flush();
    expect(screen.UNSAFE_getByType(FlashList)).toBeTruthy();
  });
});
