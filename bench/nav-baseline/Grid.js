// A bare FlashList grid of 1,000 cells of six elements: picture, title, price.
import { FlashList } from '@shopify/flash-list';
import { Image, Pressable, Text, View } from 'react-native';

/**
 * Ids run from 1 to 1000 and double as the price shown.
 */
const items = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, title: `商品 ${i + 1}` }));

/**
 * The remainder picks one of eight pictures, so ids 1 and 9 share bench-1.jpg. The square aspect
 * ratio fixes the picture's height before it loads.
 */
const Cell = ({ item }) => (
  <Pressable style={{ flex: 1, padding: 6 }}>
    <Image
      source={{ uri: `/photos/bench-${item.id % 8}.jpg` }}
      style={{ width: '100%', aspectRatio: 1, backgroundColor: '#eee' }}
    />
    <View>
      <Text numberOfLines={1}>{item.title}</Text>
      <Text>￥{item.id}</Text>
    </View>
  </Pressable>
);

/**
 * A default export, as `lazy` in Baseline.js requires.
 */
export default function Grid() {
  return (
    <View style={{ flex: 1 }} testID="grid">
      <FlashList data={items} numColumns={2} renderItem={({ item }) => <Cell item={item} />} />
    </View>
  );
}
