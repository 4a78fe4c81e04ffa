/*
 * Draws equal-width tabs from the props a tab view hands its bar, and passes a press back through
 * `jumpTo` with the route's key. Two inputs describe the current page: the whole `index` sets the
 * label style and the selected state, while the animated `position` moves the underline between
 * tabs during a swipe.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { DeviceWidth } from './device';
import { colors, fontSizes } from './theme';

export type EvenTabStripProps = SceneRendererProps & {
  routes: readonly { key: string; title: string }[];
  index: number;
  /**
   * The height of the labels; the strip itself is one unit taller to hold its border.
   */
  height: number;
  underlineWidth: number;
};

/**
 * A tab view's strip whose titles share the screen's width evenly, with an underline that glides
 * under the active one as the pages are swiped.
 */
export function EvenTabStrip({
  routes,
  index,
  position,
  jumpTo,
  height,
  underlineWidth,
}: EvenTabStripProps) {
  const tabWidth = DeviceWidth / routes.length;
  // The second term centres the underline within its tab. With three tabs on a 375-wide screen and
  // an underline of 25, each tab is 125 wide and the inset 50, so position 1 puts the left edge at
  // 175.
  const translateX = Animated.add(
    Animated.multiply(position, tabWidth),
    (tabWidth - underlineWidth) / 2,
  );
  return (
    // The border lies under the labels, which keep the whole height to the finger.
    <View style={[styles.strip, { height: height + 1 }]} accessibilityRole="tablist">
      {routes.map((route, i) => (
        <Pressable
          key={route.key}
          style={[styles.tab, { width: tabWidth, height }]}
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
        style={[styles.underline, { width: underlineWidth, transform: [{ translateX }] }]}
      />
    </View>
  );
}

/**
 * The underline is positioned absolutely, so it takes no room in the row and its `translateX`
 * counts from the strip's left edge.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.lg, color: colors.textSecondary },
  activeLabel: { color: colors.accentText, fontWeight: '600' },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.accent,
  },
});
