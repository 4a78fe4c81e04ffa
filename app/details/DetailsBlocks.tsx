/*
 * Draws the blocks of a post's details from values the server sent, passing nearly all of them
 * through textOf before they reach the screen. The flag isProduct, given by the caller, picks the
 * layout: merchandise shows its author in SellerBlock, other kinds in the author row of TextBlock.
 * The blocks hold no state, so following, opening a user and opening a post are reported through
 * callbacks and come back as new props.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { textOf, type Id, type PostDetails, type RecentPost } from '../service/wire';
import { DeviceWidth } from '../widgets/device';
import { NetImage } from '../widgets/NetImage';
import { homePageOf } from '../widgets/texts';
import { FollowButton } from '../widgets/FollowButton';
import { colors, fontSizes, spacing } from '../widgets/theme';

/** The least a finger hits reliably, wide and high. */
const MIN_TARGET = 44;

export function Avatar({
  uri,
  size,
  label,
  onPress,
}: {
  /**
   * Typed unknown because it comes straight from the server's record; a value that is not a string
   * is replaced before NetImage sees it.
   */
  uri: unknown;
  size: number;
  label: string;
  onPress: () => void;
}) {
  // A small avatar takes a finger's 44 by 44 around it, in the place of the picture alone.
  const slack = Math.max(0, (MIN_TARGET - size) / 2);
  // The padding widens the touch area and the equal negative margin takes the extra space back
  // from the layout. A size of 36 gives (44 - 36) / 2 = 4 on each side, 40 gives 2, and 44 or more
  // gives 0, where no style is set.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={slack > 0 ? { padding: slack, margin: -slack } : null}
    >
      <NetImage
        uri={typeof uri === 'string' ? uri : ''}
        fallback={pictures.common.defaultAvatar}
        style={{ width: size, height: size, borderRadius: size / 2 }}
      />
    </Pressable>
  );
}

/**
 * The text may shrink within the row, so a long city wraps beside the icon and does not run past
 * the edge.
 */
function IconRow({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.iconRow}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.iconText}>{text}</Text>
    </View>
  );
}

/** Title and the kind's facts: price and views, or the time span and the city. */
export function FactsBlock({ post, isProduct }: { post: PostDetails; isProduct: boolean }) {
  // The layout follows the flag and not the fields present: merchandise that also carries dates or
  // a city shows neither.
  if (isProduct) {
    return (
      <View style={styles.block}>
        <Text style={styles.productTitle}>{textOf(post.title)}</Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{'￥' + textOf(post.price)}</Text>
          <View style={styles.views}>
            <Image source={pictures.around.view} style={styles.icon} />
            <Text style={styles.viewsText}>{textOf(post.views)}</Text>
            <Text style={styles.viewsText}>浏览</Text>
          </View>
        </View>
      </View>
    );
  }
  // The dash is joined in whatever the two dates hold, so the calendar row is drawn even when both
  // are missing.
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{textOf(post.title)}</Text>
      <IconRow
        icon={pictures.common.calendar}
        text={textOf(post.start_at) + '-' + textOf(post.end_at)}
      />
      <IconRow icon={pictures.common.place} text={textOf(post.city)} />
    </View>
  );
}

/**
 * Shared by the two blocks that can show an author. The caller owns the follow state: a press only
 * calls followAction, and the button changes once a new isFollow arrives.
 */
type AuthorActions = {
  isFollow: boolean;
  followAction: () => void;
  checkAll: (userId: Id) => void;
};

/** Companions and activities open with the author; merchandise with the heading "描述". */
export function TextBlock({
  post,
  isProduct,
  isFollow,
  followAction,
  checkAll,
}: { post: PostDetails; isProduct: boolean } & AuthorActions) {
  // The author is left out for merchandise because SellerBlock shows the same avatar, name and
  // follow button; drawing both would double them.
  return (
    <View style={[styles.block, styles.gapAbove]}>
      {isProduct ? (
        <Text style={styles.heading}>描述</Text>
      ) : (
        <View style={styles.authorRow}>
          <Avatar
            uri={post.user_avatar}
            size={40}
            label={homePageOf(textOf(post.user_nickname))}
            onPress={() => checkAll(post.user_id)}
          />
          <Text style={styles.nickname} numberOfLines={1}>
            {textOf(post.user_nickname)}
          </Text>
          <FollowButton following={isFollow} onPress={followAction} />
        </View>
      )}
      <Text style={styles.description}>{textOf(post.description)}</Text>
      <IconRow icon={pictures.common.clock} text={textOf(post.created_at)} />
    </View>
  );
}

