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
  NormalPublish: '发布活动',
  AroundPublish: '发布周边',
  PublishArtist: '选择艺人',
  PublishCategory: '分类',
  Artist: '选择分类',
  FansDetails: '详情',
  MessageLike: '获得的赞',
  MessageComment: '获得的评论',
  MessageNotice: '通知',
  NoticeDetails: '通知',
  MineMyFans: '粉丝',
  MineMyAttend: '关注',
  MinePubish: '我的发布',
  MineModify: '修改个人资料',
  MineLike: '我的喜欢',
  ModifyName: '修改昵称',
  ModifySignature: '修改个性签名',
  Login: '登录',
  MineDetails: '个人主页',
  PublishEdit: '周边编辑',
  PublishNormalEdit: '活动编辑',
  PublishShare: '发布成功',
  Feedback: '意见反馈',
  Notification: '消息通知',
  Protocol: '用户协议与免责条款',
};

/** Screens whose title bar names the kind of post they publish or edit. */
const partnerTitles: Record<string, string> = {
  NormalPublish: '发布约伴',
  PublishNormalEdit: '约伴编辑',
};

/** The browser's title for a screen: its Chinese title and the app's name. */
export function documentTitleFor(name: string | undefined, params?: object): string {
  if (name === undefined) return APP_NAME;
  const kind = (params as { type?: unknown } | undefined)?.type;
  const title =
    (kind === 'partner' ? partnerTitles[name] : undefined) ??
    (screenTitles as Record<string, string>)[name];
  return title ? `${title} - ${APP_NAME}` : APP_NAME;
}
