import { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { DeviceHeight } from './device';
import { type LetterGroup, OTHER_KEY } from './letters';
import { colors, fontSizes, spacing } from './theme';

export const HEADING_HEIGHT = 40;
export const ROW_HEIGHT = 50;
/** The width of the letter index column at the right edge. */
export const INDEX_WIDTH = 44;

/** Room for the letter index: the screen less a title bar, a row above the list and a margin. */
const INDEX_ROOM = DeviceHeight - 64 - 50 - 24;

/**
 * One entry of the letter index: 44 units each way where the letters fit, flatter when there are
 * too many for the height (the whole index stands at the edge); "其他" 8 units larger each way.
 */
function indexEntry(other: boolean, count: number) {
  const height = Math.min(44, Math.floor(INDEX_ROOM / (count + 1)));
  const grow = other ? 8 : 0;
  return {
    width: INDEX_WIDTH + grow,
    height: height + grow,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
}

/** The top of each group's heading in the list, in the order of the groups. */
export function groupOffsets(groups: LetterGroup<unknown>[]): number[] {
  const offsets: number[] = [];
  let y = 0;
  for (const group of groups) {
    offsets.push(y);
    y += HEADING_HEIGHT + ROW_HEIGHT * group.data.length;
  }
  return offsets;
}

type Named = { id: unknown; name: string };

type LetterListProps<T extends Named> = {
  groups: LetterGroup<T>[];
  onChoose: (record: T) => void;
  /** The test id of the scroll view itself. */
  scrollTestID?: string;
};

/**
 * Names grouped under their initials, with the letter index over the right edge. Every row is
 * laid out at once (a plain scroll view, fixed heights), so that a jump reaches any group.
 */
export function LetterList<T extends Named>({
  groups,
  onChoose,
  scrollTestID,
}: LetterListProps<T>) {
  const list = useRef<ScrollViewInstance>(null);
  const offsets = groupOffsets(groups);
  // Without animation, so that the group's heading stands at the top at once and its first row
  // right under it.
  const jumpTo = (k: number) => list.current?.scrollTo({ x: 0, y: offsets[k], animated: false });

  return (
    <View style={styles.fill}>
      <ScrollView ref={list} testID={scrollTestID} style={styles.fill}>
        {groups.map((group) => (
          <View key={group.key}>
            <View style={styles.heading}>
              <Text style={styles.headingText}>{group.key}</Text>
            </View>
            {group.data.map((record, i) => (
              <Pressable
                key={`${String(record.id)}-${i}`}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                onPress={() => onChoose(record)}
                accessibilityRole="button"
                accessibilityLabel={record.name}
              >
                <Text style={styles.name} numberOfLines={1}>
                  {record.name}
                </Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.index} pointerEvents="box-none">
        {groups.map((group, k) => (
          <Pressable
            key={group.key}
            style={indexEntry(group.key === OTHER_KEY, groups.length)}
            onPress={() => jumpTo(k)}
            accessibilityRole="button"
            accessibilityLabel={`跳到${group.key}`}
          >
            <Text style={styles.letter}>{group.key}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A plain row of the same height as the list's, for entries above it (such as "全部"). */
export const letterRowStyle = {
  height: ROW_HEIGHT,
  justifyContent: 'center',
  paddingLeft: spacing.lg,
  paddingRight: INDEX_WIDTH,
  backgroundColor: colors.card,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.card },
  row: {
    ...letterRowStyle,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.background },
  name: { fontSize: fontSizes.lg - 1, color: colors.text },
  heading: {
    height: HEADING_HEIGHT,
    justifyContent: 'center',
    paddingLeft: spacing.lg,
    backgroundColor: colors.background,
  },
  headingText: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.textSecondary },
  index: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: INDEX_WIDTH,
    justifyContent: 'center',
    alignItems: 'center',
  },
  letter: { fontSize: fontSizes.xs, fontWeight: '600', color: colors.accentText },
});