/**
 * Sized for three pictures side by side. At a width of 400 each is (400 - 40) / 3 = 120, and three
 * of them with two gaps of 4 take 368, which leaves 32 for the block's sides. It is worked out
 * once, when the module loads, so a later change of the window's width does not alter it.
 */
const RECENT_SIZE = (DeviceWidth - 40) / 3;

/** Merchandise only: the seller, the seller's recent posts and the way to all of them. */
export function SellerBlock({
  post,
  isFollow,
  followAction,
  checkAll,
  doDetailsAction,
}: { post: PostDetails; doDetailsAction: (item: RecentPost) => void } & AuthorActions) {
  // A value that is not an array counts as no recent posts, so the row is skipped and map is never
  // called on it; the link to the seller's page shows either way. The keys below add the index to
  // the id, which keeps them distinct when two entries share an id or lack one.
  const recent = Array.isArray(post.user_recent) ? post.user_recent : null;
  return (
    <View style={[styles.block, styles.gapAbove]}>
      <View style={styles.authorRow}>
        <Avatar
          uri={post.user_avatar}
          size={44}
          label={homePageOf(textOf(post.user_nickname))}
          onPress={() => checkAll(post.user_id)}
        />
        <View style={styles.seller}>
          <Text style={styles.sellerName} numberOfLines={1}>
            {textOf(post.user_nickname)}
          </Text>
          <Text style={styles.sign} numberOfLines={1}>
            {textOf(post.user_sign)}
          </Text>
        </View>
        <FollowButton following={isFollow} onPress={followAction} />
      </View>
      {recent ? (
        <View style={styles.recentRow}>
          {recent.map((item, index) => (
            <Pressable
              key={`${textOf(item.id)}-${index}`}
              accessibilityRole="button"
              // What it shows, title and price, apart in words.
              accessibilityLabel={`${textOf(item.title)}，￥${textOf(item.price)}`}
              onPress={() => doDetailsAction(item)}
              style={styles.recent}
            >
              <NetImage
                uri={item.thumb}
                style={{ width: RECENT_SIZE, height: RECENT_SIZE, borderRadius: 4 }}
              />
              <Text style={styles.recentTitle} numberOfLines={1}>
                {textOf(item.title)}
              </Text>
              <Text style={styles.recentPrice}>{'￥' + textOf(item.price)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="看TA的全部商品"
        onPress={() => checkAll(post.user_id)}
        style={styles.all}
      >
        <Text style={styles.allText}>{'看TA的全部商品  >'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The name columns take flex: 1, which pushes the follow button to the right edge and gives the
 * one-line names a bounded width to be cut at.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: colors.card,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  gapAbove: { marginTop: spacing.sm },
  productTitle: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.text, lineHeight: 22 },
  title: { fontSize: fontSizes.lg, color: colors.text, lineHeight: 22, marginBottom: spacing.xs },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  price: { fontSize: fontSizes.xl, color: colors.accentText, fontWeight: '600' },
  views: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  viewsText: { fontSize: fontSizes.sm, color: colors.textMuted },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  icon: { width: 14, height: 14, marginRight: 6 },
  iconText: { fontSize: fontSizes.sm, color: colors.textSecondary, flexShrink: 1 },
  heading: { fontSize: fontSizes.md, fontWeight: '600', color: colors.text },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { flex: 1, marginHorizontal: spacing.md, fontSize: fontSizes.md, color: colors.text },
  seller: { flex: 1, marginHorizontal: spacing.md },
  sellerName: { fontSize: fontSizes.md, color: colors.text },
  sign: { marginTop: 3, fontSize: fontSizes.sm, color: colors.textMuted },
  description: {
    marginTop: spacing.md,
    fontSize: fontSizes.md,
    lineHeight: 21,
    color: colors.textSecondary,
  },
  recentRow: { flexDirection: 'row', gap: 4, marginTop: spacing.md },
  recent: { width: RECENT_SIZE },
  recentTitle: { marginTop: spacing.xs, fontSize: fontSizes.sm, color: colors.text },
  recentPrice: { marginTop: 2, fontSize: fontSizes.sm, color: colors.accentText },
  // A finger's 44 high; the text stands where it did.
  all: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    marginTop: spacing.md - 10,
    marginBottom: -10,
  },
  allText: { fontSize: fontSizes.sm, color: colors.textSecondary },
});
