import type { RouteName, TabName } from './routes';

/** The app's name, after every page title in the browser. */
export const APP_NAME = 'Pellumo';

/** The Chinese title users see on each screen (the title bar's, or the tab's). */
export const screenTitles: Record<Exclude<RouteName, 'Main'> | TabName, string> = {
  AroundPage: '首页',
  ComminicationPage: '交流',
  EmptyPage: '发布',
  MessagesPage: '消息',
  UserPage: '我的',
  Publish: '发布',
  NormalPublish: '发布',
  AroundPublish: '发布周边',
  PublishArtist: '选择艺人',
  PublishCategory: '选择属性',
  Artist: '选择分类',
  FansDetails: '详情',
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
  Login: '登录',
  MineDetails: '个人主页',
  PublishEdit: '编辑周边',
  PublishNormalEdit: '编辑',
  PublishShare: '发布成功',
  Feedback: '意见反馈',
  Notification: '消息设置',
  Protocol: '用户协议',
};

/** The browser's title for a screen: its Chinese title and the app's name. */
export function documentTitleFor(name: string | undefined): string {
  const title = name === undefined ? undefined : (screenTitles as Record<string, string>)[name];
  return title ? `${title} - ${APP_NAME}` : APP_NAME;
}
