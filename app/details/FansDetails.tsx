import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, type TextInput, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { onEventWithLabel } from '../platform/analytics';
import { log } from '../platform/log';
import { pictures } from '../resources/pictures';
import { AroundAction } from '../service/AroundAction';
import { dataOf, guard, isSuccess, messageOf, readReply } from '../service/reply';
import { UserAction } from '../service/UserAction';
import type { Comment, Id, PostDetails, RecentPost } from '../service/wire';
import { isTrue } from '../service/wire';
import { config, isSignedIn } from '../shell/config';
import { appEvents } from '../shell/events';
import { goBackToRoute } from '../shell/navigation';
import type { ScreenProps } from '../shell/routes';
import { DeviceWidth } from '../widgets/device';
import { hideLoader, showLoader } from '../widgets/loader';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { LoadingView } from '../widgets/LoadingView';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { ToastView } from '../widgets/ToastView';
import { DetailsPhotoCarousel, PhotoViewer } from '../widgets/motion';
import { CommentRow, NoComments } from './CommentRow';
import { CommentSheet } from './CommentSheet';
import { FactsBlock, SellerBlock, TextBlock } from './DetailsBlocks';
import { BOTTOM_BAR_HEIGHT, DetailsBottomBar } from './DetailsBottomBar';
import { ReportReasonSheet, ReportSheet, type ReportReason } from './ReportSheets';
import { shareAction as shareTo, shareLink, textOf, type ShareTarget } from './share';
import { ShareSheet } from './ShareSheet';

const LOAD_APOLOGY = '获取详情页失败，请稍后再试！';
export const CAROUSEL_DELAY = 100;
export const FOCUS_DELAY = 1000;
export const REPORT_DELAY = 1600;

type Sheet = 'none' | 'comment' | 'share' | 'report' | 'reason';

/** The thumbs-up and the collect run the same steps with their own names. */
const TOGGLES = {
  up: {
    event: 'goods_good',
    label: '周边详情_点赞',
    send: AroundAction.upAction,
    apology: '点赞请求失败，请稍后再试！',
  },
  like: {
    event: 'goods_like',
    label: '周边详情_喜欢',
    send: AroundAction.likeAction,
    apology: '收藏请求失败，请稍后再试！',
  },
} as const;

type Toggle = { on: boolean; count: number };

function flipped({ on, count }: Toggle): Toggle {
  return on ? { on: false, count: count - 1 } : { on: true, count: count + 1 };
}

function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Narrows the post details; a reply without them throws, which shows the apology. */
function asDetails(data: unknown): PostDetails {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('no post details');
  }
  const post = data as PostDetails;
  if (post.id == null || post.user_id == null) throw new Error('post details without ids');
  return { ...post, images: Array.isArray(post.images) ? post.images : [] };
}

function asComments(data: unknown): Comment[] {
  const list = data !== null && typeof data === 'object' ? (data as { list?: unknown }).list : null;
  if (!Array.isArray(list)) throw new Error('no comment list');
  return list as Comment[];
}

