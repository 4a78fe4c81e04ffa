import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Operation } from '../service/endpoint';
import type { PageRequest, PostSummary } from '../service/wire';
import type { RootStackParamList } from '../shell/routes';
import { EmptyView } from '../widgets/EmptyView';
import { LoadingView } from '../widgets/LoadingView';
import { PagedFlashList } from '../widgets/PagedFlashList';
import { EMPTY_LIST_TEXT } from '../widgets/texts';
import { colors } from '../widgets/theme';
import { usePagedList } from '../widgets/usePagedList';
import { BROWSING_ROW, PartnerRowCell, partnerRowHeight } from './PartnerRowCell';

const ROW_HEIGHT = partnerRowHeight(BROWSING_ROW);

/** Where the companion list and the activity list differ. */
export type NormalListKind = {
  operation: Operation<PageRequest>;
  /** The post kind the details screen is opened with. */
  type: 'partner' | 'activity';
  apology: string;
  /** Whether a page 1 that could not be handled puts the page counter back to 1. */
  resetPageAfterBroken: boolean;
};

export type NormalListProps = {
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'>;
  kind: NormalListKind;
};

/** A list of companion or activity posts, ten at a time, reloaded when such a post is published. */
export function NormalList({ navigation, kind }: NormalListProps) {
  const list = usePagedList<PostSummary>({
    fetchPage: (page, per_page) => kind.operation({ page, per_page }),
    perPage: 10,
    apology: kind.apology,
    resetPageAfter: { refused: true, broken: kind.resetPageAfterBroken },
    reloadOn: ['publishNormalNofication'],
  });

  const doDetailsAction = useCallback(
    (post: PostSummary) => navigation.push('FansDetails', { id: post.id, type: kind.type }),
    [navigation, kind.type],
  );

  // A first load that failed offers no pull-to-refresh: only the next publish reloads it.
  if (!list.loaded) return <LoadingView />;

  return (
    <View style={styles.fill}>
      <PagedFlashList
        testID={`${kind.type}-list`}
        list={list}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        rowHeight={ROW_HEIGHT}
        renderItem={({ item }) => <ListRow item={item} onOpen={doDetailsAction} />}
        ListEmptyComponent={<EmptyView emptyText={EMPTY_LIST_TEXT} />}
      />
    </View>
  );
}

/** One post of the list, drawn again only when its post changes. */
const ListRow = memo(function ListRow({
  item,
  onOpen,
}: {
  item: PostSummary;
  onOpen: (post: PostSummary) => void;
}) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  return <PartnerRowCell item={item} onPress={onPress} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.card },
});
