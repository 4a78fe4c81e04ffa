import WheelPicker, { withVirtualized } from '@quidone/react-native-wheel-picker';
import { type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type HostInstance,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';

import { BottomSheet } from './BottomSheet';
import { colors, fontSizes } from './theme';
import { useWheelTouch } from './useWheelTouch';

/** An entry of a linked wheel: one key, its label, whose value lists the next wheel's entries. */
type LinkedEntry<Next> = { readonly [label: string]: readonly Next[] };
/**
 * Three linked wheels (the date tables of the publishing forms have this shape): years, each with
 * its months, each with its days.
 */
export type WheelTable = readonly LinkedEntry<LinkedEntry<string>>[];
/** What the sheet shows: a nested table (three linked wheels) or a flat list (one wheel). */
export type WheelData = WheelTable | readonly string[];

const labelOf = (entry: object): string => Object.keys(entry)[0] ?? '';

export type WheelSheetOptions = {
  data: WheelData;
  /** The labels to start on, one per wheel; a label the wheel lacks starts it on its first entry. */
  selected?: readonly string[];
  /** What a screen reader calls each wheel; by default 年, 月, 日 for a table and 选项 for a list. */
  wheelNames?: readonly string[];
  /** Receives the chosen label of every wheel, such as 2018年, 3月, 5日. */
  onConfirm: (labels: string[]) => void;
};

export type WheelSheetProps = WheelSheetOptions & {
  visible: boolean;
  /** Cancel, or a tap on the veil: nothing is delivered. */
  onCancel: () => void;
};

const VirtualizedWheel = withVirtualized(WheelPicker);

const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;
const TABLE_NAMES = ['年', '月', '日'];
const LIST_NAMES = ['选项'];

const isFlat = (data: WheelData): data is readonly string[] =>
  data.length === 0 || typeof data[0] === 'string';

/** The labels of every wheel for the chosen indices: a table's months and days follow its year. */
function columnsOf(data: WheelData, path: readonly number[]): string[][] {
  if (isFlat(data)) return [[...data]];
  const table = data as WheelTable;
  const years = table.map(labelOf);
  const yearEntry = table[path[0]];
  const monthEntries = yearEntry ? yearEntry[labelOf(yearEntry)] : [];
  const monthEntry = monthEntries[path[1]];
  const days = monthEntry ? monthEntry[labelOf(monthEntry)] : [];
  return [years, monthEntries.map(labelOf), [...days]];
}

/**
 * Where a wheel lands after the wheel before it changed: on the same label when the new list has
 * it, else on the nearest end (31日 becomes the last day of February; a month before the first
 * one offered becomes the first).
 */
function keepIndex(labels: readonly string[], previous: string | undefined): number {
  if (previous === undefined || labels.length === 0) return 0;
  const same = labels.indexOf(previous);
  if (same >= 0) return same;
  return parseInt(previous, 10) < parseInt(labels[0], 10) ? 0 : labels.length - 1;
}

/** The indices that show `selected`, column by column. */
function initialPath(data: WheelData, selected: readonly string[] | undefined): number[] {
  const wheelCount = isFlat(data) ? 1 : 3;
  const path: number[] = [];
  for (let c = 0; c < wheelCount; c++) {
    const labels = columnsOf(data, [...path, 0, 0])[c];
    path.push(Math.max(0, labels.indexOf(selected?.[c] ?? '')));
  }
  return path;
}

/**
 * The sheet's selection: one index per wheel, deeper wheels kept in range on every change.
 * `versions` counts, per wheel, the changes that did not come from turning that wheel itself.
 */
function useWheelPath(data: WheelData, selected: readonly string[] | undefined) {
  const [state, setState] = useState(() => {
    const path = initialPath(data, selected);
    return { path, versions: path.map(() => 0) };
  });
  const { path, versions } = state;
  const columns = useMemo(() => columnsOf(data, path), [data, path]);
  const select = useCallback(
    (column: number, index: number, byTurning: boolean) => {
      setState((current) => {
        if (current.path[column] === index) return current;
        const before = columnsOf(data, current.path);
        const next = current.path.slice(0, column).concat(index);
        for (let c = column + 1; c < current.path.length; c++) {
          const labels = columnsOf(data, [...next, 0, 0])[c];
          next.push(keepIndex(labels, before[c][current.path[c]]));
        }
        const bumped = current.versions.map((v, c) =>
          c > column || (c === column && !byTurning) ? v + 1 : v,
        );
        return { path: next, versions: bumped };
      });
    },
    [data],
  );
  return { path, versions, columns, select };
}

type WheelProps = {
  name: string;
  labels: readonly string[];
  index: number;
  /** Changes when the index or the labels were set from outside the wheel's own turning. */
  version: number;
  /** `byTurning`: the wheel itself was turned (touch, mouse wheel, a tap on an entry). */
  onSelect: (index: number, byTurning: boolean) => void;
};

/**
 * One wheel: turned by touch and by the mouse wheel (the list scrolls and snaps), by a tap on an
 * entry, by the arrow, page and home/end keys while focused, and by a screen reader's
 * increment and decrement.
 */
function Wheel({ name, labels, index, version, onSelect }: WheelProps) {
  const frame = useRef<HostInstance>(null);
  useWheelTouch(frame, ITEM_HEIGHT);
  const items = useMemo(() => labels.map((label) => ({ value: label, label })), [labels]);
  const last = labels.length - 1;
  const step = (by: number) => {
    const next = Math.min(last, Math.max(0, index + by));
    if (last >= 0 && next !== index) onSelect(next, false);
  };
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const moves: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -VISIBLE_ITEMS,
      PageDown: VISIBLE_ITEMS,
      Home: -labels.length,
      End: labels.length,
    };
    const by = moves[event.nativeEvent.key];
    if (by === undefined) return;
    event.preventDefault();
    step(by);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };
  // `onKeyDown` reaches the element on the web; the native views ignore it.
  const keyProps = { onKeyDown } as ViewProps;
  return (
    <View
      ref={frame}
      style={styles.wheel}
      focusable
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={name}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, last)}
      aria-valuenow={last >= 0 ? index : 0}
      aria-valuetext={labels[index] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...keyProps}
    >
      {labels.length > 0 ? (
        // A wheel set from outside (keys, a linked wheel) starts afresh on its new entry: the
        // picker's own animated catch-up can be overtaken by a scroll still under way, whose
        // end would report the old entry back.
        <VirtualizedWheel
          key={version}
          data={items}
          value={labels[index]}
          width="100%"
          itemHeight={ITEM_HEIGHT}
          visibleItemCount={VISIBLE_ITEMS}
          itemTextStyle={styles.itemText}
          overlayItemStyle={styles.overlay}
          enableScrollByTapOnItem
          onValueChanged={({ index: chosen }) => onSelect(chosen, true)}
        />
      ) : (
        <View style={styles.emptyWheel} />
      )}
    </View>
  );
}

