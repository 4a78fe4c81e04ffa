import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../service/wire';
import { pictures } from '../resources/pictures';
import type { Notice, SystemNotice } from '../service/wire';
import { NetImage } from '../widgets/NetImage';
import { colors, fontSizes, spacing } from '../widgets/theme';

const AVATAR = 44;

/** A notice is unread while its `status` is 0 (a number or its text); anything else is read. */
export function isUnread(notice: { status: unknown }): boolean {
  return notice.status === 0 || notice.status === '0';
}

/** A thumbs-up or comment notice: who sent it, what they did and when. */
export function SenderItem({
  item,
  onPress,
  onAvatarPress,
}: {
  item: Notice;
  onPress: () => void;
  onAvatarPress: () => void;
}) {
  const nickname = textOf(item.from_user_nickname);
  const content = textOf(item.content);
  const time = textOf(item.created_at);
  const unread = isUnread(item);
  // Two neighbours rather than one button inside another, so that a screen reader reaches both.
  return (
    <View style={styles.item}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${nickname}的主页`}
        onPress={onAvatarPress}
        hitSlop={4}
        style={styles.avatarBox}
      >
        <NetImage
          uri={textOf(item.from_user_avatar)}
          fallback={pictures.common.defaultAvatar}
          style={styles.avatar}
        />
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // What it shows, in order (the nickname runs into the text as drawn), after its state.
        accessibilityLabel={`${unread ? '未读，' : ''}${nickname}${content}，${time}`}
        onPress={onPress}
        style={styles.body}
      >
        <Text style={styles.nickname}>
          {nickname}
          <Text style={styles.content}>{content}</Text>
        </Text>
        <Text style={styles.time}>{time}</Text>
      </Pressable>
    </View>
  );
}

/** A system notice: its text, cut to three lines, and its time. */
export function NoticeItem({ item, onPress }: { item: SystemNotice; onPress: () => void }) {
  const content = textOf(item.content);
  const time = textOf(item.created_at);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${content}，${time}`}
      onPress={onPress}
      style={styles.notice}
    >
      <Text style={styles.noticeText} numberOfLines={3}>
        {content}
      </Text>
      <Text style={styles.time}>{time}</Text>
    </Pressable>
  );
}

export function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.card },
  avatarBox: { paddingLeft: spacing.lg, paddingVertical: spacing.md },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.danger,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  body: {
    flex: 1,
    paddingLeft: spacing.md,
    paddingRight: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: AVATAR + 2 * spacing.md,
    justifyContent: 'center',
  },
  nickname: { fontSize: fontSizes.md, lineHeight: 20, color: colors.text, fontWeight: '600' },
  content: { fontWeight: '400', color: colors.textSecondary },
  time: { marginTop: 6, fontSize: fontSizes.sm, color: colors.textMuted },
  notice: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.card,
  },
  noticeText: { fontSize: fontSizes.md, lineHeight: 21, color: colors.text },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginLeft: spacing.lg,
  },
});
