import { cloneElement, type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ListScrollerProps } from './ListScroller';
import { VIEW_BOX } from '../viewBox';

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

/** The page's list scrollers, each with what it does at a scroll. */
const scrollers = new Map<EventTarget, () => void>();
const SCROLLS = ['scroll', 'scrollend'] as const;
const LISTENING = { capture: true, passive: true } as const;

function onDocumentScroll(event: Event) {
  const scrolled = event.target === null ? undefined : scrollers.get(event.target);
  if (scrolled === undefined) return;
  event.stopPropagation();
  if (event.type === 'scroll') scrolled();
}

/**
 * Takes the scrolls of a list's scroller on the document, on their way down to it, and lets them
 * go no further; returns the undoing. React's root listens to every scroll in the page, and at
 * each one walks up from the scrolled element to find handlers for it, of which a list has none:
 * a fling paid for that walk at every frame. The document's own listeners (react-native-web's
 * responder, which ends a press when its list scrolls) still hear them.
 */
function takeScrolls(element: HTMLElement, onScroll: () => void): () => void {
  if (scrollers.size === 0) {
    for (const type of SCROLLS) document.addEventListener(type, onDocumentScroll, LISTENING);
  }
  scrollers.set(element, onScroll);
  return () => {
    scrollers.delete(element);
    if (scrollers.size > 0) return;
    for (const type of SCROLLS) document.removeEventListener(type, onDocumentScroll, LISTENING);
  };
}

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
    const stopScrolls = takeScrolls(element, () =>
      latest.current.onScrollOffset(element.scrollTop),
    );
    const resized = new ResizeObserver(() => latest.current.onFrameHeight(element.clientHeight));
    resized.observe(element);
    return () => {
      stopScrolls();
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
