/*
 * Shows one post with its photos, facts, text and comments in a single scrolling list, and lets
 * the reader vote, like, follow, comment, share or report. The load hook hands the post to a
 * callback that seeds the vote, like, follow and draft hooks, and those hooks then hold what the
 * buttons and the comment sheet show. Voting, liking, following, commenting and opening a member
 * or another product first pass a login gate. One sheet state decides which bottom sheet is open,
 * while the photo viewer has a flag of its own. Until a post is there, only the title bar and a
 * loading view are drawn.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { onEventWithLabel } from '../platform/analytics';
import { log } from '../platform/log';
import { pictures } from '../resources/pictures';
import { isTrue, textOf, type Comment, type Id, type RecentPost } from '../service/wire';
import { isSignedIn } from '../platform/config';
import { goBackToRoute, useBackToRoute } from '../shell/navigation';
import type { ScreenProps } from '../shell/routes';
import { DeviceWidth } from '../widgets/device';
import { hideLoader, showLoader } from '../widgets/loader';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { LoadingView } from '../widgets/LoadingView';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { ToastView } from '../widgets/ToastView';
import { DetailsPhotoCarousel, PhotoViewer } from './motion';
import { useTimeouts } from '../widgets/useTimeouts';
import { CommentRow, NoComments } from './CommentRow';
import { CommentSheet } from './CommentSheet';
import { FactsBlock, SellerBlock, TextBlock } from './DetailsBlocks';
import { BOTTOM_BAR_HEIGHT, DetailsBottomBar } from './DetailsBottomBar';
import { ReportReasonSheet, ReportSheet, type ReportReason } from './ReportSheets';
import { shareAction as shareTo, shareLink, type ShareTarget } from './share';
import { ShareSheet } from './ShareSheet';
import { useCommentDraft } from './useCommentDraft';
import { useFollow } from './useFollow';
import { usePostDetails } from './usePostDetails';
import { usePostToggle } from './usePostToggle';

export { CAROUSEL_DELAY } from './usePostDetails';
/**
 * Milliseconds between opening the comment sheet and focusing its input.
 */
export const FOCUS_DELAY = 1000;
/**
 * Milliseconds the report loader stays up before the success toast.
 */
export const REPORT_DELAY = 1600;

/**
 * One value for all the sheets, so opening one closes whichever was open and two can't overlap.
 */
type Sheet = 'none' | 'comment' | 'share' | 'report' | 'reason';

