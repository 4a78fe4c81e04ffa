import type { FlashList, FlashListProps } from '@shopify/flash-list';
import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingView } from '../LoadingView';

// The web's first screen draws its lists (the feed, the listings) as windows of rows: FlashList,
// one of the largest libraries of the build, is fetched as a file of its own when a list first
// needs it. Until it has come, the list's place shows the loading view.
const List = lazy(() =>
  import('@shopify/flash-list').then((m) => ({
    default: m.FlashList as unknown as ComponentType<FlashListProps<unknown>>,
  })),
);

/** FlashList, its code fetched when first drawn; typed as FlashList, whose props it passes on. */
export const FlashListView = function FlashListView<T>(props: FlashListProps<T>) {
  return (
    <Suspense fallback={<LoadingView />}>
      <List {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
} as unknown as typeof FlashList;
