import { useEffect, useReducer } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { onEventWithLabel } from '../platform/analytics';
import { pictures } from '../resources/pictures';
import { config } from '../platform/config';
import type { TabProps } from '../shell/routes';
import { LoadingView } from '../widgets/LoadingView';
import { SettingRow } from '../widgets/rows';
import { colors } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import type { Counts } from './unreadCounts';
import { useUnreadCounts } from './useUnreadCounts';

export type MessageKind = 'like' | 'comment' | 'Notice';

type MessageRow = {
  kind: MessageKind;
  title: string;
  image: ImageSourcePropType;
  count: keyof Counts;
  event: { id: string; label: string };
  route: 'MessageLike' | 'MessageComment' | 'MessageNotice';
};

/** The three rows, top to bottom, with what each one records and opens. */
export const messageRows: MessageRow[] = [
  {
    kind: 'like',
    title: '收获的赞',
    image: pictures.messages.vote,
    count: 'vote_unread',
    event: { id: 'message_like', label: '消息_收获的赞' },
    route: 'MessageLike',
  },
  {
    kind: 'comment',
    title: '收获的评论',
    image: pictures.messages.comment,
    count: 'comment_unread',
    event: { id: 'message_comment', label: '消息_收获的评论' },
    route: 'MessageComment',
  },
  {
    kind: 'Notice',
    title: '通知',
    image: pictures.messages.system,
    count: 'system_unread',
    event: { id: 'message_alarm', label: '消息_通知' },
    route: 'MessageNotice',
  },
];

/** The fourth tab: one row per kind of notice, each with a dot while some are unread. */
export function MessagesPage({ navigation }: TabProps<'MessagesPage'>) {
  const { data, counts, loadData } = useUnreadCounts();
  const signedIn = Boolean(config.token);
  // What shows follows the token at every draw. Signing out empties it after its event has gone
  // out, so the tab draws again when it is shown; showing it loads nothing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigation.addListener('focus', redraw), [navigation]);

  const messageAction = (row: MessageRow) => {
    if (config.token) {
      // The event is recorded before the list opens.
      onEventWithLabel(row.event.id, row.event.label);
      navigation.navigate(row.route, { callback: loadData });
    } else {
      navigation.navigate('Login', { callback: loadData });
    }
  };

  return (
    <View style={styles.page}>
      <TitleBar title="消息" no_back />
      {signedIn && data === undefined ? (
        <LoadingView />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.rows}>
          {messageRows.map((row) => (
            <SettingRow
              key={row.kind}
              image={row.image}
              titleText={row.title}
              isMessages
              count={signedIn ? counts[row.count] : 0}
              onPress={() => messageAction(row)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  rows: { paddingTop: 10 },
});
