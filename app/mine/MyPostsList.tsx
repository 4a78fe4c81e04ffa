/*
 * Lists the user's own posts of one kind, ten to a page, and lets each be opened, edited or
 * deleted. The kind selects the list request, the delete request and the edit form. Rows are never
 * changed locally: after a deletion, or when the edit form calls back, the list is loaded again
 * from page 1.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { readReply } from '../service/reply';
import type { Id, PostKind, PostSummary } from '../service/wire';
import { config } from '../platform/config';
import type { RootStackParamList } from '../shell/routes';
import { EmptyView } from '../widgets/EmptyView';
import { hideLoader, showLoader } from '../widgets/loader';
import { LoadingView } from '../widgets/LoadingView';
import { PagedFlashList } from '../widgets/PagedFlashList';
import { colors } from '../widgets/theme';
import { ToastView } from '../widgets/ToastView';
import { usePagedList } from '../widgets/usePagedList';
import { MyPostRow } from './MyPostRow';
import { deleteOperation, userPostsOperation } from './postKinds';
import { USER_POSTS_APOLOGY } from './UserPostsList';

export const MY_POSTS_EMPTY = '还没有发布哦';
export const DELETE_APOLOGY = '删除请求失败，请稍后再试！';

export type MyPostsListProps = {
  /**
   * Asks for `push` alone, so any object with that method will do, such as a mock in a test.
   */
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'>;
  user_id: Id;
  type: PostKind;
};

/** The signed-in user's own posts of a kind, each with "编辑" and "删除". No pull-to-refresh. */
export function MyPostsList({ navigation, user_id, type }: MyPostsListProps) {
  const list = usePagedList<PostSummary>({
    fetchPage: (page, per_page) =>
      userPostsOperation(type)({ api_token: config.token, user_id, page, per_page }),
    perPage: 10,
    apology: USER_POSTS_APOLOGY,
  });
  // Serves both as the edit form's callback and as the step after a deletion; `void` drops the
  // promise, as neither caller waits for it.
  const loadData = () => void list.reload();

  const doDetailsAction = (post: PostSummary) =>
    navigation.push('FansDetails', { id: post.id, type });
  // Products have a form of their own, while partner and activity posts share the other and are
  // told apart by `type`.
  const editAction = (post: PostSummary) =>
    navigation.push(type === 'product' ? 'PublishEdit' : 'PublishNormalEdit', {
      id: post.id,
      type,
      user_id,
      callback: loadData,
    });
  // No app-wide event: the other lists show the post until they reload by themselves.
  const remove = async (post: PostSummary) => {
    // The loader is hidden before the reply is read, so it is gone whether a toast or an alert
    // follows. The toast and the reload run only for a successful reply; after a refusal the row
    // stays.
    showLoader('正在删除...');
    const reply = await deleteOperation(type)({ api_token: config.token, id: post.id });
    hideLoader();
    readReply(reply, DELETE_APOLOGY, () => {
      ToastView.show('删除成功!');
      loadData();
    });
  };
  // Nothing is sent until "删除" is pressed in the dialog; "取消" has no handler and just closes it.
  const delAction = (post: PostSummary) =>
    showAlert('提示', '确定删除？', [
      { text: '删除', onPress: () => void remove(post) },
      { text: '取消' },
    ]);

  // Stands after the hook call, so the hooks run in the same order on every render.
  if (!list.loaded) return <LoadingView />;
  return (
    <View style={styles.fill}>
      <PagedFlashList
        testID={`my-posts-${type}`}
        list={list}
        refreshable={false}
        keyExtractor={(post) => String(post.id)}
        renderItem={({ item }) => (
          <MyPostRow
            post={item}
            onOpen={() => doDetailsAction(item)}
            onEdit={() => editAction(item)}
            onDelete={() => delAction(item)}
          />
        )}
        ListEmptyComponent={<EmptyView emptyText={MY_POSTS_EMPTY} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.card } });
