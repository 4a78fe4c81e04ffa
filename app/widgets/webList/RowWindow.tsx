import type { FlashListProps, ListRenderItem } from '@shopify/flash-list';
import {
  createElement,
  isValidElement,
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import { ListScroller } from './ListScroller';

/** What a window of rows shares with FlashList: a list may be drawn by either. */
export type RowWindowProps<T> = Pick<
  FlashListProps<T>,
  | 'renderItem'
  | 'numColumns'
  | 'contentContainerStyle'
  | 'ListEmptyComponent'
  | 'ListHeaderComponent'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'refreshControl'
  | 'testID'
> & {
  data: readonly T[];
  /** Every row's height: rows are placed by it, never measured. */
  rowHeight: number;
  /** How far the list is scrolled, at each scroll. */
  onScrollOffset?: (offset: number) => void;
};

/** How far above and below the list's frame rows are drawn, as FlashList draws its cells. */
const DRAW_AHEAD = 250;

/** How long an end reached waits at most for the page to be idle. */
const END_IDLE_WAIT = 100;

/**
 * Runs `task` once the page is idle, and at the latest `END_IDLE_WAIT` ms later; returns its
 * cancel. An end is reached in a scroll's handler, which runs inside the frame being drawn: the
 * next page's request (about 5 ms of a phone-class CPU in a browser) would make that frame late.
 * Where there are no idle callbacks, the task runs after the current one.
 */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: END_IDLE_WAIT });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/** The rows held in the page: the first of them and how many, the visible ones and DRAW_AHEAD around. */
export function windowOf(offset: number, viewport: number, rowHeight: number) {
  const first = Math.max(0, Math.floor((offset - DRAW_AHEAD) / rowHeight));
  const slots = Math.ceil((viewport + 2 * DRAW_AHEAD) / rowHeight) + 1;
  return { first, slots };
}

/**
 * A list whose rows are all alike in height, drawn as a window of rows in a `ListScroller` (on
 * the web an element of the page with a passive scroll listener), below its header if it has
 * one. Rows are placed from the row height alone (and the header's, laid out once and again when
 * it changes), so scrolling measures nothing: the window moves only when a row leaves it, and the
 * row that left is drawn again as the row that came, in the same views (its cells get new items,
 * so memoised cells draw only what changed). A page that comes draws no row already drawn, and
 * the end is reported when the page is next idle. The web draws its fixed-height grids with it:
 * a fling there costs a scroll handler and, now and then, one row, where FlashList measures its
 * frame and its cells as they come; and a first page is drawn in one go, where FlashList lays out
 * the page to measure itself and then its cells.
 */
export function RowWindow<T>({
  data,
  renderItem,
  rowHeight,
  numColumns = 1,
  contentContainerStyle,
  ListEmptyComponent,
  ListHeaderComponent,
  onEndReached,
  onEndReachedThreshold = 0.5,
  onScrollOffset,
  refreshControl,
  testID,
}: RowWindowProps<T>) {
  const rows = Math.ceil(data.length / numColumns);
  // The list's height as laid out; 0 while hidden or not yet laid out.
  const [measured, setMeasured] = useState(0);
  const viewport = measured > 0 ? measured : Dimensions.get('window').height;
  const start = useWindowStart();
  const offset = useRef(0);
  // The end is reported once for each length of the list, as a list's end is.
  const endFor = useRef(-1);
  const cancelEnd = useRef(() => {});
  // The header's height as laid out; null until then. The rows stand below the header in the
  // page's flow, so they are drawn in the header's own pass without it: only the window's place
  // while scrolled and the end's distance need it, and the list starts at its top.
  const [headerHeight, setHeaderHeight] = useState<number | null>(ListHeaderComponent ? null : 0);
  const padding = StyleSheet.flatten(contentContainerStyle) ?? {};
  // Where the first row begins in the scrolled content.
  const rowsAt = edge(padding, 'Top') + (headerHeight ?? 0);
  const contentHeight = rowsAt + rows * rowHeight + edge(padding, 'Bottom');
  const latest = useRef({ onEndReached, onEndReachedThreshold, onScrollOffset });
  useLayoutEffect(() => {
    latest.current = { onEndReached, onEndReachedThreshold, onScrollOffset };
  });

  const checkEnd = useCallback(() => {
    const { onEndReached: reached, onEndReachedThreshold: threshold } = latest.current;
    if (measured <= 0 || headerHeight === null || !reached) return;
    if (rows === 0 || endFor.current === rows) return;
    if (contentHeight - offset.current - measured < (threshold ?? 0.5) * measured) {
      endFor.current = rows;
      cancelEnd.current();
      cancelEnd.current = whenIdle(reached);
    }
  }, [measured, headerHeight, rows, contentHeight]);
  useEffect(() => () => cancelEnd.current(), []);

  const place = useCallback(() => {
    start.set(windowOf(offset.current - rowsAt, viewport, rowHeight).first);
  }, [start, viewport, rowHeight, rowsAt]);

  const handleScroll = useCallback(
    (scrolled: number) => {
      offset.current = scrolled;
      place();
      checkEnd();
      latest.current.onScrollOffset?.(scrolled);
    },
    [place, checkEnd],
  );

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  // A page that came, or a first layout, may leave the end in reach without a scroll.
  useEffect(() => {
    place();
    checkEnd();
  }, [place, checkEnd]);

  const { slots } = windowOf(0, viewport, rowHeight);
  return (
    <ListScroller
      testID={testID}
      onFrameHeight={setMeasured}
      onScrollOffset={handleScroll}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
    >
      {ListHeaderComponent ? (
        <View onLayout={onHeaderLayout}>{elementOf(ListHeaderComponent)}</View>
      ) : null}
      {rows === 0 ? (
        elementOf(ListEmptyComponent)
      ) : (
        <View style={{ height: rows * rowHeight }}>
          <WindowRows
            start={start}
            data={data}
            rows={rows}
            slots={slots}
            numColumns={numColumns}
            rowHeight={rowHeight}
            renderItem={renderItem as ListRenderItem<unknown> | null | undefined}
          />
        </View>
      )}
    </ListScroller>
  );
}

