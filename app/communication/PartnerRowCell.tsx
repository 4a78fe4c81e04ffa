import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { textOf, type PostSummary } from '../service/wire';
import { NetImage } from '../widgets/NetImage';
import { colors, fontSizes, spacing } from '../widgets/theme';

export const THUMB_WIDTH = 110;
export const THUMB_HEIGHT = 165;

/** Where the cells of the browsing lists and those of a user's posts differ. */
export type PartnerRowSize = { thumbWidth: number; thumbHeight: number; descriptionLines: number };

export const BROWSING_ROW: PartnerRowSize = {
  thumbWidth: THUMB_WIDTH,
  thumbHeight: THUMB_HEIGHT,
  descriptionLines: 3,
};

const ROW_PADDING = spacing.md;

/**
 * The height of a row whose text is no taller than its thumbnail, as in the browsing lists (a
 * title, two lines, three lines of text): the thumbnail, the padding around it and the divider.
 */
export const partnerRowHeight = (size: PartnerRowSize) =>
  size.thumbHeight + 2 * ROW_PADDING + StyleSheet.hairlineWidth;

export type PartnerRowCellProps = {
  item: PostSummary;
  onPress: () => void;
  size?: PartnerRowSize;
};

/** One companion or activity post: the portrait thumbnail, then title, dates, city, text. */
export const PartnerRowCell = memo(function PartnerRowCell({
  item,
  onPress,
  size = BROWSING_ROW,
}: PartnerRowCellProps) {
  // Both ends and the "-" always show, also when one date is missing.
  const dates = `${textOf(item.start_at)}-${textOf(item.end_at)}`;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      // Named by what it shows (title, dates, city, text), in that order, as a reader sees it.
      accessibilityRole="button"
    >
      <NetImage
        uri={item.thumb}
        style={[styles.thumb, { width: size.thumbWidth, height: size.thumbHeight }]}
        fallback={pictures.common.empty}
      />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <View style={styles.line}>
          <Image source={pictures.common.calendar} style={styles.icon} />
          <Text style={styles.info} numberOfLines={1}>
            {dates}
          </Text>
        </View>
        <View style={styles.line}>
          <Image source={pictures.common.place} style={styles.icon} />
          <Text style={styles.info} numberOfLines={1}>
            {item.city}
          </Text>
        </View>
        <Text style={styles.description} numberOfLines={size.descriptionLines}>
          {item.description}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: ROW_PADDING,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.background },
  thumb: {
    borderRadius: 6,
    backgroundColor: colors.background,
  },
  text: { flex: 1, marginLeft: spacing.md, paddingTop: 2 },
  title: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  icon: { width: 14, height: 14, marginRight: 6 },
  info: { flex: 1, fontSize: fontSizes.sm + 1, color: colors.textSecondary },
  description: {
    marginTop: spacing.md,
    fontSize: fontSizes.md,
    lineHeight: 20,
    color: colors.textSecondary,
  },
});
