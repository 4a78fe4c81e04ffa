import { type ReactElement, type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Route, TabView, type TabViewProps } from 'react-native-tab-view';

import { inertWhen } from './inert';
import { PageShownContext } from './listShown';

/** How long a page that was left stays drawn: the pager's slide to the next page. */
export const PAGE_SETTLE_MS = 400;

/** Page creation on demand, by route. */
type LazyProps<T extends Route> = {
  lazy?: boolean | ((props: { route: T }) => boolean);
  lazyPreloadDistance?: number;
  renderLazyPlaceholder?: (props: { route: T }) => ReactNode;
};
export type TabPagerProps<T extends Route> = Omit<TabViewProps<T>, keyof LazyProps<T>> &
  LazyProps<T>;

// `TabViewProps` takes in react-native-pager-view's props, whose `lazy` and
// `renderLazyPlaceholder` have other shapes since pager-view 10; TabView draws its pages itself
// and passes neither to the pager, so its props are its own.
const TabViewOfRoutes = TabView as <T extends Route>(props: TabPagerProps<T>) => ReactElement;

/**
 * The app's pager with a tab strip: react-native-tab-view's `TabView`, whose pages tell the lists
 * inside them whether they are the page on screen, so that a page beside the current one never
 * asks for more rows nor keeps a spinner turning. Every pager of the app is this one.
 */
export function TabPager<T extends Route>(props: TabPagerProps<T>) {
  const outerShown = useContext(PageShownContext);
  const { navigationState, renderScene, renderLazyPlaceholder, onSwipeStart, onSwipeEnd } = props;
  const currentKey = navigationState.routes[navigationState.index]?.key;
  const { isDrawn, setSwiping } = useDrawnPages(currentKey);
  const page = (key: string, content: ReactNode) => {
    const current = key === currentKey;
    return (
      <PageShownContext.Provider value={outerShown && current}>
        <View style={[styles.page, !isDrawn(key) && styles.undrawn]} {...inertWhen(!current)}>
          {content}
        </View>
      </PageShownContext.Provider>
    );
  };
  return (
    <TabViewOfRoutes
      {...props}
      onSwipeStart={() => {
        setSwiping(true);
        onSwipeStart?.();
      }}
      onSwipeEnd={() => {
        setSwiping(false);
        onSwipeEnd?.();
      }}
      renderScene={(scene) => page(scene.route.key, renderScene(scene))}
      // A page not created yet shows its placeholder; it knows whether it is on screen too.
      renderLazyPlaceholder={
        renderLazyPlaceholder &&
        ((placeholder) => page(placeholder.route.key, renderLazyPlaceholder(placeholder)))
      }
    />
  );
}

/**
 * Which pages the browser draws: the current one, the one just left while the pager slides away
 * from it, and every page while a finger swipes (the neighbours come into sight). A page at rest
 * beside the current one is `content-visibility: hidden`: under `auto` the browser still kept its
 * layers and checked its place at every frame, so a fling through a listing paid for the home
 * feed beside it. Its elements, state and scroll position stay.
 */
function useDrawnPages(currentKey: string | undefined) {
  const [swiping, setSwiping] = useState(false);
  const [seen, setSeen] = useState(currentKey);
  const [leaving, setLeaving] = useState<string | undefined>(undefined);
  if (seen !== currentKey) {
    // Set while drawing, so that the page left is never drawn hidden before it has slid away.
    setSeen(currentKey);
    setLeaving(seen);
  }
  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), PAGE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const isDrawn = (key: string) => swiping || key === currentKey || key === leaving;
  return { isDrawn, setSwiping };
}

const styles = StyleSheet.create({
  // On the web the browser neither lays out nor draws a page while it is out of sight; the
  // phones ignore the property.
  // @ts-expect-error `contentVisibility` exists only on the web.
  page: { flex: 1, contentVisibility: 'auto' },
  // @ts-expect-error (see above)
  undrawn: { contentVisibility: 'hidden' },
});
