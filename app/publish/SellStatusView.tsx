import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { colors, fontSizes, spacing } from '../widgets/theme';

/** "未售" is chosen when the value is 0, the number or the text; any other value is "已售". */
export const isUnsold = (value: number | string): boolean => String(value) === '0';

const OPTIONS = [
  { label: '未售', value: 0 },
  { label: '已售', value: 1 },
] as const;

export type SellStatusViewProps = {
  title: string;
  value: number | string;
  /** Given 0 or 1 on every tap, also on the option already chosen. */
  onChange: (value: 0 | 1) => void;
};

/** The sold state of a merchandise post: the title, then "未售" and "已售" side by side. */
export function SellStatusView({ title, value, onChange }: SellStatusViewProps) {
  const unsold = isUnsold(value);
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.options}>
        {OPTIONS.map((option) => {
          const chosen = option.value === 0 ? unsold : !unsold;
          return (
            <Pressable
              key={option.label}
              style={styles.option}
              onPress={() => onChange(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              hitSlop={6}
            >
              <Image
                source={chosen ? pictures.publish.markActive : pictures.publish.mark}
                style={styles.mark}
              />
              <Text style={[styles.label, chosen && styles.chosen]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  title: { flex: 1, fontSize: fontSizes.md + 1, color: colors.text },
  options: { flexDirection: 'row', alignItems: 'center' },
  // 44 high to the finger within the 50 of the row.
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginLeft: spacing.lg },
  mark: { width: 18, height: 18, marginRight: 6 },
  label: { fontSize: fontSizes.md + 1, color: colors.textSecondary },
  chosen: { color: colors.accentText },
});
