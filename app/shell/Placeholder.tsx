import { StyleSheet, View } from 'react-native';

import { EmptyView } from '../widgets/EmptyView';
import { TitleBar } from '../widgets/TitleBar';
import { colors } from '../widgets/theme';

type PlaceholderProps = { route: { name: string }; navigation: { goBack(): void } };

/** The titles users see on the screens that are not built yet. */
const titles: Record<string, string> = {
  Publish: '发布',
  NormalPublish: '发布',
  AroundPublish: '发布周边',
  PublishArtist: '选择艺人',
  PublishCategory: '选择属性',
  MessageLike: '赞',
  MessageComment: '评论',
  MessageNotice: '通知',
  NoticeDetails: '通知详情',
  MineMyFans: '粉丝',
  MineMyAttend: '关注',
  MinePubish: '我的发布',
  MineModify: '编辑资料',
  MineLike: '我的收藏',
  ModifyName: '修改昵称',
  ModifySignature: '修改签名',
  MineDetails: '个人主页',
  PublishEdit: '编辑周边',
  PublishNormalEdit: '编辑',
  Feedback: '意见反馈',
  Notification: '消息设置',
  Protocol: '用户协议',
};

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
