import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { colors, fontSizes, spacing } from '../widgets/theme';

type ArtistTagsRowProps = {
  names: readonly string[];
  /** A tap anywhere but on a chip's delete icon. */
  onPress: () => void;
  /** A tap on the delete icon of the chip at `index`. */
  onDelete: (index: number) => void;
};

/** The row "本命" of the profile editor: the chosen artists as chips, each with a delete icon. */
export function ArtistTagsRow({ names, onPress, onDelete }: ArtistTagsRowProps) {
  return (
    // The row itself is not one accessible element, so that a screen reader reaches each chip's
    // delete icon; the title stands for the row's own action.
    <Pressable accessible={false} onPress={onPress} style={styles.row}>
      <View style={styles.inner}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={names.length > 0 ? `本命 ${names.join('，')}` : '本命'}
          onPress={onPress}
          style={styles.titleBox}
        >
          <Text style={styles.title}>本命</Text>
        </Pressable>
        <View style={styles.chips}>
          {names.map((name, index) => (
            <View key={`${index}-${name}`} style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={1}>
                {name}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`删除${name}`}
                onPress={() => onDelete(index)}
                style={styles.deleteTarget}
              >
                <Image source={pictures.mine.tagDelete} style={styles.delete} />
              </Pressable>
            </View>
          ))}
        </View>
        <Image source={pictures.common.arrowRight} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 50, backgroundColor: colors.card },
  inner: {
    flex: 1,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  // The same title width as the value rows above it.
  titleBox: { width: 100, alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontSize: fontSizes.md + 1, color: colors.text },
  chips: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingVertical: 6,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 160,
    height: 26,
    paddingLeft: 10,
    paddingRight: 6,
    marginLeft: spacing.sm,
    marginVertical: 3,
    borderRadius: 13,
    backgroundColor: colors.accentLight,
  },
  chipText: { fontSize: fontSizes.sm, color: colors.accentText, flexShrink: 1 },
  // 44 each way to the finger around the 14 of the icon; the margins keep the chip as drawn.
  deleteTarget: {
    width: 44,
    height: 44,
    marginLeft: 4 - 15,
    marginRight: -15,
    marginVertical: -9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: { width: 14, height: 14 },
  arrow: { width: 8, height: 14, marginLeft: 8 },
});
