import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { scrollList } from '../../testing/scroll';
import { RowWindow, type RowWindowProps, windowOf } from './RowWindow';

type Item = { id: number };
const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: i }));

/** Rows 100 high, two items a row, in a list 600 high: a window of 12 rows, 6 of them on screen. */
function Grid(props: Partial<RowWindowProps<Item>> & { data: Item[] }) {
  return (
    <RowWindow
      testID="grid"
      rowHeight={100}
      numColumns={2}
      renderItem={({ item }) => <Text>{`项${item.id}`}</Text>}
      {...props}
    />
  );
}

const layout = (height: number) =>
  fireEvent(screen.getByTestId('grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
  });
const scrollTo = (y: number) => scrollList('grid', y, { content: 5000 });
const shown = () =>
  screen
    .queryAllByText(/^项\d+$/)
    .map((node) => Number(String(node.props.children).slice(1)))
    .sort((a, b) => a - b);
const top = (at: ReactTestInstance) => StyleSheet.flatten(at.props.style)?.top;
/** The view of the row an item is drawn in. */
const rowOf = (id: number) => {
  let node: ReactTestInstance | null = screen.getByText(`项${id}`);
  while (node && typeof top(node) !== 'number') node = node.parent;
  if (!node) throw new Error(`项${id} is in no row`);
  return node;
};
const rowTop = (id: number) => top(rowOf(id));
/** What waits for the page to be idle (here, where there are no idle callbacks, a timer). */
const idle = () => act(() => jest.runOnlyPendingTimers());
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('windowOf', () => {
  it.each([
    // offset, list height, row height → first row held, rows held
    [0, 600, 100, 0, 12],
    [349, 600, 100, 0, 12],
    [350, 600, 100, 1, 12],
    [3050, 600, 100, 28, 12],
    [3050, 600, 234.5, 11, 6],
  ])(
    'at %i in a list %i high with rows %d high holds from row %i, %i rows',
    (offset, viewport, row, first, slots) => {
      expect(windowOf(offset, viewport, row)).toEqual({ first, slots });
    },
  );
});

