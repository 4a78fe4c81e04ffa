import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AroundAction } from '../service/AroundAction';
import { asList, readReply } from '../service/reply';
import type { Subcategory } from '../service/wire';
import type { ScreenProps } from '../shell/routes';
import { DeviceHeight } from '../widgets/device';
import { LoadingView } from '../widgets/LoadingView';
import { CATEGORY_APOLOGY } from '../widgets/texts';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { groupByInitial, type LetterGroup, OTHER_KEY } from './letters';

export const HEADING_HEIGHT = 40;
export const ROW_HEIGHT = 50;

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

/** Room for the letter index: the screen less the title bar, the "全部" row and a margin. */
const INDEX_ROOM = DeviceHeight - 64 - 50 - 24;

/**
 * One entry of the letter index: 44 units each way where the letters fit, flatter when there are
 * too many for the height; "其他" 8 units larger each way.
 */
function indexEntry(other: boolean, count: number) {
  const height = Math.min(44, Math.floor(INDEX_ROOM / (count + 1)));
  const grow = other ? 8 : 0;
  return {
    width: 44 + grow,
    height: height + grow,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
}

/** The artists of one category, grouped A to Z and "其他", with a letter index for jumping. */
export function Artist({ navigation, route }: ScreenProps<'Artist'>) {
  const { category_id, callback } = route.params;
  const [data, setData] = useState<Subcategory[] | null>(null);
  const [dataArray, setDataArray] = useState<LetterGroup<Subcategory>[]>([]);
  const list = useRef<ScrollView>(null);

  useEffect(() => {
    void AroundAction.getSubcategoryAction({ category_id }).then((reply) =>
      readReply<unknown>(reply, CATEGORY_APOLOGY, (received) => {
        const records = asList<Subcategory>(received);
        const groups = groupByInitial(records);
        setData(records);
        setDataArray(groups);
      }),
    );
  }, [category_id]);

  const choose = (choice: Subcategory | undefined) => {
    callback?.(choice);
    navigation.goBack();
  };

  const letterDataArray = dataArray.map((group) => group.key);
  const offsets = groupOffsets(dataArray);
  // Without animation, so that the group's heading stands at the top at once.
  const jumpTo = (k: number) => list.current?.scrollTo({ x: 0, y: offsets[k], animated: false });

  return (
    <View style={styles.fill}>
      <TitleBar title="选择分类" navigation={navigation} />
      {data === null ? (
        <LoadingView />
      ) : (
        <View style={styles.fill}>
          <Pressable
            style={[styles.row, styles.allRow]}
            onPress={() => choose(undefined)}
            accessibilityRole="button"
            accessibilityLabel="全部"
          >
            <Text style={styles.name}>全部</Text>
          </Pressable>
          <View style={styles.fill}>
            <ScrollView ref={list} testID="artist-list" style={styles.fill}>
              {dataArray.map((group) => (
                <View key={group.key}>
                  <View style={styles.heading}>
                    <Text style={styles.headingText}>{group.key}</Text>
                  </View>
                  {group.data.map((record, i) => (
                    <Pressable
                      key={`${String(record.id)}-${i}`}
                      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                      onPress={() => choose(record)}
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
              {letterDataArray.map((key, k) => (
                <Pressable
                  key={key}
                  style={indexEntry(key === OTHER_KEY, letterDataArray.length)}
                  onPress={() => jumpTo(k)}
                  accessibilityRole="button"
                  accessibilityLabel={`跳到${key}`}
                  hitSlop={{ left: 8, right: 4 }}
                >
                  <Text style={styles.letter}>{key}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.card },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingLeft: spacing.lg,
    paddingRight: 40,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  allRow: { borderBottomColor: colors.border, borderBottomWidth: 1 },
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
    right: 2,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  letter: { fontSize: fontSizes.xs, fontWeight: '600', color: colors.accentText },
});
