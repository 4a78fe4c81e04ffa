import { cloneElement, type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ListScrollerProps } from './ListScroller';
import { VIEW_BOX } from './viewBox';

/** react-native-web's vertical scroll view, as an element of the page. */
const FRAME: CSSProperties = {
  ...VIEW_BOX,
  flexGrow: 1,
  flexShrink: 1,
  overflowX: 'hidden',
  overflowY: 'auto',
  // Its own layer, as react-native-web gives its scroll views.
  transform: 'translateZ(0)',
};

/**
 * The web's scroller of a window of rows: an element of the page with a passive scroll listener,
 * read once a scroll, and a resize observer for its height. react-native-web's scroll view
 * handles each scroll in React's event system, persists the event, rearms a timer for the
 * scroll's end and measures the content; a fling at sixty scrolls a second paid for that in
 * every frame. Pull-to-refresh wraps it as it wraps a scroll view.
 */
export function ListScroller({
  testID,
  contentContainerStyle,
  refreshControl,
  onFrameHeight,
  onScrollOffset,
  children,
}: ListScrollerProps) {
  const node = useRef<HTMLDivElement>(null);
  const latest = useRef({ onFrameHeight, onScrollOffset });
  useLayoutEffect(() => {
    latest.current = { onFrameHeight, onScrollOffset };
  });

  useEffect(() => {
    const element = node.current;
    if (!element) return;
    const onScroll = () => latest.current.onScrollOffset(element.scrollTop);
    const resized = new ResizeObserver(() => latest.current.onFrameHeight(element.clientHeight));
    element.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, []);

  const scroller = (
    <div ref={node} data-testid={testID} style={FRAME}>
      <View style={contentContainerStyle}>{children}</View>
    </div>
  );
  return refreshControl ? cloneElement(refreshControl, {}, scroller) : scroller;
}
