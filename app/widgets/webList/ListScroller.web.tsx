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

type ScrollType = 'scroll' | 'scrollend';
/** A list scroller of the page: what it does at a scroll, and the listeners others gave it. */
type Taken = { onScroll: () => void; own: Map<EventListenerOrEventListenerObject, ScrollType> };

/** The page's list scrollers. */
const scrollers = new Map<EventTarget, Taken>();
const SCROLLS: readonly ScrollType[] = ['scroll', 'scrollend'];
const LISTENING = { capture: true, passive: true } as const;
const isScrollType = (type: string): type is ScrollType =>
  type === 'scroll' || type === 'scrollend';

function onDocumentScroll(event: Event) {
  const taken = event.target === null ? undefined : scrollers.get(event.target);
  if (taken === undefined) return;
  event.stopPropagation();
  if (event.type === 'scroll') taken.onScroll();
  // The scroll goes no further, so the element's own listeners hear it from here.
  for (const [listener, type] of [...taken.own]) {
    if (type !== event.type) continue;
    if (typeof listener === 'function') listener.call(event.target, event);
    else listener.handleEvent(event);
  }
}

/**
 * Scroll listeners added to the element (a library's, a test's) are kept in `own` and called by
 * the document's listener: the scroll that it stops would never reach them. Others pass through.
 */
function keepOwnListeners(element: HTMLElement, own: Taken['own']): () => void {
  const add = element.addEventListener.bind(element);
  const remove = element.removeEventListener.bind(element);
  element.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (listener === null) return;
    if (!isScrollType(type)) return add(type, listener, options);
    own.set(listener, type);
  };
  element.removeEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) => {
    if (listener === null) return;
    if (!isScrollType(type)) return remove(type, listener, options);
    if (own.get(listener) === type) own.delete(listener);
  };
  return () => {
    // The element's own methods, from its prototype, again.
    Reflect.deleteProperty(element, 'addEventListener');
    Reflect.deleteProperty(element, 'removeEventListener');
  };
}

/**
 * Takes the scrolls of a list's scroller on the document, on their way down to it, and lets them
 * go no further; returns the undoing. React's root listens to every scroll in the page, and at
 * each one walks up from the scrolled element to find handlers for it, of which a list has none:
 * a fling paid for that walk at every frame. The document's own listeners (react-native-web's
 * responder, which ends a press when its list scrolls) still hear them, and so do the listeners
 * added to the element itself (see `keepOwnListeners`).
 */
function takeScrolls(element: HTMLElement, onScroll: () => void): () => void {
  if (scrollers.size === 0) {
    for (const type of SCROLLS) document.addEventListener(type, onDocumentScroll, LISTENING);
  }
  const own: Taken['own'] = new Map();
  const giveBack = keepOwnListeners(element, own);
  scrollers.set(element, { onScroll, own });
  return () => {
    giveBack();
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
