import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf, type Comment, type Id } from '../service/wire';
import { homePageOf } from '../widgets/texts';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { Avatar } from './DetailsBlocks';

export type CommentRowProps = {
  comment: Comment;
  checkAll: (userId: Id) => void;
  clickReview: (comment: Comment) => void;
};

/** One comment: avatar, nickname, the text (an answer names whom it answers), the time. */
export function CommentRow({ comment, checkAll, clickReview }: CommentRowProps) {
  const atNickname = textOf(comment.at_user_nickname);
  const nickname = textOf(comment.user_nickname);
  return (
    <View style={styles.row}>
      <Avatar
        uri={comment.user_avatar}
        size={36}
        label={homePageOf(nickname)}
        onPress={() => checkAll(comment.user_id)}
      />
      <View style={styles.body}>
        <Text style={styles.nickname} numberOfLines={1}>
          {nickname}
        </Text>
        <Text style={styles.text}>
          {atNickname !== '' ? <Text style={styles.at}>{'@' + atNickname}</Text> : null}
          {textOf(comment.comment)}
        </Text>
        <Text style={styles.time}>{textOf(comment.created_at)}</Text>
        {/* A tap anywhere on the comment answers it. The button lies over the texts rather than
            around them, so that it is not nested with the avatar's and its name says what it does
            while a screen reader still reads the texts. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`回复${nickname}`}
          onPress={() => clickReview(comment)}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

/** What stands in place of the rows when the post has no comment. */
export function NoComments() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>暂时未收到评论ﾍ(;´Д｀ﾍ)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  body: { flex: 1, marginLeft: spacing.md },
  nickname: { fontSize: fontSizes.sm, color: colors.textSecondary },
  text: { marginTop: spacing.xs, fontSize: fontSizes.md, lineHeight: 20, color: colors.text },
  at: { color: colors.accentText },
  time: { marginTop: spacing.xs, fontSize: fontSizes.xs, color: colors.textMuted },
  empty: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  emptyText: { fontSize: fontSizes.md, color: colors.textMuted },
});
