/*
 * Draws a bottom sheet whose first two rows each report a photo source through onChoose, while the
 * last row and a close of the sheet both end in onCancel. It keeps no state: the parent opens and
 * closes it through visible, so a tap on a row closes nothing by itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../widgets/BottomSheet';
import { colors, fontSizes } from '../widgets/theme';
import type { PhotoSource } from './usePhotoArea';

type PhotoSheetProps = {
  visible: boolean;
  onChoose: (source: PhotoSource) => void;
  onCancel: () => void;
  /** iOS only: the sheet has slid away. */
  onDismiss?: () => void;
};

export const SHEET_ROW_HEIGHT = 50;

/** The sheet of three rows that asks where new photos come from. A tap beside it cancels too. */
export function PhotoSheet({ visible, onChoose, onCancel, onDismiss }: PhotoSheetProps) {
  // Array order is screen order, and the separator test relies on it: indexes 0 and 1 get a line
  // below, index 2 gets none. The labels are also the React keys, so they must stay distinct.
  const rows: { label: string; onPress: () => void }[] = [
    { label: '拍照', onPress: () => onChoose('camera') },
    { label: '从相册选取', onPress: () => onChoose('photo') },
    { label: '取消', onPress: onCancel },
  ];
  return (
    <BottomSheet
      visible={visible}
      onClose={onCancel}
      closeLabel="取消"
      onDismiss={onDismiss}
      label="添加照片"
    >
      <View style={styles.sheet} testID="photo-sheet">
        {rows.map((row, i) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            onPress={row.onPress}
            style={({ pressed }) => [
              styles.row,
              i < rows.length - 1 ? styles.separated : null,
              pressed ? styles.pressed : null,
            ]}
          >
            <Text style={styles.text}>{row.label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * The sheet is exactly as tall as its rows, 3 × 50 = 150. The factor is written out, so it has to
 * follow the number of rows.
 */
const styles = StyleSheet.create({
  sheet: { height: SHEET_ROW_HEIGHT * 3, backgroundColor: colors.white },
  row: { height: SHEET_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.background },
  text: { fontSize: fontSizes.lg, color: colors.text },
});
