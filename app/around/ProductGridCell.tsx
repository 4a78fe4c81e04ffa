import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { NetImage } from '../widgets/NetImage';
import { colors, fontSizes } from '../widgets/theme';
import {
  CELL_GAP,
  isSold,
  LINE,
  PRICE_GAP,
  productCellLabel,
  type ProductGridCellProps,
  TITLE_GAP,
} from './productCell';

/**
 * One merchandise post of a grid: thumbnail, title, price; sold posts carry the badge. Memoised:
 * a grid draws again only the cells whose post changed (pass a stable `onPress`).
 */
export const ProductGridCell = memo(function ProductGridCell({
  item,
  width,
  onPress,
  showLikes,
  showCategory,
}: ProductGridCellProps) {
  const badge = width / 2;
  return (
    <Pressable
      style={[styles.cell, { width }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={productCellLabel(item, { showLikes, showCategory })}
    >
      <View>
        <NetImage
          uri={item.thumb}
          fallback={pictures.common.empty}
          style={[styles.thumb, { width, height: width }]}
        />
        {showCategory && item.category ? (
          <Text style={styles.category} numberOfLines={1}>
            {item.category}
          </Text>
        ) : null}
        {isSold(item) && (
          <Image
            source={pictures.around.sold}
            style={[styles.sold, { width: badge, height: badge }]}
            accessibilityLabel="已售"
          />
        )}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {item.title}
      </Text>
      <View style={styles.bottom}>
        <Text style={styles.price} numberOfLines={1}>
          ￥{item.price}
        </Text>
        {showLikes && (
          <View style={styles.likes}>
            <Image source={pictures.around.like} style={styles.likeIcon} />
            <Text style={styles.likeText}>{item.likes ?? 0}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { marginBottom: CELL_GAP },
  thumb: { borderRadius: 6, backgroundColor: colors.background },
  category: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    maxWidth: '80%',
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: 'rgba(0,0,0,0.25)',
    overflow: 'hidden',
    fontSize: fontSizes.xs - 1,
    color: colors.white,
  },
  sold: { position: 'absolute', top: 0, right: 0 },
  title: { marginTop: TITLE_GAP, fontSize: fontSizes.md, lineHeight: LINE, color: colors.text },
  bottom: { flexDirection: 'row', alignItems: 'center', height: LINE, marginTop: PRICE_GAP },
  price: {
    flex: 1,
    fontSize: fontSizes.md,
    lineHeight: LINE,
    fontWeight: '600',
    color: colors.accentText,
  },
  likes: { flexDirection: 'row', alignItems: 'center' },
  likeIcon: { width: 13, height: 13, marginRight: 3 },
  likeText: { fontSize: fontSizes.sm, color: colors.textMuted },
});
