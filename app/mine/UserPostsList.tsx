import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef } from 'react';

import { isIOS } from '../platform/os';
import type { PostKind, PostSummary } from '../service/wire';
import type { RootStackParamList } from '../shell/routes';
import { DeviceHeight } from '../widgets/device';
import { usePagedList } from '../widgets/usePagedList';
import { PostCellList } from './PostCellList';
import { userPostsOperation } from './postKinds';
import { headerOffsetFor } from './headerScroll';

export const USER_POSTS_EMPTY = '这里空荡荡';
export const USER_POSTS_APOLOGY = '获取发布数据失败，请稍后再试！';

export type UserPostsListProps = {
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'>;
  user_id: string | number;
  type: PostKind;
  /** iOS only: told where the header should go as the list scrolls. */
  callback?: (offset: number) => void;
};

/** One kind of a user's posts on the home page; anyone may see them, so no token is sent. */
export function UserPostsList({ navigation, user_id, type, callback }: UserPostsListProps) {
  const list = usePagedList<PostSummary>({
    fetchPage: (page, per_page) => userPostsOperation(type)({ user_id, page, per_page }),
    perPage: 10,
    apology: USER_POSTS_APOLOGY,
  });
  const previous = useRef<number | undefined>(undefined);

  const _onScroll = (offset: number) => {
    const report = headerOffsetFor(previous.current, offset);
    previous.current = offset;
    if (report !== null) callback?.(report);
  };
  const doDetailsAction = (post: PostSummary) =>
    navigation.push('FansDetails', { id: post.id, type });

  return (
    <PostCellList
      kind={type}
      list={list}
      emptyText={USER_POSTS_EMPTY}
      testID={`user-posts-${type}`}
      onPressPost={doDetailsAction}
      onScrollOffset={isIOS() && callback ? _onScroll : undefined}
      // Inside the iOS scroll container the list has its own fixed height under the sticky strip;
      // elsewhere it fills what the header leaves, so that its last rows can be reached.
      style={isIOS() ? { height: DeviceHeight - 50, flex: 0 } : undefined}
    />
  );
}
