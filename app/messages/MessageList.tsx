/*
 * Draws the three notice lists through one shared component, wrapped once per route. The route
 * name selects the row of `messageLists` that sets title, empty text and kind of item, while
 * `useMessageList` supplies the data, the reload and the read mark. Callbacks link the screens:
 * the opener's runs on the way back, and the list hands its own reload to the notice text screen.
 */
import { StyleSheet, View } from 'react-native';

import { textOf } from '../service/wire';
import type { Notice, SystemNotice } from '../service/wire';
import type { ScreenProps } from '../shell/routes';
import { EmptyView } from '../widgets/EmptyView';
import { LoadingView } from '../widgets/LoadingView';
import { PagedFlashList } from '../widgets/PagedFlashList';
import { colors } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { isUnread, NoticeItem, SenderItem, Separator } from './MessageItems';
import { messageLists, type MessageListRoute, useMessageList } from './useMessageList';

/**
 * The list is typed for both shapes; `kind.item` tells which one it holds, and the casts in
 * `renderItem` rely on that.
 */
type Item = Notice | SystemNotice;

/** One of the three notice lists; `route.name` picks its row of `messageLists`. */
function MessageList<R extends MessageListRoute>({ navigation, route }: ScreenProps<R>) {
  const kind = messageLists[route.name as MessageListRoute];
  // Optional: a list opened with empty params has no opener to tell.
  const callback = route.params?.callback;
  const { list, loadData, markRead } = useMessageList<Item>(kind);
  const { loaded } = list;

  // Pressing an unread item marks it read and leads on at once, without waiting for the mark.
  const doDetailsAction = (item: Notice) => {
    // Not awaited. A successful mark reloads the list; a failed one changes nothing here.
    if (isUnread(item)) void markRead(item.id);
    navigation.push('FansDetails', { id: item.link_id, type: item.link_type });
  };
  const noticeAction = (item: SystemNotice) => {
    if (isUnread(item)) void markRead(item.id);
    navigation.push('NoticeDetails', {
      callback: () => void loadData(),
      content: textOf(item.content),
      time: textOf(item.created_at),
    });
  };
  // Opens the sender's page without marking the notice read.
  const checkAll = (user_id: Notice['from_user_id']) => navigation.push('MineDetails', { user_id });

  // Only the title bar's own back tells the opener; the system back gesture just pops.
  const goBack = loaded
    ? () => {
        // The opener is told first, then the screen pops. Before loading is done `goBack` is
        // undefined and the title bar pops by itself.
        callback?.();
        navigation.goBack();
      }
    : undefined;

  return (
    <View style={styles.page}>
      <TitleBar title={kind.title} navigation={navigation} gobackAction={goBack} />
      {!loaded ? (
        <LoadingView />
      ) : (
        <PagedFlashList
          list={list}
          refreshable={false}
          testID="message-list"
          keyExtractor={(item) => String(item.id)}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<EmptyView emptyText={kind.emptyText} />}
          renderItem={({ item }) =>
            kind.item === 'sender' ? (
              <SenderItem
                item={item as Notice}
                onPress={() => doDetailsAction(item as Notice)}
                onAvatarPress={() => checkAll((item as Notice).from_user_id)}
              />
            ) : (
              <NoticeItem
                item={item as SystemNotice}
                onPress={() => noticeAction(item as SystemNotice)}
              />
            )
          }
        />
      )}
    </View>
  );
}

/**
 * The wrappers fix the route type and add no behaviour.
 */
export function MessageLike(props: ScreenProps<'MessageLike'>) {
  return <MessageList {...props} />;
}

export function MessageComment(props: ScreenProps<'MessageComment'>) {
  return <MessageList {...props} />;
}

export function MessageNotice(props: ScreenProps<'MessageNotice'>) {
  return <MessageList {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.card },
});