/** A header or an empty view, given as an element or as a component. */
function elementOf(
  given:
    RowWindowProps<unknown>['ListEmptyComponent'] | RowWindowProps<unknown>['ListHeaderComponent'],
): ReactElement | null {
  if (!given) return null;
  return isValidElement(given) ? given : createElement(given);
}

function edge(style: ViewStyle, side: 'Top' | 'Bottom'): number {
  const value = style[`padding${side}`] ?? style.paddingVertical ?? style.padding;
  return typeof value === 'number' ? value : 0;
}

type WindowStart = {
  get: () => number;
  set: (first: number) => void;
  subscribe: (listener: (first: number) => void) => () => void;
};

/**
 * The window's first row, held outside React's state: a move of the window draws its rows again
 * (and of them only the row that came), not the scroll view around them.
 */
function useWindowStart(): WindowStart {
  const [start] = useState(() => {
    let first = 0;
    const listeners = new Set<(first: number) => void>();
    return {
      get: () => first,
      set: (next: number) => {
        if (next === first) return;
        first = next;
        listeners.forEach((listener) => listener(next));
      },
      subscribe: (listener: (first: number) => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
  });
  return start;
}

type WindowRowsProps = Omit<WindowRowProps, 'row'> & {
  start: WindowStart;
  rows: number;
  slots: number;
};

/** The rows of the window, drawn from its first row. */
const WindowRows = memo(function WindowRows({
  start,
  data,
  rows,
  slots,
  numColumns,
  rowHeight,
  renderItem,
}: WindowRowsProps) {
  // A move is state set in the scroll's handler, so it is drawn at the scroll's priority, in a
  // task after the scroll's (an outside store's reader would draw at once, inside it). Subscribed
  // as the rows are put in the page, before any scroll can move them.
  const [first, setFirst] = useState(start.get);
  useLayoutEffect(() => start.subscribe(setFirst), [start]);
  // A list that shrank (page 1 again) may leave the window past its end until its next scroll.
  const from = Math.min(first, Math.max(0, rows - slots));
  const end = Math.min(rows, from + slots);
  // Each row keeps its place among the views (row n in view n mod slots): a row drawn again
  // changes its items and its offset, and no view moves in the page.
  const shown: ReactElement[] = [];
  for (let slot = 0; slot < slots; slot += 1) {
    const row = from + ((slot - (from % slots) + slots) % slots);
    if (row >= end) continue;
    shown.push(
      <WindowRow
        key={slot}
        row={row}
        data={data}
        numColumns={numColumns}
        rowHeight={rowHeight}
        renderItem={renderItem}
      />,
    );
  }
  return <>{shown}</>;
});

type WindowRowProps = {
  row: number;
  data: readonly unknown[];
  numColumns: number;
  rowHeight: number;
  renderItem: ListRenderItem<unknown> | null | undefined;
};

/**
 * Whether a row would be drawn as it stands: the same place, the same cells and the same items in
 * them. A page that comes is a new list of items in which the rows already drawn hold the same
 * items, and they are not drawn again.
 */
function sameRow(before: WindowRowProps, after: WindowRowProps): boolean {
  if (
    before.row !== after.row ||
    before.numColumns !== after.numColumns ||
    before.rowHeight !== after.rowHeight ||
    before.renderItem !== after.renderItem
  ) {
    return false;
  }
  for (let column = 0; column < after.numColumns; column += 1) {
    const index = after.row * after.numColumns + column;
    const held = index < after.data.length;
    if (held !== index < before.data.length || (held && before.data[index] !== after.data[index])) {
      return false;
    }
  }
  return true;
}

/** One row of the window; its cells are keyed by column, so that a row drawn again reuses them. */
const WindowRow = memo(function WindowRow({
  row,
  data,
  numColumns,
  rowHeight,
  renderItem,
}: WindowRowProps) {
  const cells: ReactElement[] = [];
  for (let column = 0; column < numColumns; column += 1) {
    const index = row * numColumns + column;
    cells.push(
      <View key={column} style={styles.cell}>
        {index < data.length && renderItem
          ? renderItem({ item: data[index], index, target: 'Cell' })
          : null}
      </View>,
    );
  }
  return <View style={[styles.row, { height: rowHeight, top: row * rowHeight }]}>{cells}</View>;
}, sameRow);

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', overflow: 'hidden' },
  cell: { flex: 1 },
});
