import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppEvent } from '../platform/events';
import { colors, fontSizes } from './theme';

export const DEFAULT_LOADING_TEXT = 'Please wait...';

/**
 * The veil that `showLoader` and `hideLoader` drive. Place it last in a screen, above the content.
 * Every overlay that exists reacts, also those of screens lower on the stack.
 */
export function LoadingOverlay() {
  const [state, setState] = useState({ visible: false, text: DEFAULT_LOADING_TEXT });
  useAppEvent('changeLoadingEffect', ({ title, isVisible }) => {
    setState({ visible: isVisible, text: title ? title : DEFAULT_LOADING_TEXT });
  });
  // Hidden, it takes no space and catches no touch.
  if (!state.visible) return null;
  return (
    <View
      style={styles.veil}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      testID="loading-overlay"
    >
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={state.text}>
        {/* The spinner is drawing only: the box around it is the named progress bar. */}
        <ActivityIndicator aria-hidden size="small" color={colors.white} />
        <Text style={styles.text} numberOfLines={1}>
          {state.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A plain view with the default pointer events takes every touch that lands on it.
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 120,
    maxWidth: 240,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
  },
  text: { marginTop: 10, color: colors.white, fontSize: fontSizes.md },
});
