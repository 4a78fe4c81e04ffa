import { StyleSheet } from 'react-native';

import { BottomSheet, SheetRow } from '../widgets/BottomSheet';

export const BLACKLIST_SHEET_HEIGHT = 120;

/** "加入黑名单" or "解除黑名单", then "取消", in a panel 120 high. */
export function BlacklistSheet({
  visible,
  isBlock,
  onToggle,
  onCancel,
}: {
  visible: boolean;
  isBlock: boolean;
  onToggle: () => void;
  onCancel: () => void;
}) {
  return (
    <BottomSheet visible={visible} onClose={onCancel} label="黑名单">
      <SheetRow
        label={isBlock ? '解除黑名单' : '加入黑名单'}
        onPress={onToggle}
        style={styles.row}
      />
      <SheetRow label="取消" onPress={onCancel} cancel style={styles.row} />
    </BottomSheet>
  );
}

// Two rows fill the 120; the cancel row's gap above it lies within its own height.
const styles = StyleSheet.create({ row: { height: BLACKLIST_SHEET_HEIGHT / 2 } });
