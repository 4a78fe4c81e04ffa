/*
 * Passes the route's `user_id` and each tab's kind to a post list, which does the loading, editing
 * and deleting. The loading overlay stands once beside the tabs, after them, so the lists share it
 * and it is drawn on top.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { colors } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { MyPostsList } from './MyPostsList';
import { PostKindTabs } from './PostKindTabs';

/** "我的发布": the user's own posts, a tab per kind, each post editable and deletable. */
export function MinePubish({ navigation, route }: ScreenProps<'MinePubish'>) {
  const { user_id } = route.params;
  return (
    <View style={styles.page}>
      <TitleBar title="我的发布" navigation={navigation} />
      <PostKindTabs
        renderPage={(kind) => <MyPostsList navigation={navigation} user_id={user_id} type={kind} />}
      />
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.card } });
