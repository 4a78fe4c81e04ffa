import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { textOf, type PostSummary } from '../service/wire';
import { NetImage } from '../widgets/NetImage';
import { colors, fontSizes, spacing } from '../widgets/theme';

export const MY_POST_ROW_HEIGHT = 98;
const THUMB = 74;
/** The drawn height of "编辑" and "删除"; each takes 44 to the finger. */
const ACTION_HEIGHT = 25;
/** Room the time leaves at its right for the two actions that lie over the row. */
const ACTIONS_ROOM = 2 * (spacing.sm + 44);

function Action({
  text,
  label,
  danger,
  onPress,
}: {
  text: string;
  label: string;
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.actionTarget}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.action}>
        <Text style={[styles.actionText, danger && styles.delete]}>{text}</Text>
      </View>
    </Pressable>
  );
}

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
  // The actions lie over the row's bottom right, beside the row's own button rather than inside
  // it, so that a screen reader reaches each of them.
  return (
    <View style={styles.frame}>
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={onOpen}
        // Named by what it shows: the title, then the time.
        accessibilityRole="button"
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
          </View>
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Action text="编辑" label={`编辑 ${title}`} onPress={onEdit} />
        <Action text="删除" label={`删除 ${title}`} danger onPress={onDelete} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: MY_POST_ROW_HEIGHT },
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
  bottom: {
    height: ACTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: ACTIONS_ROOM,
  },
  time: { flex: 1, fontSize: fontSizes.sm, color: colors.textMuted },
  // Centred on the time's line, which ends the thumbnail's height above the row's bottom margin.
  actions: {
    position: 'absolute',
    right: spacing.md,
    bottom: (MY_POST_ROW_HEIGHT - THUMB) / 2 - (44 - ACTION_HEIGHT) / 2,
    flexDirection: 'row',
  },
  actionTarget: { height: 44, paddingLeft: spacing.sm, justifyContent: 'center' },
  action: {
    height: ACTION_HEIGHT,
    paddingHorizontal: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    justifyContent: 'center',
  },
  actionText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  delete: { color: colors.dangerText },
});
