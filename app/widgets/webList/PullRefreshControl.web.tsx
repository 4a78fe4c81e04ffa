import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, type HostInstance, StyleSheet, View } from 'react-native';

import { PULL_MAX, PULL_TRIGGER, readPull, releaseRefreshes } from '../pullGesture';
import type { PullRefreshControlProps } from './PullRefreshControl';
import { colors } from '../theme';

const DISC = 40;
/** Where the indicator rests while the list refreshes. */
const REST_AT = 56;

/** Whether something between the touched element and the list's frame is scrolled down. */
function scrolledAway(target: EventTarget | null, frame: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== frame; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Pull-to-refresh on the web. react-native-web's scroll view hands its `refreshControl` the
 * scroll view itself as the child, so this frame wraps the list: a finger that touches a list at
 * its top and pulls down brings a spinning disc down with it, and letting go past the mark
 * refreshes. The pull also keeps the browser from reloading the page.
 */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors: tints,
  tintColor,
  style,
  children,
}: PullRefreshControlProps) {
  const frame = useRef<HostInstance>(null);
  const [offset, setOffset] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    // react-native-web's views are DOM elements.
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let last = 0;

    const end = () => {
      if (pulling) {
        setOffset(0);
        if (releaseRefreshes(last)) latest.current.onRefresh?.();
      }
      start = null;
      pulling = false;
      last = 0;
    };
    const onStart = (event: TouchEvent) => {
      const { refreshing: busy, enabled: on } = latest.current;
      if (event.touches.length !== 1 || busy || !on || scrolledAway(event.target, node)) {
        start = null;
        return;
      }
      start = { x: event.touches[0].clientX, y: event.touches[0].clientY };
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      if (event.touches.length !== 1) return end();
      const step = readPull(
        event.touches[0].clientX - start.x,
        event.touches[0].clientY - start.y,
        pulling,
      );
      if (step.kind === 'release') {
        start = null;
        return;
      }
      if (step.kind === 'wait') return;
      pulling = true;
      last = step.offset;
      // The finger moves the disc, not the page: no scrolling, no browser pull-to-reload.
      if (event.cancelable) event.preventDefault();
      setOffset(step.offset);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const shownAt = refreshing ? REST_AT : offset;
  const tint = tintColor ?? tints?.[0] ?? colors.accent;
  return (
    <View ref={frame} style={[styles.frame, style]}>
      {children}
      {(refreshing || offset > 0) && (
        <View
          pointerEvents="none"
          testID="pull-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? '正在刷新' : '下拉刷新'}
          style={[
            styles.disc,
            {
              opacity: refreshing ? 1 : Math.min(1, offset / PULL_TRIGGER),
              transform: [
                { translateY: shownAt - DISC },
                { rotate: `${Math.round((offset / PULL_MAX) * 270)}deg` },
              ],
            },
          ]}
        >
          <ActivityIndicator
            color={tint}
            animating={refreshing}
            hidesWhenStopped={false}
            size="small"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