/** The details of one post of any kind, with its comments and the actions on it. */
export function FansDetails({ navigation, route }: ScreenProps<'FansDetails'>) {
  const { id, type, isShare } = route.params;
  const isProduct = type === 'product';

  const [detailsData, setDetailsData] = useState<PostDetails | null>(null);
  const [replyList, setReplyList] = useState<Comment[]>([]);
  const [vote, setVote] = useState<Toggle>({ on: false, count: 0 });
  const [like, setLike] = useState<Toggle>({ on: false, count: 0 });
  const [isFollow, setIsFollow] = useState(false);
  const [atUserId, setAtUserId] = useState<Id>('');
  const [commentText, setCommentText] = useState('');
  const [commentplaceholder, setCommentplaceholder] = useState('');
  const [visibleSwiper, setVisibleSwiper] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [selectIndex, setSelectIndex] = useState(0);
  const [sheet, setSheet] = useState<Sheet>('none');
  const inputRef = useRef<TextInput>(null);

  const loadData = useCallback(async () => {
    const detailsRequest: Record<string, unknown> = { id };
    if (isSignedIn()) detailsRequest.api_token = config.token;
    const commentType = type === 'product' || type === 'activity' ? type : 'partner';
    const details =
      type === 'product'
        ? AroundAction.detailsAction
        : type === 'activity'
          ? AroundAction.activityDetailsActionAction
          : AroundAction.partnerDetailsActionAction;

    const [replies, post] = await Promise.all([
      AroundAction.replyListAction({ page: 1, type: commentType, id, per_page: 10 }),
      details(detailsRequest),
    ]);

    if (!isSuccess(replies) || !isSuccess(post)) {
      const msg = messageOf(replies) || messageOf(post);
      if (msg !== '') showAlert('提示', msg);
      return;
    }
    guard(LOAD_APOLOGY, () => {
      const data = asDetails(dataOf(post));
      const list = asComments(dataOf(replies));
      setReplyList(list);
      setDetailsData(data);
      setAtUserId(data.user_id);
      setVote({ on: isTrue(data.is_vote), count: countOf(data.votes) });
      setLike({ on: isTrue(data.is_like), count: countOf(data.likes) });
      setIsFollow(isTrue(data.is_follow));
      setTimeout(() => setVisibleSwiper(true), CAROUSEL_DELAY);
    });
  }, [id, type]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  /** Sends a signed-out user to the login screen, which reloads this one after signing in. */
  const needsLogin = (): boolean => {
    if (isSignedIn()) return false;
    navigation.push('Login', { callback: () => void loadData() });
    return true;
  };

  const openComment = () => {
    if (needsLogin() || !detailsData) return;
    setSheet('comment');
    setCommentplaceholder('回复' + textOf(detailsData.user_nickname) + '：');
    setAtUserId(detailsData.user_id);
    setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY);
  };

  const clickReview = (comment: Comment) => {
    if (needsLogin() || !detailsData) return;
    if (String(comment.user_id) === String(detailsData.login_user_id)) {
      ToastView.show('不能回复自己哦');
      return;
    }
    setSheet('comment');
    setCommentplaceholder('回复' + textOf(comment.user_nickname) + '：');
    setAtUserId(comment.user_id);
  };

  const commentAction = async () => {
    if (needsLogin() || !detailsData) return;
    if (commentText === '') {
      ToastView.show('请输入评论');
      return;
    }
    inputRef.current?.blur();
    showLoader('正在发表...');
    const reply = await AroundAction.replyAction({
      api_token: config.token,
      type,
      id: detailsData.id,
      comment: commentText,
      at_user_id: atUserId,
    });
    hideLoader();
    setSheet('none');
    readReply(
      reply,
      '回复失败，请稍后再试！',
      () => {
        ToastView.show('评论成功');
        setCommentText('');
        void loadData();
      },
      (msg) => ToastView.show(msg),
    );
  };

  const clickAction = async (which: 'up' | 'like' | 'share') => {
    if (which === 'share') {
      setSheet('share');
      return;
    }
    if (needsLogin()) return;
    const toggle = TOGGLES[which];
    onEventWithLabel(toggle.event, toggle.label);
    const reply = await toggle.send({ api_token: config.token, type, id });
    readReply(
      reply,
      toggle.apology,
      // Each successful reply flips once more, also when taps overlap.
      () => (which === 'up' ? setVote : setLike)(flipped),
      (msg) => ToastView.show(msg),
    );
  };

  const followAction = () => {
    if (needsLogin() || !detailsData) return;
    const send = async () => {
      const reply = await UserAction.clickFollowAction({
        api_token: config.token,
        user_id: detailsData.user_id,
      });
      readReply(
        reply,
        '关注请求失败，请稍后再试！',
        () => {
          // The server switches the relation; the same call follows and unfollows.
          appEvents.emit('reloadUserInfo');
          setIsFollow((following) => !following);
        },
        (msg) => ToastView.show(msg),
      );
    };
    if (isFollow) {
      // No "cancel" style: iOS would move that button to the left, ahead of "确定".
      showAlert('提示', '确定不再关注TA？', [
        { text: '确定', onPress: () => void send() },
        { text: '取消' },
      ]);
    } else {
      void send();
    }
  };

  const checkAll = (userId: Id) => {
    if (needsLogin()) return;
    onEventWithLabel('goods_ta', '周边详情_看TA的全部商品');
    navigation.push('MineDetails', { user_id: userId });
  };

  const doDetailsAction = (item: RecentPost) => {
    if (needsLogin()) return;
    navigation.push('FansDetails', { id: item.id, type: 'product' });
  };

  const shareAction = (target: ShareTarget) => {
    setSheet('none');
    if (!detailsData) return;
    shareTo(
      target,
      {
        title: textOf(detailsData.title),
        description: textOf(detailsData.description),
        imageUrl: textOf(detailsData.share_image),
        link: shareLink(type, detailsData.id),
      },
      (error) => log.debug('--weibo--err:', error instanceof Error ? error.message : String(error)),
    );
  };

  const report = () => setSheet('report');
  const cancleAction = () => setSheet('none');

  const reportReason = (reason: ReportReason) => {
    if (reason === 'advert' && isShare) {
      ToastView.show('不能举报自己哦');
      return;
    }
    // Nothing goes to the server: the confirmation follows the delay alone.
    showLoader('举报中...');
    setTimeout(() => {
      hideLoader();
      ToastView.show('举报成功');
      setSheet((open) => (open === 'reason' ? 'none' : open));
    }, REPORT_DELAY);
  };

  const goBack = () => {
    if (isShare) goBackToRoute(navigation, 'Main');
    else navigation.goBack();
  };

  const openPhoto = (index: number) => {
    setSelectIndex(index);
    setModalVisible(true);
  };

  if (!detailsData) {
    return (
      <View style={styles.page}>
        <TitleBar title="详情" gobackAction={goBack} />
        <LoadingView />
        <LoadingOverlay />
      </View>
    );
  }

  const header = (
    <View>
      <View style={styles.photos}>
        {visibleSwiper ? (
          <DetailsPhotoCarousel
            images={detailsData.images}
            size={DeviceWidth}
            onPressPhoto={openPhoto}
          />
        ) : null}
      </View>
      <FactsBlock post={detailsData} isProduct={isProduct} />
      <TextBlock
        post={detailsData}
        isProduct={isProduct}
        isFollow={isFollow}
        followAction={followAction}
        checkAll={checkAll}
      />
      {isProduct ? (
        <SellerBlock
          post={detailsData}
          isFollow={isFollow}
          followAction={followAction}
          checkAll={checkAll}
          doDetailsAction={doDetailsAction}
        />
      ) : null}
      <View style={styles.commentHeading}>
        <View style={styles.headingMark} />
        <Text style={styles.headingText}>评论</Text>
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <TitleBar
        title="详情"
        gobackAction={goBack}
        image={pictures.details.report}
        imageLabel="举报帖子"
        rightAction={report}
      />
      <FlatList
        data={replyList}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => (
          <CommentRow comment={item} checkAll={checkAll} clickReview={clickReview} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={NoComments}
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={styles.list}
        style={styles.fill}
      />
      <DetailsBottomBar
        isVote={vote.on}
        votes={vote.count}
        isLike={like.on}
        likes={like.count}
        onComment={openComment}
        onVote={() => void clickAction('up')}
        onLike={() => void clickAction('like')}
        onShare={() => void clickAction('share')}
      />
      <CommentSheet
        visible={sheet === 'comment'}
        text={commentText}
        placeholder={commentplaceholder}
        inputRef={inputRef}
        onChangeText={setCommentText}
        onCancel={() => setSheet('none')}
        onPublish={() => void commentAction()}
      />
      <ShareSheet
        visible={sheet === 'share'}
        onShare={shareAction}
        onClose={() => setSheet('none')}
      />
      <ReportSheet
        visible={sheet === 'report'}
        onReport={() => setSheet('reason')}
        onCancel={cancleAction}
      />
      <ReportReasonSheet
        visible={sheet === 'reason'}
        onReason={reportReason}
        onCancel={cancleAction}
      />
      <PhotoViewer
        visible={modalVisible}
        images={detailsData.images}
        index={selectIndex}
        onClose={() => setModalVisible(false)}
      />
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { paddingBottom: BOTTOM_BAR_HEIGHT + spacing.lg },
  photos: { width: DeviceWidth, height: DeviceWidth, backgroundColor: colors.divider },
  commentHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  headingMark: {
    width: 3,
    height: 14,
    borderRadius: 2,
    backgroundColor: colors.accent,
    marginRight: spacing.sm,
  },
  headingText: { fontSize: fontSizes.md, fontWeight: '600', color: colors.text },
});
