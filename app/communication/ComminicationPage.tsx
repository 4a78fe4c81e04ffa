import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SceneRendererProps } from 'react-native-tab-view';

import type { TabProps } from '../shell/routes';
import { DeviceWidth } from '../widgets/device';
import { TabPager } from '../widgets/TabPager';
import { colors, fontSizes } from '../widgets/theme';
import { ActivityListPage } from './ActivityListPage';
import { PartnerListPage } from './PartnerListPage';

const routes = [
  { key: 'partner', title: '约伴' },
  { key: 'activity', title: '活动' },
];

const STRIP_HEIGHT = 44;
const UNDERLINE_WIDTH = 80;
const tabWidth = DeviceWidth / 2;

type StripProps = SceneRendererProps & { index: number };

/** The two labels, each half the width, with the 80-unit underline gliding under the active one. */
function Strip({ index, position, jumpTo }: StripProps) {
  const translateX = Animated.add(
    Animated.multiply(position, tabWidth),
    (tabWidth - UNDERLINE_WIDTH) / 2,
  );
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {routes.map((route, i) => (
        <Pressable
          key={route.key}
          style={styles.tab}
          onPress={() => jumpTo(route.key)}
          accessibilityRole="tab"
          accessibilityLabel={route.title}
          aria-selected={i === index}
        >
          <Text style={[styles.label, i === index && styles.activeLabel]}>{route.title}</Text>
        </Pressable>
      ))}
      <Animated.View
        pointerEvents="none"
        style={[styles.underline, { transform: [{ translateX }] }]}
      />
    </View>
  );
}

/** The second tab: companion requests and fan activities side by side. */
export function ComminicationPage({ navigation }: TabProps<'ComminicationPage'>) {
  const [index, setIndex] = useState(0);
  const top = Math.max(20, useSafeAreaInsets().top);

  return (
    <View style={styles.fill}>
      <View style={{ height: top, backgroundColor: colors.white }} />
      <TabPager
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        initialLayout={{ width: DeviceWidth }}
        renderTabBar={(props) => <Strip {...props} index={index} />}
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
  strip: {
    flexDirection: 'row',
    height: STRIP_HEIGHT,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { width: tabWidth, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.lg, color: colors.textSecondary },
  activeLabel: { color: colors.accent, fontWeight: '600' },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: UNDERLINE_WIDTH,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.accent,
  },
});
