import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isIOS } from '../platform/os';
import { useListShown } from './listShown';

/**
 * What a list shows while its first data is loading: a grey spinner in the middle. It turns only
 * while on screen: a spinner on a page beside the current one, in another tab or under a card
 * would cost every frame of the screen that is shown.
 */
export function LoadingView() {
  const shown = useListShown();
  // iOS only knows the named sizes; "large" is its closest to 40.
  return (
    <View style={styles.fill} accessibilityLabel="加载中" accessibilityRole="progressbar">
      {/* The spinner is drawing only: the view around it is the named progress bar. */}
      <ActivityIndicator
        aria-hidden
        animating={shown}
        size={isIOS() ? 'large' : 40}
        color="#999999"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
