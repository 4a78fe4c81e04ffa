import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isIOS } from '../platform/os';
import { LoadingOverlay } from './LoadingOverlay';
import { colors, fontSizes } from './theme';

export type BottomSheetProps = {
  visible: boolean;
  /** A tap on the veil above the panel, or the device's back key. */
  onClose: () => void;
  /** What a screen reader says for the veil. */
  closeLabel?: string;
  /** What a screen reader calls the sheet. */
  label: string;
  /** iOS only: the panel has slid away and the system may present something else. */
  onDismiss?: () => void;
  children: ReactNode;
};

/** A panel that slides up from the bottom edge over the screen. */
export function BottomSheet({
  visible,
  onClose,
  closeLabel = '关闭',
  label,
  onDismiss,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      statusBarTranslucent
      accessibilityLabel={label}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS() ? 'padding' : undefined}>
        <Pressable
          style={styles.veil}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
        />
        <View style={[styles.panel, { paddingBottom: insets.bottom }]}>{children}</View>
        {/* A sheet covers the screen's own overlay, so it carries one of its own. */}
        <LoadingOverlay />
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A row of a sheet's choices; `cancel` is the last row, apart from the others. */
export function SheetRow({
  label,
  onPress,
  cancel,
  style,
}: {
  label: string;
  onPress: () => void;
  cancel?: boolean;
  style?: ViewStyle;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, cancel && styles.cancelRow, style]}
    >
      <Text style={[styles.text, cancel && styles.cancelText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  cancelRow: { borderBottomWidth: 0, borderTopWidth: 6, borderTopColor: colors.background },
  text: { fontSize: fontSizes.lg, color: colors.text },
  cancelText: { color: colors.textSecondary },
  fill: { flex: 1, justifyContent: 'flex-end' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { backgroundColor: colors.white },
});
