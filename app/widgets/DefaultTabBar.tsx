import { useEffect, useRef } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { isWeb } from '../platform/os';
import { DeviceWidth } from './device';
import { colors, fontSizes } from './theme';

export type DefaultTabBarProps = {
  tabs: string[];
  activeTab: number;
  goToPage: (index: number) => void;
  /** The page position as a fractional page index that follows the swipe. */
  position: Animated.AnimatedInterpolation<number> | Animated.Value | number;
  activeTextColor?: string;
  inactiveTextColor?: string;
  backgroundColor?: string;
  underlineColor?: string;
};

/** Five tabs fill the screen's width; further tabs lie beyond its right edge. */
export const TAB_WIDTH = DeviceWidth / 5;
const BAR_HEIGHT = 50;
const UNDERLINE_HEIGHT = 4;

/**
 * Where the strip scrolls for the current tab `index` of `count` tabs, in tab widths, or null to
 * leave it where it is. The tab before the current one becomes the leftmost visible; near the
 * end the last five tabs show. With fewer than five tabs the end target would be negative: the
 * strip then rests at its start, the only place it can be.
 */
export function scrollTargetFor(index: number, count: number): number | null {
  if (count - index > 3 && index > 0) return index - 1;
  if (count - index < 4) return Math.max(0, count - 5);
  return null;
}

function scrollStrip(strip: ScrollViewInstance | null, index: number, count: number): void {
  const target = scrollTargetFor(index, count);
  if (target !== null) strip?.scrollTo({ x: target * TAB_WIDTH, y: 0, animated: true });
}

/** The scrollable strip of category tabs of the home tab, for a tab view's `renderTabBar`. */
export function DefaultTabBar({
  tabs,
  activeTab,
  goToPage,
  position,
  activeTextColor = 'navy',
  inactiveTextColor = 'black',
  backgroundColor = colors.white,
  underlineColor = colors.accent,
}: DefaultTabBarProps) {
  const strip = useRef<ScrollViewInstance>(null);
  const count = tabs.length;
  // A button labelled with its title for the phones' screen readers; in the browser a tab, since
  // a web button cannot carry "selected" and the current tab would not be told.
  const role = isWeb() ? 'tab' : 'button';

  const scrollFor = (index: number) => scrollStrip(strip.current, index, count);

  // A new current tab from the tab view (a swipe, or a press passed back) scrolls the strip too.
  useEffect(() => {
    scrollStrip(strip.current, activeTab, count);
  }, [activeTab, count]);

  const underlineX =
    typeof position === 'number' ? position * TAB_WIDTH : Animated.multiply(position, TAB_WIDTH);

  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <ScrollView
        ref={strip}
        horizontal
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollsToTop={false}
        contentContainerStyle={{ width: count * TAB_WIDTH }}
      >
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((title, index) => {
            const active = index === activeTab;
            return (
              <Pressable
                key={`${index}-${title}`}
                accessibilityRole={role}
                accessibilityLabel={title}
                aria-selected={active}
                onPress={() => {
                  scrollFor(index);
                  goToPage(index);
                }}
                style={styles.tab}
              >
                <Text
                  style={[
                    styles.label,
                    { color: active ? activeTextColor : inactiveTextColor },
                    active ? styles.activeLabel : null,
                  ]}
                  numberOfLines={1}
                >
                  {title}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Animated.View
          testID="tab-underline"
          pointerEvents="none"
          style={[
            styles.underline,
            { backgroundColor: underlineColor, transform: [{ translateX: underlineX }] },
          ]}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tabs: { flexDirection: 'row', height: BAR_HEIGHT },
  tab: { width: TAB_WIDTH, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.lg - 1 },
  activeLabel: { fontWeight: '600' },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: TAB_WIDTH,
    height: UNDERLINE_HEIGHT,
  },
});
