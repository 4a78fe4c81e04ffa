import { type ReactElement, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Route, TabView, type TabViewProps } from 'react-native-tab-view';

import { inertWhen } from './inert';
import { PageShownContext } from './listShown';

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
  const { navigationState, renderScene, renderLazyPlaceholder } = props;
  const currentKey = navigationState.routes[navigationState.index]?.key;
  const page = (key: string, content: ReactNode) => {
    const current = key === currentKey;
    return (
      <PageShownContext.Provider value={outerShown && current}>
        <View style={styles.page} {...inertWhen(!current)}>
          {content}
        </View>
      </PageShownContext.Provider>
    );
  };
  return (
    <TabViewOfRoutes
      {...props}
      renderScene={(scene) => page(scene.route.key, renderScene(scene))}
      // A page not created yet shows its placeholder; it knows whether it is on screen too.
      renderLazyPlaceholder={
        renderLazyPlaceholder &&
        ((placeholder) => page(placeholder.route.key, renderLazyPlaceholder(placeholder)))
      }
    />
  );
}

const styles = StyleSheet.create({
  // On the web the browser neither lays out nor draws a page while it is out of sight (the pages
  // beside the current one); the phones ignore the property.
  // @ts-expect-error `contentVisibility` exists only on the web.
  page: { flex: 1, contentVisibility: 'auto' },
});
