/*
 * Runs the web cell against a fake resize observer and checks that the sizes reported for its
 * element come out as layout events. Each test renders a cell, takes the observer from the static
 * `last` and calls `report` with entries built by `sized`. The cell's module keeps one observer,
 * so both tests talk to the same instance.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { type HostInstance, Text } from 'react-native';

import { ListCell as WebCell } from './ListCell.web';

// The port allows "no cell of its own" (the phones); the web always has one.
const ListCell = WebCell!;

type Entry = { target: unknown; borderBoxSize: { inlineSize: number; blockSize: number }[] };

/** A stand-in for the browser's resize observer: the test reports sizes itself. */
class FakeResizeObserver {
  /**
   * Kept between tests: the cell's module constructs its observer once, so clearing this would
   * leave the second test with nothing to report through.
   */
  static last: FakeResizeObserver | undefined;
  observed = new Set<unknown>();
  constructor(readonly report: (entries: Entry[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(target: unknown) {
    this.observed.add(target);
  }
  unobserve(target: unknown) {
    this.observed.delete(target);
  }
  disconnect() {}
}

/**
 * No `contentRect` is needed, because the cell falls back to it only when `borderBoxSize` has no
 * first entry.
 */
const sized = (target: unknown, inlineSize: number, blockSize: number): Entry => ({
  target,
  borderBoxSize: [{ inlineSize, blockSize }],
});

beforeAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
afterAll(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

describe('ListCell on the web', () => {
  it('hands the list the size the browser reports, and the view to its ref', () => {
    const ref = createRef<HostInstance>();
    const onLayout = jest.fn();
    const view = render(
      <ListCell ref={ref} index={3} onLayout={onLayout} style={{ width: 100 }}>
        <Text>格子</Text>
      </ListCell>,
    );
    const observer = FakeResizeObserver.last;
    expect(observer?.observed.has(ref.current)).toBe(true);

    observer?.report([sized(ref.current, 171.5, 230)]);
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({
      x: 0,
      y: 0,
      width: 171.5,
      height: 230,
    });

    // Another cell's size is not this cell's.
    observer?.report([sized({}, 10, 10)]);
    expect(onLayout).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(observer?.observed.size).toBe(0);
  });

  it('reports to the handler of the latest render', () => {
    const ref = createRef<HostInstance>();
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<ListCell ref={ref} onLayout={first} />);
    view.rerender(<ListCell ref={ref} onLayout={second} />);
    // The element's handler was registered at mount and stays the same; it reads `onLayout` from a
    // ref that each render refreshes.
    FakeResizeObserver.last?.report([sized(ref.current, 50, 60)]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
