import { StyleSheet, View } from 'react-native';

import { EmptyView } from '../widgets/EmptyView';
import { TitleBar } from '../widgets/TitleBar';
import { colors } from '../widgets/theme';
import { screenTitles } from './titles';

const titles: Record<string, string> = screenTitles;

type PlaceholderProps = { route: { name: string }; navigation: { goBack(): void } };

/** Stands for a screen that is not built yet: its title in the title bar, a calm page. */
export function Placeholder({ route, navigation }: PlaceholderProps) {
  return (
    <View style={styles.fill}>
      <TitleBar title={titles[route.name] ?? route.name} navigation={navigation} />
      <EmptyView emptyText="敬请期待" />
    </View>
  );
}

/** The title and the empty text of each tab page that is not built yet. */
const tabPages: Record<string, { title: string; emptyText: string }> = {
  MessagesPage: { title: '消息', emptyText: '暂无消息' },
  UserPage: { title: '我的', emptyText: '暂无内容' },
};

/** A tab page not built yet: the tab's title bar over an empty page. */
export function TabPlaceholder({ route }: { route: { name: string } }) {
  const page = tabPages[route.name] ?? { title: route.name, emptyText: '敬请期待' };
  return (
    <View style={styles.fill}>
      <TitleBar title={page.title} no_back />
      <EmptyView emptyText={page.emptyText} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
