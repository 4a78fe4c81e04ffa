/*
 * Draws a card pinned to the top edge of its container with two separate press targets: the body
 * calls `onPress` and the cross calls `onClose`. It keeps no state and runs no timer, so the card
 * stays until the parent stops rendering it, and a press alone does not remove it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../widgets/theme';

export type PushBannerProps = {
  title: string;
  /**
   * An empty string means there is no text below the heading. Blanks count as text and still draw
   * the line.
   */
  alert: string;
  onPress: () => void;
  onClose: () => void;
};

/** An arrived notification, drawn over the app at the top as a phone shows it. */
export function PushBanner({ title, alert, onPress, onClose }: PushBannerProps) {
  // `||` also replaces an empty title, so title '' with alert 'abc' is drawn and announced as "通知
  // abc".
  const heading = title || '通知';
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.card}>
        <Pressable
          style={styles.body}
          onPress={onPress}
          accessibilityRole="button"
          // Its name is what it shows, heading first, as a reader sees it.
          accessibilityLabel={alert === '' ? heading : `${heading} ${alert}`}
        >
          <Text style={styles.title} numberOfLines={1}>
            {heading}
          </Text>
          {alert !== '' && (
            <Text style={styles.alert} numberOfLines={2}>
              {alert}
            </Text>
          )}
        </Pressable>
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭通知"
          hitSlop={8}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `body` takes the width left over, which keeps the cross at the right edge. The layer sets no
 * bottom, so it is only as tall as the card and its padding, and "box-none" lets touches on that
 * padding through.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, padding: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    boxShadow: '0px 4px 16px rgba(0,0,0,0.18)',
  },
  body: { flex: 1, paddingVertical: spacing.md, paddingLeft: spacing.lg },
  title: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.text },
  alert: { marginTop: 2, fontSize: fontSizes.sm, color: colors.textSecondary },
  close: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  closeText: { fontSize: fontSizes.xl, color: colors.textMuted },
});
