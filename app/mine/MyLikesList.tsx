/*
 * Connects the paged request for collected posts to the shared cell list, ten posts at a time, and
 * opens a post's details when its cell is pressed.
 */
import type { StackNavigationProp } from '@react-navigation/stack';

import { EMPTY_LIST_TEXT } from '../widgets/texts';
import { UserAction } from '../service/UserAction';
import type { PostKind, PostSummary } from '../service/wire';
import { config } from '../platform/config';
import type { RootStackParamList } from '../shell/routes';
import { usePagedList } from '../widgets/usePagedList';
import { PostCellList } from './PostCellList';

/**
 * Shown when a reply brings neither a usable page nor a message of its own.
 */
export const LIKES_APOLOGY = '获取喜欢数据失败，请稍后再试！';

export type MyLikesListProps = {
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'>;
  type: PostKind;
};

/** The posts of a kind that the signed-in user collected: asked for by kind and token alone. */
export function MyLikesList({ navigation, type }: MyLikesListProps) {
  const list = usePagedList<PostSummary>({
    // The token is read on each fetch, so a later page goes out with the token held at that
    // moment.
    fetchPage: (page, per_page) =>
      UserAction.userLikeAction({ api_token: config.token, type, page, per_page }),
    perPage: 10,
    apology: LIKES_APOLOGY,
  });
  const doDetailsAction = (post: PostSummary) =>
    navigation.push('FansDetails', { id: post.id, type });
  return (
    <PostCellList
      kind={type}
      list={list}
      emptyText={EMPTY_LIST_TEXT}
      testID={`likes-${type}`}
      onPressPost={doDetailsAction}
    />
  );
}
