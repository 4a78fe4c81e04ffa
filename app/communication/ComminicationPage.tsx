/*
 * Shows two post lists as tabs in a pager. The selected index lives here and goes to both the
 * pager and the tab strip, while the pager reports changes through setIndex, so strip and scene
 * stay in step. Each scene is chosen by its route's key and gets the same navigation object.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabProps } from '../shell/routes';
import { DeviceWidth } from '../widgets/device';
import { EvenTabStrip } from '../widgets/EvenTabStrip';
import { TabPager } from '../widgets/TabPager';
import { colors } from '../widgets/theme';
import { ActivityListPage } from './ActivityListPage';
import { PartnerListPage } from './PartnerListPage';

/**
 * The order sets the tabs' order and which one index 0 opens. Any key other than "partner" draws
 * the activity list, so a third route would need its own branch.
 */
const routes = [
  { key: 'partner', title: '约伴' },
  { key: 'activity', title: '活动' },
];

const STRIP_HEIGHT = 44;
const UNDERLINE_WIDTH = 80;

/** The second tab: companion requests and fan activities side by side. */
export function ComminicationPage({ navigation }: TabProps<'ComminicationPage'>) {
  const [index, setIndex] = useState(0);
  // Keeps at least 20 above the strip: an inset of 0 gives 20, one of 47 gives 47.
  const top = Math.max(20, useSafeAreaInsets().top);

  return (
    <View style={styles.fill}>
      <View style={{ height: top, backgroundColor: colors.white }} />
      <TabPager
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        initialLayout={{ width: DeviceWidth }}
        renderTabBar={(props) => (
          <EvenTabStrip
            {...props}
            routes={routes}
            index={index}
            height={STRIP_HEIGHT}
            underlineWidth={UNDERLINE_WIDTH}
          />
        )}
        renderScene={({ route }) =>
          route.key === 'partner' ? (
            <PartnerListPage navigation={navigation} />
          ) : (
            <ActivityListPage navigation={navigation} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
});
