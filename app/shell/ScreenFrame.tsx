import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWeb } from '../platform/os';
import { inertWhen } from '../widgets/inert';

/**
 * The web side of a screen that is not on top. On the web the screens under a card and the tabs
 * not chosen stay laid out at full size (a screen hidden with `display: none` measures 0 wide: its
 * pager drops the pages it cannot lay out and its lists reach their end), so this frame takes
 * them out of reach instead: `inert` while covered or in another tab, so that neither the keyboard
 * nor a screen reader finds their controls, and invisible while another tab is chosen.
 */
function WebScreenFrame({ children, tab }: { children: ReactNode; tab: boolean }) {
  const focused = useIsFocused();
  const routeKey = useRoute().key;
  const chosenKey = useNavigationState((state) => state.routes[state.index]?.key);
  const hidden = tab && chosenKey !== routeKey;
  return (
    <View style={[styles.fill, hidden && styles.hidden]} {...inertWhen(!focused)}>
      {children}
    </View>
  );
}

/** Wraps every screen of a navigator (its `screenLayout`); on the phones it changes nothing. */
export function ScreenFrame({ children, tab = false }: { children: ReactNode; tab?: boolean }) {
  if (!isWeb()) return children;
  return <WebScreenFrame tab={tab}>{children}</WebScreenFrame>;
}

/**
 * Whether the stack detaches the screens under a card once it has slid in. On the web a detached
 * screen is hidden with `display: none`; there it stays attached, covered by the card.
 */
export const detachPreviousScreen = (): boolean => !isWeb();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // @ts-expect-error `visibility` exists only on the web, the one place this style is used.
  hidden: { visibility: 'hidden' },
});