function countOf(value: unknown): number {
  // Number turns '12' into 12, and null or an empty string into 0. Undefined or text such as 'abc'
  // gives NaN, which the next line also turns into 0, so the counters start from a finite number.
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The details of one post of any kind, with its comments and the actions on it. */
export function FansDetails({ navigation, route }: ScreenProps<'FansDetails'>) {
  const { id, type, isShare } = route.params;
  const isProduct = type === 'product';

  const [modalVisible, setModalVisible] = useState(false);
  // Index into detailsData.images, counted from 0, where the viewer opens.
  const [selectIndex, setSelectIndex] = useState(0);
  const [sheet, setSheet] = useState<Sheet>('none');
  const inputRef = useRef<TextInputInstance>(null);
  const later = useTimeouts();

  const vote = usePostToggle('up', { type, id });
  const like = usePostToggle('like', { type, id });
  const follow = useFollow();
  const draft = useCommentDraft(type);
  // Each post handed over here overwrites the toggles and counts with the server's values. The
  // draft is aimed at the post's author without a nickname, so a comment has a recipient before
  // any row is tapped.
  const { detailsData, replyList, visibleSwiper, loadData } = usePostDetails(id, type, (post) => {
    draft.aimAt(post.user_id);
    vote.reset({ on: isTrue(post.is_vote), count: countOf(post.votes) });
    like.reset({ on: isTrue(post.is_like), count: countOf(post.likes) });
    follow.reset(isTrue(post.is_follow));
  });

  /** Sends a signed-out user to the login screen, which reloads this one after signing in. */
  const needsLogin = (): boolean => {
    // True means the login screen was pushed and the caller must stop. The tapped action isn't
    // replayed after login; the callback only reloads the post, so the user taps again.
    if (isSignedIn()) return false;
    navigation.push('Login', { callback: () => void loadData() });
    return true;
  };

  const openComment = () => {
    if (needsLogin() || !detailsData) return;
    setSheet('comment');
    // Aims back at the author, because an earlier tap on a comment may have left the draft
    // pointing at that commenter.
    draft.aimAt(detailsData.user_id, detailsData.user_nickname);
    // The input belongs to the sheet that was just asked to open, so focus waits a second, and the
    // optional call does nothing if the ref is still null.
    later(() => inputRef.current?.focus(), FOCUS_DELAY);
  };

  const clickReview = (comment: Comment) => {
    if (needsLogin() || !detailsData) return;
    // Both ids are compared as strings, so 7 and '7' count as the same user.
    if (String(comment.user_id) === String(detailsData.login_user_id)) {
      ToastView.show('不能回复自己哦');
      return;
    }
    setSheet('comment');
    draft.aimAt(comment.user_id, comment.user_nickname);
  };

  const commentAction = () => {
    if (needsLogin() || !detailsData) return;
    // The hook reports progress through these callbacks: the keyboard drops at sending, the sheet
    // closes on the answer, and the comments reload once sent.
    void draft.sendComment(detailsData.id, {
      sending: () => inputRef.current?.blur(),
      answered: () => setSheet('none'),
      sent: () => void loadData(),
    });
  };

  const clickAction = (which: 'up' | 'like' | 'share') => {
    // Sharing opens its sheet for signed-out users too; only voting and liking go through the
    // login gate.
    if (which === 'share') setSheet('share');
    else if (!needsLogin()) void (which === 'up' ? vote : like).press();
  };

  const followAction = () => {
    if (needsLogin() || !detailsData) return;
    follow.followAction(detailsData.user_id);
  };
  const { isFollow } = follow;

  const checkAll = (userId: Id) => {
    if (needsLogin()) return;
    onEventWithLabel('goods_ta', '周边详情_看TA的全部商品');
    navigation.push('MineDetails', { user_id: userId });
  };

  const doDetailsAction = (item: RecentPost) => {
    if (needsLogin()) return;
    // Push stacks another copy of this screen, so going back returns to the present post.
    navigation.push('FansDetails', { id: item.id, type: 'product' });
  };

  const shareAction = (target: ShareTarget) => {
    // Closing comes before the data check, so the sheet goes away whichever target was picked.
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
    // The second function runs after the delay, the last one if the wait is cut short; either way
    // the loader is hidden.
    later(
      () => {
        hideLoader();
        ToastView.show('举报成功');
        // The updater reads the sheet open at that moment. If the user has moved on to 'share'
        // during the 1.6 seconds, it stays open; only 'reason' is closed.
        setSheet((open) => (open === 'reason' ? 'none' : open));
      },
      REPORT_DELAY,
      // Leaving the screen meanwhile ends the report: the loader shows on every screen.
      hideLoader,
    );
  };

  // Opened from the share offer, back leaves the whole publishing road at once.
  useBackToRoute(navigation, 'Main', isShare === true);
  const goBack = () => {
    // Matches the device back handling set just above, so the title bar arrow and the back key
    // lead to the same place.
    if (isShare) goBackToRoute(navigation, 'Main');
    else navigation.goBack();
  };

  const openPhoto = (index: number) => {
    // The index is set along with the visible flag, so the viewer opens on the tapped photo and
    // not the previous one.
    setSelectIndex(index);
    setModalVisible(true);
  };

  // This early return must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (!detailsData) {
    return (
      <View style={styles.page}>
        <TitleBar title="详情" gobackAction={goBack} />
        <LoadingView />
        <LoadingOverlay />
      </View>
    );
  }

  // Passed as the list's header, so it scrolls with the comments. The photo box keeps its square
  // size while visibleSwiper is false, so nothing below jumps when the carousel appears.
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

  // Comments without an id get a key from their position, so the third one becomes 'at-2'.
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
        keyExtractor={(comment, index) => (comment.id == null ? `at-${index}` : String(comment.id))}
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
        onVote={() => clickAction('up')}
        onLike={() => clickAction('like')}
        onShare={() => clickAction('share')}
      />
      <CommentSheet
        visible={sheet === 'comment'}
        text={draft.commentText}
        placeholder={draft.commentplaceholder}
        inputRef={inputRef}
        onChangeText={draft.setCommentText}
        onCancel={() => setSheet('none')}
        onPublish={commentAction}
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

/**
 * The list's bottom padding adds the bar's height to a gap, so the last comment can scroll clear
 * of the bottom bar.
 */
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
