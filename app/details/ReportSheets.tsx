import { View } from 'react-native';

import { BottomSheet, SheetRow } from '../widgets/BottomSheet';

/**
 * This key is what onReason receives; the Chinese label is for display and for screen readers.
 */
export type ReportReason = 'sensitive' | 'advert';

/**
 * The sheet lists its rows in this order.
 */
export const REPORT_REASONS: readonly { key: ReportReason; label: string }[] = [
  { key: 'sensitive', label: '色情、政治等敏感信息' },
  { key: 'advert', label: '广告或骚扰用户' },
];

/** One choice of a bottom sheet; the cancel row stands apart from those above it. */
/** "举报" or "取消". */
export function ReportSheet({
  visible,
  onReport,
  onCancel,
}: {
  visible: boolean;
  onReport: () => void;
  onCancel: () => void;
}) {
  // Closing the sheet by its own means runs the same onCancel as the cancel row.
  return (
    <BottomSheet visible={visible} onClose={onCancel} label="举报">
      <SheetRow label="举报" onPress={onReport} />
      <SheetRow label="取消" onPress={onCancel} cancel />
    </BottomSheet>
  );
}

/** The reasons of a report, then "取消". */
export function ReportReasonSheet({
  visible,
  onReason,
  onCancel,
}: {
  visible: boolean;
  onReason: (reason: ReportReason) => void;
  onCancel: () => void;
}) {
  return (
    <BottomSheet visible={visible} onClose={onCancel} label="举报原因">
      <View>
        {REPORT_REASONS.map(({ key, label }) => (
          <SheetRow key={key} label={label} onPress={() => onReason(key)} />
        ))}
      </View>
      <SheetRow label="取消" onPress={onCancel} cancel />
    </BottomSheet>
  );
}
