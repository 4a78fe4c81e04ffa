/*
 * Runs the web scroller without a browser: a fake element and a fake ResizeObserver stand where
 * the page's own would be. The render hands the fake element to the scroller's ref, the scroller's
 * effect attaches its listener and observer to it, and the tests then fire these by hand and look
 * at what reaches the two callbacks. Both fakes are module state renewed before each test, so a
 * test must set its element's height or offset after that point.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ListScroller } from './ListScroller.web';

/** A stand-in for the page's element: its listeners, its scroll offset and its height. */
function pageElement() {
  const listeners = new Map<string, { listener: () => void; options: unknown }>();
  return {
    scrollTop: 0,
    clientHeight: 0,
    listeners,
    addEventListener: (type: string, listener: () => void, options: unknown) =>
      listeners.set(type, { listener, options }),
    removeEventListener: (type: string) => listeners.delete(type),
    // The offset is stored before the listener runs, since the scroller reads scrollTop inside its
    // listener. The call is synchronous, so a test can check the callback right away.
    scrollTo(y: number) {
      this.scrollTop = y;
      listeners.get('scroll')?.listener();
    },
  };
}

/** The page's resize observers, fired by hand. */
const observers: { fire: () => void; observed: unknown[]; live: boolean }[] = [];
class FakeResizeObserver {
  private readonly entry: (typeof observers)[number];
  constructor(callback: () => void) {
    this.entry = { fire: callback, observed: [], live: true };
    observers.push(this.entry);
  }
  observe(target: unknown) {
    this.entry.observed.push(target);
  }
  disconnect() {
    this.entry.live = false;
  }
}

let element: ReturnType<typeof pageElement>;
beforeEach(() => {
  element = pageElement();
  // Emptied in place because the fake class pushes into this same array; observers[0] is then the
  // one made by the current test's render.
  observers.length = 0;
  Object.assign(globalThis, { ResizeObserver: FakeResizeObserver });
});

/**
 * The test renderer has no DOM, so a ref to a div would be null and the scroller's effect would
 * return before listening. createNodeMock supplies the fake element for the div alone. The extra
 * props come last and so override the defaults.
 */
function show(extra: Partial<Parameters<typeof ListScroller>[0]> = {}) {
  const onFrameHeight = jest.fn();
  const onScrollOffset = jest.fn();
  const view = render(
    <ListScroller
      testID="list"
      onFrameHeight={onFrameHeight}
      onScrollOffset={onScrollOffset}
      contentContainerStyle={{ padding: 10 }}
      {...extra}
    >
      <Text>行</Text>
    </ListScroller>,
    { createNodeMock: (node) => (node.type === 'div' ? element : null) },
  );
  return { view, onFrameHeight, onScrollOffset };
}

describe('ListScroller on the web', () => {
  it('reports every scroll offset, from a listener that never holds the scroll back', () => {
    const { onScrollOffset } = show();
    expect(element.listeners.get('scroll')?.options).toEqual({ passive: true });
    element.scrollTo(120);
    element.scrollTo(2400);
    expect(onScrollOffset.mock.calls).toEqual([[120], [2400]]);
  });

  it('reports its height at each resize, 0 while hidden', () => {
    const { onFrameHeight } = show();
    expect(observers[0].observed).toEqual([element]);
    // The observer's callback carries no size: the scroller reads clientHeight when it fires, so
    // the height is set first.
    element.clientHeight = 640;
    observers[0].fire();
    element.clientHeight = 0;
    observers[0].fire();
    expect(onFrameHeight.mock.calls).toEqual([[640], [0]]);
  });

  it('hands a scroll to the latest handler it was given', () => {
    const { view, onScrollOffset } = show();
    const later = jest.fn();
    // The effect that listens runs once per mount, so this rerender adds no new listener. The old
    // listener reaches the new handler through a ref that is refreshed after each commit.
    view.rerender(
      <ListScroller testID="list" onFrameHeight={jest.fn()} onScrollOffset={later}>
        <Text>行</Text>
      </ListScroller>,
    );
    element.scrollTo(50);
    expect(onScrollOffset).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(50);
  });

  it('stops listening once it is gone', () => {
    const { view } = show();
    view.unmount();
    // Unmounting has to undo both subscriptions, the scroll listener and the observer; either one
    // left behind would go on calling handlers of a list that is gone.
    expect(element.listeners.size).toBe(0);
    expect(observers[0].live).toBe(false);
  });

  it('is the element of its test id, with its content in the content style', () => {
    show();
    const frame = screen.UNSAFE_root.findByProps({ 'data-testid': 'list' });
    expect(frame.type).toBe('div');
    expect(frame.props.style).toMatchObject({ overflowY: 'auto', overflowX: 'hidden' });
    const content = frame.findByType(View);
    expect(content.props.style).toEqual({ padding: 10 });
    expect(content.findByType(Text).props.children).toBe('行');
  });

  it('stands inside its pull-to-refresh, as a scroll view does', () => {
    show({ refreshControl: <View testID="pull" /> });
    // Searching below the pull element proves the nesting: the scroller is passed to the refresh
    // control as its child.
    const frame = screen.getByTestId('pull').findByProps({ 'data-testid': 'list' });
    expect(frame.type).toBe('div');
  });
});
