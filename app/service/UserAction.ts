import { settings } from '../platform/settings';
import { operations, type Wire } from './endpoint';
import { RequestClient } from './RequestClient';
import type {
  Flag,
  Id,
  LoginResult,
  NotificationKind,
  NotificationSettings,
  PageRecord,
  PageRequest,
  PostKind,
  PostSummary,
  TokenIfSignedIn,
  User,
  UserSummary,
  WithToken,
} from './wire';

/**
 * The Weibo account as sign-in reported it, its values sent on as they came (the server checks
 * the account with Weibo's access token); `sign` is "" when the account has no description.
 */
export type LoginRequest = {
  uid: unknown;
  name: unknown;
  iconurl: unknown;
  unionGender: unknown;
  sign: unknown;
  access_token: unknown;
};

/** A user's posts: own posts send the token, another user's home page does not. */
export type UserPostsRequest = TokenIfSignedIn & { user_id: Id } & PageRequest;

/** Each operation of the group by path: the record it sends and the `data` of its success reply. */
export type UserWire = {
  '/api/user/login': Wire<LoginRequest, LoginResult>;
  /** The own user page sends the token; a user's home page the user, then the token if any. */
  '/api/user/info': Wire<WithToken | ({ user_id: Id } & TokenIfSignedIn), User>;
  '/api/user/modify': Wire<
    WithToken & { nickname: string; sex: string; birthday: string; sign: string; tag: string },
    User
  >;
  '/api/user/product': Wire<UserPostsRequest, PageRecord<PostSummary>>;
  '/api/user/partner': Wire<UserPostsRequest, PageRecord<PostSummary>>;
  '/api/user/activity': Wire<UserPostsRequest, PageRecord<PostSummary>>;
  '/api/product/delete': Wire<WithToken & { id: Id }, null>;
  '/api/partner/delete': Wire<WithToken & { id: Id }, null>;
  '/api/activity/delete': Wire<WithToken & { id: Id }, null>;
  '/api/user/like': Wire<WithToken & { type: PostKind } & PageRequest, PageRecord<PostSummary>>;
  '/api/user/following': Wire<WithToken & { user_id: Id } & PageRequest, PageRecord<UserSummary>>;
  '/api/user/follower': Wire<WithToken & { user_id: Id } & PageRequest, PageRecord<UserSummary>>;
  '/api/user/follow': Wire<WithToken & { user_id: Id }, { is_follow: Flag }>;
  '/api/user/feedback': Wire<WithToken & { content: string }, null>;
  '/api/notice/setting': Wire<WithToken, NotificationSettings>;
  '/api/notice/setting/update': Wire<WithToken & { type: NotificationKind }, NotificationSettings>;
  '/api/user/blacklist/add': Wire<WithToken & { user_id: Id }, { is_block: Flag }>;
  '/api/user/blacklist/del': Wire<WithToken & { user_id: Id }, { is_block: Flag }>;
};

const operation = operations<UserWire>();

/** Accounts, profiles, follow relations, own posts, feedback, notification settings, blacklist. */
export const UserAction = {
  loginAction: operation('/api/user/login'),
  /** Weibo's user-info operation: a GET to another host, answered without an envelope. */
  androidWeibologinAction: (record: { access_token: string; uid: string }): Promise<unknown> =>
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
