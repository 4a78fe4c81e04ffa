import type { FlashListProps } from '@shopify/flash-list';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { FlashListView } from './webList/FlashListView';
import { ListCell } from './webList/ListCell';
import { useListShown } from './listShown';
import { PullRefreshControl } from './webList/PullRefreshControl';
import { RowWindow } from './webList/RowWindow';
import { drawsRowWindows } from './webList/rowWindows';
import type { PagedListHandle } from './usePagedList';

type PagedListBase<T> = Omit<
  FlashListProps<T>,
  'data' | 'onEndReached' | 'onEndReachedThreshold' | 'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  /** The list's paging, from `usePagedList`. */
  list: PagedListHandle<T>;
  /** Whether the list offers pull-to-refresh (page 1 again); yes unless told. */
  refreshable?: boolean;
};

export type PagedFlashListProps<T> = PagedListBase<T> &
  (
    | { rowHeight?: undefined }
    | {
        /**
         * Every row's height, for a list whose rows are all alike (and that has no footer,
         * separators or scroll handler of its own; a header stands above the rows). The web then
         * draws it as a `RowWindow`, which measures nothing as it scrolls; the phones' FlashList
         * scrolls natively and does not need it.
         */
        rowHeight: number;
        onScroll?: never;
      }
  );

/**
 * The one way a paged list is drawn: a FlashList of the rows held, pull-to-refresh on every
 * platform, and the next page asked for at its end only while the list is on screen and laid
 * out. A list under a card, in another tab or on a page beside the pager's current one (where a
 * browser measures it 0 high, or it stands off screen) would otherwise page through to its end
 * without anyone scrolling. An end reached while hidden is kept and asked for once it shows.
 */
export function PagedFlashList<T>({
  list,
  refreshable = true,
  rowHeight,
  onScroll,
  ...rest
}: PagedFlashListProps<T>) {
  const shown = useListShown();
  // Until a layout says otherwise, a list counts as laid out: it cannot reach its end unmeasured.
  const [laidOut, setLaidOut] = useState(true);
  const height = useRef(0);
  // Once scrolled past its first screen, a list asks for its next page two screens before its
  // end: the page then arrives while its rows are still below the drawn ones, is laid out
  // without drawing rows at once, and a flick does not stop at every page. Near the top it asks
  // half a screen before the end, so that a page 1 that fills the screen (a list just opened or
  // pulled) is not followed at once by page 2.
  const [farDown, setFarDown] = useState(false);
  const canPage = shown && laidOut;
  const canPageNow = useRef(canPage);
  const missedEnd = useRef(false);
  const { loadNext, refresh } = list;
  useLayoutEffect(() => {
    canPageNow.current = canPage;
  });

  useEffect(() => {
    if (canPage && missedEnd.current) {
      missedEnd.current = false;
      void loadNext();
    }
  }, [canPage, loadNext]);

  const _onEndReached = () => {
    if (!canPageNow.current) {
      missedEnd.current = true;
      return;
    }
    void loadNext();
  };
  const _onRefresh = () => void refresh();
  const trackOffset = (offset: number) => {
    const far = height.current > 0 && offset > height.current;
    if (far !== farDown) setFarDown(far);
  };
  const _onScroll: NonNullable<PagedListBase<T>['onScroll']> = (event) => {
    trackOffset(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    height.current = layout.height;
    setLaidOut(layout.width > 0 && layout.height > 0);
  };

  const threshold = farDown ? 2 : 0.5;
  const refreshControl = refreshable ? (
    <PullRefreshControl refreshing={list.isRefreshing} onRefresh={_onRefresh} />
  ) : undefined;

  return (
    <View
      style={styles.fill}
      onLayout={onLayout}
      testID={rest.testID === undefined ? undefined : `${rest.testID}-frame`}
    >
      {rowHeight !== undefined && drawsRowWindows ? (
        <RowWindow
          data={list.items}
          renderItem={rest.renderItem}
          rowHeight={rowHeight}
          numColumns={rest.numColumns}
          contentContainerStyle={rest.contentContainerStyle}
          ListEmptyComponent={rest.ListEmptyComponent}
          ListHeaderComponent={rest.ListHeaderComponent}
          onEndReached={_onEndReached}
          onEndReachedThreshold={threshold}
          onScrollOffset={trackOffset}
          refreshControl={refreshControl}
          testID={rest.testID}
        />
      ) : (
        <FlashListView
          CellRendererComponent={ListCell}
          // Rows only ever come at the end (or page 1 again from the top): nothing above the rows
          // on screen moves, so the list need not hold their position on every page that comes.
          maintainVisibleContentPosition={{ disabled: true }}
          {...rest}
          data={list.items}
          onEndReached={_onEndReached}
          onEndReachedThreshold={threshold}
          onScroll={_onScroll}
          refreshControl={refreshControl}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
