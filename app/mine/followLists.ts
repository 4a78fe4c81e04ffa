import { alertRefusal, type Refusal } from '../service/reply';
import type { Operation } from '../service/endpoint';
import { UserAction } from '../service/UserAction';
import type { Id, PageRequest, WithToken } from '../service/wire';
import { ToastView } from '../widgets/ToastView';
import { FOLLOW_APOLOGY } from '../widgets/texts';

const toastRefusal: Refusal = (msg) => ToastView.show(msg);

/** Where the followers list and the followings list differ; the rest is one design. */
export type FollowListKind = {
  title: string;
  operation: Operation<WithToken & { user_id: Id } & PageRequest>;
  /** The button of a row that is not a mutual follow. */
  buttonText: string;
  /** Whether that button reads as a follow already made (drawn muted) or as an offer to follow. */
  buttonFollowed: boolean;
  emptyText: string;
  pageApology: string;
  onNextRefused: Refusal;
  onFollowRefused: Refusal;
  followApology: string;
};

export const fansKind: FollowListKind = {
  title: '粉丝',
  operation: UserAction.fansAction,
  buttonText: '+关注',
  buttonFollowed: false,
  emptyText: '还没有粉丝哦',
  pageApology: '获取粉丝失败，请稍后再试！',
  onNextRefused: alertRefusal,
  onFollowRefused: toastRefusal,
  followApology: '粉丝请求失败，请稍后再试！',
};

export const attendKind: FollowListKind = {
  title: '关注',
  // The server operation that lists followings; the rows' follow button is clickFollowAction.
  operation: UserAction.followAction,
  buttonText: '已关注',
  buttonFollowed: true,
  emptyText: '还没有关注哦',
  pageApology: '获取关注失败，请稍后再试！',
  onNextRefused: toastRefusal,
  onFollowRefused: alertRefusal,
  followApology: FOLLOW_APOLOGY,
};

export const MUTUAL_FOLLOW = '互相关注';
