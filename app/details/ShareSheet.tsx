/*
 * Lays out a bottom sheet with a heading, the share targets and a cancel button. It keeps no
 * state: `visible` comes from the parent, and presses only go back up through the callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../widgets/theme';
import { BottomSheet } from '../widgets/BottomSheet';
import type { ShareTarget } from './share';
import { ShareTargets } from './ShareTargets';

export type ShareSheetProps = {
  visible: boolean;
  /**
   * Gets the chosen target only. The sheet does not call `onClose` after a choice, so a parent
   * that wants it closed must do that itself.
   */
  onShare: (target: ShareTarget) => void;
  /**
   * Shared by the cancel button and the sheet's own closing.
   */
  onClose: () => void;
};

/** The details screen's share sheet: 微博, QQ, QQ空间. */
export function ShareSheet({ visible, onShare, onClose }: ShareSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} label="分享">
      <Text style={styles.heading}>分享到</Text>
      <ShareTargets onShare={onShare} />
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消分享"
        onPress={onClose}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: {
    textAlign: 'center',
    fontSize: fontSizes.md,
    color: colors.textSecondary,
    paddingVertical: spacing.md,
  },
  gap: { height: spacing.md },
  cancel: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  cancelText: { fontSize: fontSizes.lg, color: colors.text },
});
