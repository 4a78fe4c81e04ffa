/*
 * Draws one row of the artist ranking as a single button. The place picks the mark through two
 * lookup tables, crowns first and plain labels after them, and the rest of the row comes from the
 * entry. The row keeps no state: the caller supplies the place and a press handler that already
 * knows its entry.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import type { Subcategory } from '../service/wire';
import { NetImage } from '../widgets/NetImage';
import { colors, fontSizes, spacing } from '../widgets/theme';

/**
 * Indexed by place - 1, so the order of these entries is the order of the ranking.
 */
const crowns = [
  { picture: pictures.around.crown1, label: '1st', color: '#8f6a00' },
  { picture: pictures.around.crown2, label: '2nd', color: '#646d78' },
  { picture: pictures.around.crown3, label: '3rd', color: '#95592a' },
];
/**
 * Continues where the crowns end: index 0 is place 4. A further crown would need the offset in
 * RankMark to change too.
 */
const plainMarks = ['4th', '5th'];

/** The mark of a place in the ranking: crowns for 1 to 3, grey labels for 4 and 5, then none. */
function RankMark({ place }: { place: number }) {
  // Places count from 1: place 2 reads crowns[1], while place 4 reads crowns[3], which is
  // undefined and falls through to the labels.
  const crown = crowns[place - 1];
  if (crown) {
    return (
      <View style={styles.mark}>
        <Image source={crown.picture} style={styles.crown} />
        <Text style={[styles.markText, { color: crown.color }]}>{crown.label}</Text>
      </View>
    );
  }
  // Place 5 reads plainMarks[1], "5th"; place 6 reads index 2 and gets undefined.
  const label = plainMarks[place - 4];
  // The View is drawn even without a label, since its fixed width keeps the pictures of all rows
  // in one column.
  return (
    <View style={styles.mark}>
      {label ? <Text style={[styles.markText, styles.plainMark]}>{label}</Text> : null}
    </View>
  );
}

type Props = { entry: Subcategory; place: number; onPress: () => void };

/** One artist of the hot ranking: mark, picture, name and number of posts. */
export function HotRankingRow({ entry, place, onPress }: Props) {
  // A missing or null product_num counts as 0. The text block takes the width left over, so a long
  // name is cut to one line instead of pushing the arrow out.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      // Named by what it shows: the place's mark, the artist and the number of posts.
      accessibilityRole="button"
    >
      <RankMark place={place} />
      <NetImage uri={entry.image} fallback={pictures.around.defaultIdol} style={styles.picture} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
        </Text>
        <Text style={styles.count}>
          {entry.product_num ?? 0}
          件周边
        </Text>
      </View>
      <Image source={pictures.common.arrowRight} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The picture's radius is half its side, 25 of 50, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.background },
  mark: { width: 36, alignItems: 'center', justifyContent: 'center' },
  crown: { width: 22, height: 16 },
  markText: { fontSize: fontSizes.sm, fontWeight: 'bold', fontStyle: 'italic' },
  plainMark: { color: colors.textMuted },
  picture: { width: 50, height: 50, borderRadius: 25, marginLeft: spacing.xs },
  text: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: fontSizes.lg - 1, color: colors.text, fontWeight: '500' },
  count: { marginTop: 4, fontSize: fontSizes.sm, color: colors.textMuted },
  arrow: { width: 8, height: 13, opacity: 0.6 },
});
