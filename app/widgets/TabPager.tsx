import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Route, TabView, type TabViewProps } from 'react-native-tab-view';

import { inertWhen } from './inert';
import { PageShownContext } from './listShown';

/**
 * The app's pager with a tab strip: react-native-tab-view's `TabView`, whose pages tell the lists
 * inside them whether they are the page on screen, so that a page beside the current one never
 * asks for more rows. Every pager of the app is this one.
 */
export function TabPager<T extends Route>(props: TabViewProps<T>) {
  const outerShown = useContext(PageShownContext);
  const { navigationState, renderScene } = props;
  const currentKey = navigationState.routes[navigationState.index]?.key;
  return (
    <TabView
      {...props}
      renderScene={(scene) => {
        const current = scene.route.key === currentKey;
        return (
          <PageShownContext.Provider value={outerShown && current}>
            <View style={styles.page} {...inertWhen(!current)}>
              {renderScene(scene)}
            </View>
          </PageShownContext.Provider>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
