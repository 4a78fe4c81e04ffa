import { settings } from '../platform/settings';
import { operation } from './endpoint';
import { RequestClient } from './RequestClient';
import type { Params } from './wire';

/** Accounts, profiles, follow relations, own posts, feedback, notification settings, blacklist. */
export const UserAction = {
  loginAction: operation('/api/user/login'),
  /** Weibo's user-info operation: a GET to another host, answered without an envelope. */
  androidWeibologinAction: (record: Params): Promise<unknown> =>
    new Promise((resolve) =>
      RequestClient.get(settings.weiboApiUrl + '2/users/show.json', record, resolve),
    ),
  checkUserInfoAction: operation('/api/user/info'),
  updateUserInfoAction: operation('/api/user/modify'),
  userPublishAction: operation('/api/user/product'),
  partnerPublishAction: operation('/api/user/partner'),
  activityPublishAction: operation('/api/user/activity'),
  productDeleteAction: operation('/api/product/delete'),
  partnerDeleteAction: operation('/api/partner/delete'),
  activityDeleteAction: operation('/api/activity/delete'),
  userLikeAction: operation('/api/user/like'),
  followAction: operation('/api/user/following'),
  fansAction: operation('/api/user/follower'),
  clickFollowAction: operation('/api/user/follow'),
  feedbackAction: operation('/api/user/feedback'),
  notificationAction: operation('/api/notice/setting'),
  notificationSettingAction: operation('/api/notice/setting/update'),
  blacklistAction: operation('/api/user/blacklist/add'),
  blacklistDelAction: operation('/api/user/blacklist/del'),
};
