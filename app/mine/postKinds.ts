import type { Operation } from '../service/endpoint';
import { UserAction, type UserPostsRequest } from '../service/UserAction';
import type { Id, PostKind, WithToken } from '../service/wire';

/** The three tabs of a user's posts, in the order they stand. */
export const POST_KIND_TABS: readonly { key: PostKind; title: string }[] = [
  { key: 'product', title: '周边' },
  { key: 'partner', title: '约伴' },
  { key: 'activity', title: '活动' },
];

/** The list of one user's posts of a kind; every kind but the two named is a companion request. */
export function userPostsOperation(kind: string): Operation<UserPostsRequest> {
  if (kind === 'product') return UserAction.userPublishAction;
  if (kind === 'activity') return UserAction.activityPublishAction;
  return UserAction.partnerPublishAction;
}

/** The delete operation of a post of a kind, read as above. */
export function deleteOperation(kind: string): Operation<WithToken & { id: Id }> {
  if (kind === 'product') return UserAction.productDeleteAction;
  if (kind === 'activity') return UserAction.activityDeleteAction;
  return UserAction.partnerDeleteAction;
}