describe('RowWindow', () => {
  it('holds the rows on screen and 250 units either side, each at its own offset', () => {
    render(<Grid data={items(200)} />);
    layout(600);
    expect(shown()).toEqual(range(0, 23));
    expect(rowTop(23)).toBe(1100);
    scrollTo(3050);
    expect(shown()).toEqual(range(56, 79));
    expect(rowTop(56)).toBe(2800);
    expect(rowTop(79)).toBe(3900);
  });

  it('draws only the row that came when the window moves by a row', () => {
    const renderItem = jest.fn(({ item }: { item: Item }) => <Text>{`项${item.id}`}</Text>);
    render(<Grid data={items(200)} renderItem={renderItem} />);
    layout(600);
    scrollTo(1000);
    const leaving = rowOf(14);
    renderItem.mockClear();
    scrollTo(1100);
    expect(renderItem.mock.calls.map(([info]) => info.item.id)).toEqual([38, 39]);
    // In the views of the row that left, moved down.
    expect(rowOf(38)).toBe(leaving);
    expect(top(leaving)).toBe(1900);
    // A scroll within the same row draws nothing.
    renderItem.mockClear();
    scrollTo(1120);
    expect(renderItem).not.toHaveBeenCalled();
  });

  describe('its end', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** 20 rows, scrolled to within reach of their end. */
    const reachEnd = (onEndReached: () => void) => {
      const view = render(<Grid data={items(40)} onEndReached={onEndReached} />);
      layout(600);
      scrollTo(1200);
      return view;
    };
    /** 30 rows, their end reached, and the list gone at once. */
    const reachEndAndLeave = (view: ReturnType<typeof render>, onEndReached: () => void) => {
      view.rerender(<Grid data={items(60)} onEndReached={onEndReached} />);
      scrollTo(2101);
      view.unmount();
    };

    it('is reported once for each length of the list, and not while it measures nothing', () => {
      const onEndReached = jest.fn();
      const view = render(<Grid data={items(40)} onEndReached={onEndReached} />);
      // 20 rows: 2000 high, the end within half a list height from 1100 on.
      layout(0);
      scrollTo(1200);
      idle();
      expect(onEndReached).not.toHaveBeenCalled();
      layout(600);
      idle();
      expect(onEndReached).toHaveBeenCalledTimes(1);
      scrollTo(1300);
      idle();
      expect(onEndReached).toHaveBeenCalledTimes(1);
      view.rerender(<Grid data={items(60)} onEndReached={onEndReached} />);
      scrollTo(1400);
      idle();
      expect(onEndReached).toHaveBeenCalledTimes(1);
      scrollTo(2101);
      idle();
      expect(onEndReached).toHaveBeenCalledTimes(2);
    });

    it('is reported once the page is idle, not in the scroll that reached it', () => {
      const onEndReached = jest.fn();
      const view = reachEnd(onEndReached);
      expect(onEndReached).not.toHaveBeenCalled();
      idle();
      expect(onEndReached).toHaveBeenCalledTimes(1);
      // A list gone before the page is idle asks for nothing.
      reachEndAndLeave(view, onEndReached);
      idle();
      expect(onEndReached).toHaveBeenCalledTimes(1);
    });

    it("waits for the browser's idle callback, at most 100 ms", () => {
      const waiting = new Map<number, () => void>();
      let ids = 0;
      const requestIdle = jest.fn((task: () => void) => {
        ids += 1;
        waiting.set(ids, task);
        return ids;
      });
      const cancelIdle = jest.fn((id: number) => void waiting.delete(id));
      Object.assign(globalThis, {
        requestIdleCallback: requestIdle,
        cancelIdleCallback: cancelIdle,
      });
      try {
        const onEndReached = jest.fn();
        const view = reachEnd(onEndReached);
        idle();
        expect(onEndReached).not.toHaveBeenCalled();
        expect(requestIdle).toHaveBeenCalledWith(expect.any(Function), { timeout: 100 });
        act(() => waiting.get(1)?.());
        expect(onEndReached).toHaveBeenCalledTimes(1);
        reachEndAndLeave(view, onEndReached);
        expect(cancelIdle).toHaveBeenCalledWith(2);
      } finally {
        Reflect.deleteProperty(globalThis, 'requestIdleCallback');
        Reflect.deleteProperty(globalThis, 'cancelIdleCallback');
      }
    });

    it('is reported in reach when a short page comes', () => {
      const onEndReached = jest.fn();
      const view = render(<Grid data={[]} onEndReached={onEndReached} />);
      layout(600);
      view.rerender(<Grid data={items(4)} onEndReached={onEndReached} />);
      idle();
      expect(onEndReached).toHaveBeenCalledTimes(1);
    });
  });

  it('draws none of its rows again when a page comes after them', () => {
    const renderItem = jest.fn(({ item }: { item: Item }) => <Text>{`项${item.id}`}</Text>);
    const first = items(40);
    const view = render(<Grid data={first} renderItem={renderItem} />);
    layout(600);
    scrollTo(1000);
    renderItem.mockClear();
    // The next page: the same items, and more after them.
    view.rerender(<Grid data={first.concat(items(60).slice(40))} renderItem={renderItem} />);
    expect(renderItem).not.toHaveBeenCalled();
    // Page 1 again, new items in the same places: every row is drawn again.
    view.rerender(<Grid data={items(60)} renderItem={renderItem} />);
    expect(renderItem).toHaveBeenCalledTimes(shown().length);
  });

  it('shows the first rows again when the list shrinks while scrolled down', () => {
    const view = render(<Grid data={items(200)} />);
    layout(600);
    scrollTo(5000);
    view.rerender(<Grid data={items(10)} />);
    expect(shown()).toEqual(range(0, 9));
  });

  it.each([
    ['an element', <Text key="e">空空如也</Text>],
    ['a component', () => <Text>空空如也</Text>],
  ])('shows its empty view, given as %s, while it holds nothing', (_, empty) => {
    const view = render(<Grid data={[]} ListEmptyComponent={empty} />);
    expect(screen.getByText('空空如也')).toBeTruthy();
    view.rerender(<Grid data={items(2)} ListEmptyComponent={empty} />);
    expect(screen.queryByText('空空如也')).toBeNull();
    expect(shown()).toEqual([0, 1]);
  });

  describe('under a header', () => {
    const headerLayout = (height: number) =>
      fireEvent(screen.getByText('头部'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
      });

    it.each([
      ['an element', <Text key="e">头部</Text>],
      ['a component', () => <Text>头部</Text>],
    ])(
      'draws its first rows with the header and places them below it, given as %s',
      (_, header) => {
        render(<Grid data={items(200)} ListHeaderComponent={header} />);
        layout(600);
        // In the header's own pass: the list starts at its top, where no header height is needed.
        expect(shown()).toEqual(range(0, 23));
        headerLayout(1000);
        expect(shown()).toEqual(range(0, 23));
        scrollTo(1000 + 3050);
        expect(shown()).toEqual(range(56, 79));
        // Offsets within the rows, which stand below the header.
        expect(rowTop(56)).toBe(2800);
      },
    );

    it('reports no end before the header is laid out, and counts the header in its height', () => {
      const onEndReached = jest.fn();
      render(
        <Grid
          data={items(40)}
          ListHeaderComponent={<Text>头部</Text>}
          onEndReached={onEndReached}
        />,
      );
      layout(600);
      // 20 rows below a header 1000 high: 3000 high, the end within half a list height from 2100
      // on. Without the header the list would be at its end here.
      jest.useFakeTimers();
      scrollTo(1200);
      idle();
      expect(onEndReached).not.toHaveBeenCalled();
      headerLayout(1000);
      idle();
      expect(onEndReached).not.toHaveBeenCalled();
      scrollTo(2101);
      idle();
      expect(onEndReached).toHaveBeenCalledTimes(1);
      jest.useRealTimers();
    });
  });

  it('passes every scroll offset on', () => {
    const onScrollOffset = jest.fn();
    render(<Grid data={items(200)} onScrollOffset={onScrollOffset} />);
    scrollTo(700);
    scrollTo(900);
    expect(onScrollOffset.mock.calls).toEqual([[700], [900]]);
  });
});
