import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { ListCell } from './ListCell';
import { useListShown } from './listShown';
import { PullRefreshControl } from './PullRefreshControl';
import type { PagedListHandle } from './usePagedList';

export type PagedFlashListProps<T> = Omit<
  FlashListProps<T>,
  'data' | 'onEndReached' | 'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  /** The list's paging, from `usePagedList`. */
  list: PagedListHandle<T>;
  /** Whether the list offers pull-to-refresh (page 1 again); yes unless told. */
  refreshable?: boolean;
};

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
  onEndReachedThreshold = 0.5,
  ...rest
}: PagedFlashListProps<T>) {
  const shown = useListShown();
  // Until a layout says otherwise, a list counts as laid out: it cannot reach its end unmeasured.
  const [laidOut, setLaidOut] = useState(true);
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
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLaidOut(width > 0 && height > 0);
  };

  return (
    <View
      style={styles.fill}
      onLayout={onLayout}
      testID={rest.testID === undefined ? undefined : `${rest.testID}-frame`}
    >
      <FlashList
        CellRendererComponent={ListCell}
        // Rows only ever come at the end (or page 1 again from the top): nothing above the rows
        // on screen moves, so the list need not hold their position on every page that comes.
        maintainVisibleContentPosition={{ disabled: true }}
        {...rest}
        data={list.items}
        onEndReached={_onEndReached}
        onEndReachedThreshold={onEndReachedThreshold}
        refreshControl={
          refreshable ? (
            <PullRefreshControl refreshing={list.isRefreshing} onRefresh={_onRefresh} />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