/**
 * The one wheel sheet: a toolbar with "取消", an empty title and "确定", over one wheel for a
 * flat list or three linked wheels for a date table. "确定" delivers the chosen labels; "取消",
 * the veil or the back key close it without delivering, whatever the wheels show.
 */
export function WheelSheet(props: WheelSheetProps) {
  // The selection lives only while the sheet is open: each opening starts from `selected`.
  return props.visible ? <OpenWheelSheet {...props} /> : null;
}

function OpenWheelSheet({ data, selected, wheelNames, onConfirm, onCancel }: WheelSheetProps) {
  const { path, versions, columns, select } = useWheelPath(data, selected);
  const names = wheelNames ?? (isFlat(data) ? LIST_NAMES : TABLE_NAMES);
  const chosen = columns.map((labels, c) => labels[path[c]]);
  const complete = chosen.every((label): label is string => label !== undefined);
  const confirm = () => {
    if (complete) onConfirm(chosen);
  };
  return (
    <BottomSheet visible onClose={onCancel} closeLabel="关闭选择" label="选择">
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={onCancel}
          style={styles.toolButton}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityElementsHidden>
          {''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确定"
          accessibilityState={{ disabled: !complete }}
          disabled={!complete}
          onPress={confirm}
          style={styles.toolButton}
        >
          <Text style={[styles.confirmText, complete ? null : styles.disabledText]}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        {columns.map((labels, c) => (
          <Wheel
            key={names[c] ?? c}
            name={names[c] ?? LIST_NAMES[0]}
            labels={labels}
            index={path[c]}
            version={versions[c]}
            onSelect={(index, byTurning) => select(c, index, byTurning)}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

/** A screen's handle on its wheel sheet: `show` with the data of this opening, `hide`, `sheet`. */
export type WheelSheetHandle = {
  show: (options: WheelSheetOptions) => void;
  hide: () => void;
  isShowing: boolean;
  /** Place it once in the screen, after the content. */
  sheet: ReactElement | null;
};

/**
 * Holds the sheet of one screen. Confirming hides the sheet and then delivers; the sheet goes
 * with its screen, so a destroyed form leaves no wheel behind.
 */
export function useWheelSheet(): WheelSheetHandle {
  const [open, setOpen] = useState<(WheelSheetOptions & { opening: number }) | null>(null);
  const openings = useRef(0);
  const show = useCallback((options: WheelSheetOptions) => {
    openings.current += 1;
    setOpen({ ...options, opening: openings.current });
  }, []);
  const hide = useCallback(() => setOpen(null), []);
  const sheet = open ? (
    <WheelSheet
      key={open.opening}
      visible
      data={open.data}
      selected={open.selected}
      wheelNames={open.wheelNames}
      onCancel={hide}
      onConfirm={(labels) => {
        hide();
        open.onConfirm(labels);
      }}
    />
  ) : null;
  return { show, hide, isShowing: open !== null, sheet };
}

const styles = StyleSheet.create({
  toolbar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.background,
  },
  toolButton: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancelText: { fontSize: fontSizes.lg, color: colors.textSecondary },
  confirmText: { fontSize: fontSizes.lg, color: colors.accentText },
  disabledText: { color: colors.textMuted },
  title: { flex: 1, textAlign: 'center', fontSize: fontSizes.lg, color: colors.text },
  wheels: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 8 },
  wheel: { flex: 1, alignItems: 'center' },
  emptyWheel: { height: ITEM_HEIGHT * VISIBLE_ITEMS },
  itemText: { fontSize: fontSizes.lg, color: colors.text },
  // Two thin lines around the chosen row, as on the platform pickers; the text stays crisp.
  overlay: {
    opacity: 1,
    backgroundColor: 'transparent',
    borderRadius: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
});
