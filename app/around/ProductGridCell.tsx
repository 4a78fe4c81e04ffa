/*
 * Draws a grid's merchandise cell with React Native's own views. Sizes follow from the `width`
 * prop, while the fixed styles, the sold check and the spoken label come from `productCell`, so
 * this drawing and the web's keep the same parts. The optional flags reach both the drawing and
 * the label: a part that is switched on is also read out.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { NetImage } from '../widgets/NetImage';
import {
  cellParts,
  isSold,
  LINE,
  productCellLabel,
  type ProductGridCellProps,
} from './productCell';

/**
 * One merchandise post of a grid: thumbnail, title, price; sold posts carry the badge. Memoised:
 * a grid draws again only the cells whose post changed (pass a stable `onPress`).
 */
export const ProductGridCell = memo(function ProductGridCell(props: ProductGridCellProps) {
  const { item, width, onPress, showLikes, showCategory } = props;
  // The sold badge is a square of half the thumbnail's side: a cell 160 wide has an 80 by 80
  // badge.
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

/**
 * `lineHeight` comes after the spread parts and is a bare number, which React Native takes as a
 * length. Both lines must stay at `LINE` for `productCellHeight` to hold: a width of 160 gives 160
 * + 6 + 20 + 4 + 20 + 14 = 224.
 */
const styles = StyleSheet.create({
  ...cellParts,
  title: { ...cellParts.title, lineHeight: LINE },
  price: { ...cellParts.price, lineHeight: LINE },
});
