/*
 * Drives the web scroller without a browser, through a fake document, fake elements and resize
 * observers fired by hand. `createNodeMock` puts a fake element in the scroller's ref, so its
 * mount effect registers that element and adds listeners to the fake document. A test then calls
 * `scrollTo`, which sets the offset and dispatches through the current `page`; the boolean that
 * comes back is false when the scroller stopped the event. `page`, `element` and `observers` are
 * shared by the tests and renewed before each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ListScroller } from './ListScroller.web';

type Listener = (event: { type: string; target: unknown; stopPropagation: () => void }) => void;

/** A stand-in for the page's document: its listeners, which hear an element's scroll first. */
function pageDocument() {
  // One listener for each event type is enough: the scroller adds its pair when the first list
  // mounts, and later lists share it.
  const listeners = new Map<string, { listener: Listener; options: unknown }>();
  return {
    listeners,
    addEventListener: (type: string, listener: Listener, options: unknown) =>
      listeners.set(type, { listener, options }),
    removeEventListener: (type: string) => listeners.delete(type),
    /** A scroll event of `target` on its way down; whether it was let go further. */
    dispatch(type: string, target: unknown): boolean {
      // Stays true when no listener is registered or when the listener leaves the event alone; the
      // call is synchronous, so the result is settled on return.
      let goesOn = true;
      listeners.get(type)?.listener({ type, target, stopPropagation: () => (goesOn = false) });
      return goesOn;
    },
  };
}

/** A stand-in for the page's element: its scroll offset, its height, its own listeners. */
class PageElement {
  scrollTop = 0;
  clientHeight = 0;
  /** The listeners the element itself was given (not kept by the scroller). */
  readonly added: string[] = [];
  /**
   * On the prototype, as in a browser: the scroller covers this method with one set on the element
   * and later deletes that one, which brings this one back into use.
   */
  addEventListener(type: string, _listener?: unknown) {
    this.added.push(type);
  }
  removeEventListener(type: string, _listener?: unknown) {
    this.added.splice(this.added.indexOf(type), 1);
  }
  scrollTo(y: number) {
    this.scrollTop = y;
    return page.dispatch('scroll', this);
  }
}
const pageElement = () => new PageElement();

/** The page's resize observers, fired by hand. */
const observers: { fire: () => void; observed: unknown[]; live: boolean }[] = [];
/**
 * Each observer adds its entry to `observers` as it is constructed, so index 0 belongs to the
 * first list a test mounts.
 */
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

let page: ReturnType<typeof pageDocument>;
let element: ReturnType<typeof pageElement>;
// The scroller adds its document listeners only while it holds no list, so a list still mounted
// from an earlier test would leave this new page with none.
beforeEach(() => {
  page = pageDocument();
  Object.assign(globalThis, { document: page });
  element = pageElement();
  observers.length = 0;
  Object.assign(globalThis, { ResizeObserver: FakeResizeObserver });
});

