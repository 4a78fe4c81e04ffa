/*
 * Puts a title bar over tabs by post kind. `PostKindTabs` calls `renderPage` with a kind, which
 * becomes the `type` of that tab's list; the list shares this screen's navigation to open posts.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { colors } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { MyLikesList } from './MyLikesList';
import { PostKindTabs } from './PostKindTabs';

/** "我的喜欢": the posts the user collected, a tab per kind. */
export function MineLike({ navigation }: ScreenProps<'MineLike'>) {
  return (
    <View style={styles.page}>
      <TitleBar title="我的喜欢" navigation={navigation} />
      <PostKindTabs renderPage={(kind) => <MyLikesList navigation={navigation} type={kind} />} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.card } });
