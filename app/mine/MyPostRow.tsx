import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { textOf, type PostSummary } from '../service/wire';
import { NetImage } from '../widgets/NetImage';
import { colors, fontSizes, spacing } from '../widgets/theme';

export const MY_POST_ROW_HEIGHT = 98;
const THUMB = 74;

/** One of the user's own posts: thumbnail, title, time, and the actions "编辑" and "删除". */
export function MyPostRow({
  post,
  onOpen,
  onEdit,
  onDelete,
}: {
  post: PostSummary;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const title = textOf(post.title);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <NetImage uri={post.thumb} fallback={pictures.common.empty} style={styles.thumb} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.time} numberOfLines={1}>
            {textOf(post.created_at)}
          </Text>
          <Pressable
            onPress={onEdit}
            hitSlop={6}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={`编辑 ${title}`}
          >
            <Text style={styles.actionText}>编辑</Text>
          </Pressable>
          <Pressable
            onPress={onDelete}
            hitSlop={6}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={`删除 ${title}`}
          >
            <Text style={[styles.actionText, styles.delete]}>删除</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: MY_POST_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.background },
  thumb: { width: THUMB, height: THUMB, borderRadius: 4, backgroundColor: colors.background },
  body: { flex: 1, height: THUMB, marginLeft: spacing.md, justifyContent: 'space-between' },
  title: { fontSize: fontSizes.md + 1, fontWeight: '700', color: colors.text, lineHeight: 20 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  time: { flex: 1, fontSize: fontSizes.sm, color: colors.textMuted },
  action: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  actionText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  delete: { color: colors.danger },
});
