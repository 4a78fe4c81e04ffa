import type { ReactElement, ReactNode } from 'react';
import { type RefreshControlProps, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type ListScrollerProps = {
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The frame's height as laid out; 0 while it is hidden. */
  onFrameHeight: (height: number) => void;
  /** How far the content is scrolled, at each scroll. */
  onScrollOffset: (offset: number) => void;
  children: ReactNode;
};

/**
 * The vertical scroller a window of rows stands in. On the phones it is a scroll view; the web
 * has its own (ListScroller.web.tsx).
 */
export function ListScroller({
  testID,
  contentContainerStyle,
  refreshControl,
  onFrameHeight,
  onScrollOffset,
  children,
}: ListScrollerProps) {
  return (
    <ScrollView
      testID={testID}
      onLayout={(event) => onFrameHeight(event.nativeEvent.layout.height)}
      onScroll={(event) => onScrollOffset(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
