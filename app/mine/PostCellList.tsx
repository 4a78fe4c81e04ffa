import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ProductGridCell } from '../around/ProductGridCell';
import { PartnerRowCell, type PartnerRowSize } from '../communication/PartnerRowCell';
import type { PostSummary } from '../service/wire';
import { DeviceWidth } from '../widgets/device';
import { EmptyView } from '../widgets/EmptyView';
import { LoadingView } from '../widgets/LoadingView';
import { colors } from '../widgets/theme';
import { PagedFlashList } from '../widgets/PagedFlashList';
import type { PagedListHandle } from '../widgets/usePagedList';

/** Two cells and three gaps of 10 fill a row. */
export const GRID_CELL_WIDTH = (DeviceWidth - 30) / 2;
const GRID_GAP = 10;

/** The companion and activity rows of a user's posts: a smaller thumbnail, a longer text. */
export const USER_POST_ROW: PartnerRowSize = {
  thumbWidth: 100,
  thumbHeight: 150,
  descriptionLines: 4,
};

export type PostCellListProps = {
  kind: string;
  list: PagedListHandle<PostSummary>;
  emptyText: string;
  testID: string;
  onPressPost: (post: PostSummary) => void;
  /** Called with each scroll offset (the header rule of the iOS home page). */
  onScrollOffset?: (offset: number) => void;
  style?: ViewStyle;
};

/**
 * A user's posts of one kind in the cells of the user home page: merchandise in a grid of two
 * columns, companions and activities one to a row. Pull-to-refresh reloads page 1.
 */
export function PostCellList({
  kind,
  list,
  emptyText,
  testID,
  onPressPost,
  onScrollOffset,
  style,
}: PostCellListProps): ReactElement {
  if (!list.loaded) return <LoadingView />;
  const isProduct = kind === 'product';
  return (
    <View style={[styles.fill, style]}>
      <PagedFlashList
        testID={testID}
        list={list}
        numColumns={isProduct ? 2 : 1}
        keyExtractor={(post) => String(post.id)}
        renderItem={({ item, index }) =>
          isProduct ? (
            // Each column is half the screen: 10 before the left cell, 10 between the two cells.
            <View style={[styles.gridCell, index % 2 === 1 && styles.rightCell]}>
              <ProductGridCell
                item={item}
                width={GRID_CELL_WIDTH}
                showLikes
                onPress={() => onPressPost(item)}
              />
            </View>
          ) : (
            <PartnerRowCell item={item} size={USER_POST_ROW} onPress={() => onPressPost(item)} />
          )
        }
        onScroll={
          onScrollOffset ? (event) => onScrollOffset(event.nativeEvent.contentOffset.y) : undefined
        }
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={<EmptyView emptyText={emptyText} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.card },
  gridCell: {
    marginLeft: GRID_GAP,
    marginTop: GRID_GAP,
    width: GRID_CELL_WIDTH,
    height: GRID_CELL_WIDTH + 65,
  },
  rightCell: { marginLeft: GRID_GAP / 2 },
});
