import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { isWeb } from '../platform/os';
import { DeviceWidth } from './device';
import { colors, fontSizes } from './theme';

const APPEAR_MS = 200;
const OPACITY = 0.85;
/** How far each further toast stands below the one before: a box of one line and a gap. */
export const TOAST_STEP = 52;

/**
 * One toast: a dark box with a line of text in the middle of the screen (`place` boxes further
 * down when others show), fading in. It never
 * takes a touch (the whole layer passes presses through to the screen below), so a tap during
 * its 1.5 s reaches what the user aimed at.
 */
export function ToastBox({ text, place = 0 }: { text: string; place?: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: OPACITY,
      duration: APPEAR_MS,
      // The web has no native animation driver; it would warn and fall back.
      useNativeDriver: !isWeb(),
    }).start();
  }, [opacity]);
  return (
    <View style={styles.layer} pointerEvents="none" testID="toast">
      <Animated.View
        style={[styles.box, { opacity, transform: [{ translateY: place * TOAST_STEP }] }]}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  box: {
    maxWidth: DeviceWidth * 0.8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: '#000000',
  },
  text: { color: colors.white, fontSize: fontSizes.lg - 1, textAlign: 'center' },
});
