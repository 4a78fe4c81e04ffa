import {
  type ComponentType,
  type Ref,
  type RefCallback,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { type HostInstance, type LayoutChangeEvent, View } from 'react-native';

import type { ListCellProps } from './ListCell';

type SizeHandler = (width: number, height: number) => void;

const handlers = new WeakMap<Element, SizeHandler>();
let observer: ResizeObserver | undefined;

/** One observer for every cell of every list: it hands each cell the size the browser found. */
function cellSizes(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      handlers.get(entry.target)?.(width, height);
    }
  });
  return observer;
}

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The web's list cell: a view whose size reaches the list straight from the browser's resize
 * observer. react-native-web's own layout events measure each view in a timer of its own, walking
 * its offset parents: as a list scrolls and its cells are reused and added, one forced layout of
 * the page per cell. The list reads only the cell's size from the event.
 */
export const ListCell: ComponentType<ListCellProps> | undefined = function ListCell({
  index: _index,
  onLayout,
  ref,
  ...rest
}: ListCellProps) {
  const node = useRef<HTMLElement | null>(null);
  const report = useRef(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  });

  useEffect(() => {
    const element = node.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    handlers.set(element, (width, height) =>
      report.current?.({
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      } as LayoutChangeEvent),
    );
    cellSizes().observe(element);
    return () => {
      cellSizes().unobserve(element);
      handlers.delete(element);
    };
  }, []);

  const setRef = useCallback<RefCallback<HostInstance>>(
    (view) => {
      // react-native-web's views are DOM elements.
      node.current = view as unknown as HTMLElement | null;
      assign(ref, view);
    },
    [ref],
  );
  return <View {...rest} ref={setRef} />;
};
