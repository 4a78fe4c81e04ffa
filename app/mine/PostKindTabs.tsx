import { type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { PostKind } from '../service/wire';
import { DeviceWidth } from '../widgets/device';
import { EvenTabStrip } from '../widgets/EvenTabStrip';
import { TabPager } from '../widgets/TabPager';
import { POST_KIND_TABS } from './postKinds';

export const STRIP_HEIGHT = 50;

export type PostKindTabsProps = {
  /** The page of one kind; created once and kept while the screen lives. */
  renderPage: (kind: PostKind) => ReactNode;
};

/** "周边", "约伴" and "活动" over their pages, which can be swiped. */
export function PostKindTabs({ renderPage }: PostKindTabsProps) {
  const [index, setIndex] = useState(0);
  return (
    <TabPager
      navigationState={{ index, routes: [...POST_KIND_TABS] }}
      onIndexChange={setIndex}
      initialLayout={{ width: DeviceWidth }}
      renderTabBar={(props) => (
        <EvenTabStrip
          {...props}
          routes={POST_KIND_TABS}
          index={index}
          height={STRIP_HEIGHT}
          underlineWidth={40}
        />
      )}
      renderScene={({ route }) => renderPage(route.key)}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