/**
 * Renders a list whose `div` ref is the shared `element`; with a null ref the scroller's effect
 * would return early and nothing would be listened to.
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
  it('reports every scroll offset, taken on the document and let go no further', () => {
    const { onScrollOffset } = show();
    // Heard on the way down, from listeners that never hold the scroll back.
    expect(page.listeners.get('scroll')?.options).toEqual({ capture: true, passive: true });
    expect(element.scrollTo(120)).toBe(false);
    expect(element.scrollTo(2400)).toBe(false);
    expect(onScrollOffset.mock.calls).toEqual([[120], [2400]]);
    // The end of its scroll goes no further either, and reports nothing more.
    expect(page.dispatch('scrollend', element)).toBe(false);
    expect(onScrollOffset).toHaveBeenCalledTimes(2);
  });

  it('calls the scroll listeners added to its element itself, since the scroll never reaches them', () => {
    const { view, onScrollOffset } = show();
    const heard = jest.fn();
    // Listeners may also be objects with `handleEvent`, which the scroller calls in a branch of
    // its own.
    const ended = { handleEvent: jest.fn() };
    element.addEventListener('scroll', heard);
    element.addEventListener('scrollend', ended);
    element.addEventListener('click', jest.fn());
    expect(element.scrollTo(80)).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0][0]).toMatchObject({ type: 'scroll', target: element });
    // A function listener is called with the element as `this`, as the browser would do.
    expect(heard.mock.contexts[0]).toBe(element);
    expect(page.dispatch('scrollend', element)).toBe(false);
    expect(ended.handleEvent).toHaveBeenCalledTimes(1);
    // Kept listeners are filtered by type, so the `scrollend` before this left the `scroll`
    // listener at one call.
    expect(heard).toHaveBeenCalledTimes(1);
    // Other events are the element's own business.
    expect(element.added).toEqual(['click']);
    element.removeEventListener('scroll', heard);
    element.scrollTo(90);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(onScrollOffset.mock.calls).toEqual([[80], [90]]);
    // Once the list is gone, the element's listeners are its own again.
    view.unmount();
    element.addEventListener('scroll', heard);
    expect(element.added).toEqual(['click', 'scroll']);
  });

  it("leaves other elements' scrolls alone", () => {
    const { onScrollOffset } = show();
    // This target is not a registered list, so the event passes untouched; the null target below
    // is handled before the lookup.
    expect(page.dispatch('scroll', { scrollTop: 10 })).toBe(true);
    expect(page.dispatch('scroll', null)).toBe(true);
    expect(onScrollOffset).not.toHaveBeenCalled();
  });

  it('takes the scrolls of each list on the page, until the last of them is gone', () => {
    const first = show();
    const other = pageElement();
    const onOther = jest.fn();
    const second = render(
      <ListScroller testID="other" onFrameHeight={jest.fn()} onScrollOffset={onOther}>
        <Text>行</Text>
      </ListScroller>,
      { createNodeMock: (node) => (node.type === 'div' ? other : null) },
    );
    // Both lists share one document listener, which finds the right handler by the event's target.
    other.scrollTo(30);
    element.scrollTo(40);
    expect(onOther.mock.calls).toEqual([[30]]);
    expect(first.onScrollOffset.mock.calls).toEqual([[40]]);
    first.view.unmount();
    // The first list is no longer registered, so its scroll goes on, while the listeners stay for
    // the second; they are removed when that one unmounts too.
    expect(element.scrollTo(50)).toBe(true);
    expect(other.scrollTo(60)).toBe(false);
    second.unmount();
    expect(page.listeners.size).toBe(0);
  });

  it('reports its height at each resize, 0 while hidden', () => {
    const { onFrameHeight } = show();
    expect(observers[0].observed).toEqual([element]);
    // The height is read from the element when the observer fires, not from the observer's
    // entries, so setting it beforehand is enough.
    element.clientHeight = 640;
    observers[0].fire();
    element.clientHeight = 0;
    observers[0].fire();
    expect(onFrameHeight.mock.calls).toEqual([[640], [0]]);
  });

  it('hands a scroll to the latest handler it was given', () => {
    const { view, onScrollOffset } = show();
    const later = jest.fn();
    view.rerender(
      <ListScroller testID="list" onFrameHeight={jest.fn()} onScrollOffset={later}>
        <Text>行</Text>
      </ListScroller>,
    );
    // The effect that registered the element does not run again on a rerender; its callback reads
    // the handler from a ref, so the new one gets the 50.
    element.scrollTo(50);
    expect(onScrollOffset).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(50);
  });

  it('stops listening once it is gone', () => {
    const { view } = show();
    view.unmount();
    expect(page.listeners.size).toBe(0);
    expect(observers[0].live).toBe(false);
  });

  it('is the element of its test id, with its content in the content style', () => {
    show();
    // Searched by the prop itself, since the `div` carries the test id as `data-testid` and not as
    // `testID`.
    const frame = screen.UNSAFE_root.findByProps({ 'data-testid': 'list' });
    expect(frame.type).toBe('div');
    expect(frame.props.style).toMatchObject({ overflowY: 'auto', overflowX: 'hidden' });
    const content = frame.findByType(View);
    expect(content.props.style).toEqual({ padding: 10 });
    expect(content.findByType(Text).props.children).toBe('行');
  });

  it('stands inside its pull-to-refresh, as a scroll view does', () => {
    show({ refreshControl: <View testID="pull" /> });
    // The refresh control is cloned with the scroller as its child, so the `div` is found beneath
    // it.
    const frame = screen.getByTestId('pull').findByProps({ 'data-testid': 'list' });
    expect(frame.type).toBe('div');
  });
});
