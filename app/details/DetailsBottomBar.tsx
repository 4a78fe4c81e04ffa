import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isWeb } from '../platform/os';
import { pictures } from '../resources/pictures';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { textOf } from '../service/wire';

/**
 * Without the safe-area inset. Content that must stay clear of the bar needs this height plus the
 * bottom inset.
 */
export const BOTTOM_BAR_HEIGHT = 55;

export type DetailsBottomBarProps = {
  isVote: boolean;
  /**
   * Accepts any value, since textOf turns it into text when it is drawn.
   */
  votes: unknown;
  isLike: boolean;
  likes: unknown;
  onComment: () => void;
  onVote: () => void;
  onLike: () => void;
  onShare: () => void;
};

/**
 * A picture button with its count in the corner. The count stands beside the button, not in it:
 * the button's name is what it does, and a screen reader reads the count after it.
 */
function CountButton({
  label,
  icon,
  count,
  pressed,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  count?: unknown;
  /** A toggle's state, which the picture alone shows: the phones read it as selected. */
  pressed?: boolean;
  onPress: () => void;
}) {
  // The web reads a toggle button's state from `aria-pressed`, which React Native's types lack;
  // react-native-web would write `selected` as `aria-selected`, which a button may not carry.
  const pressedProps = (pressed === undefined ? {} : { 'aria-pressed': pressed }) as ViewProps;
  const state = pressed === undefined || isWeb() ? undefined : { selected: pressed };
  return (
    <View style={styles.button}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={state}
        {...pressedProps}
        onPress={onPress}
        style={styles.press}
      >
        <Image source={icon} style={styles.icon} />
      </Pressable>
      {count !== undefined ? (
        <View style={styles.countBox} pointerEvents="none">
          <Text style={styles.count} accessibilityLabel={`${label}数`}>
            {textOf(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Fixed at the bottom: the comment field, thumbs-up, collect and share. */
export function DetailsBottomBar(props: DetailsBottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, height: BOTTOM_BAR_HEIGHT + insets.bottom },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="发表评论"
        onPress={props.onComment}
        style={styles.fieldTarget}
      >
        <View style={styles.field}>
          <Image source={pictures.details.comment} style={styles.fieldIcon} />
          <Text style={styles.fieldText}>发表评论</Text>
        </View>
      </Pressable>
      <CountButton
        label="点赞"
        icon={props.isVote ? pictures.details.voteActive : pictures.details.vote}
        count={props.votes}
        pressed={props.isVote}
        onPress={props.onVote}
      />
      <CountButton
        label="收藏"
        icon={props.isLike ? pictures.details.collectActive : pictures.details.collect}
        count={props.likes}
        pressed={props.isLike}
        onPress={props.onLike}
      />
      <CountButton label="分享" icon={pictures.common.share} onPress={props.onShare} />
    </View>
  );
}

/**
 * The bar aligns its children to the top, which keeps them out of the inset. The field's target is
 * centred by its margin, (55 - 44) / 2 = 5.5. In a button 52 wide the 24-wide picture spans 14 to
 * 38, so a count starting at 36 overlaps its right edge by 2.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  fieldTarget: {
    flex: 1,
    height: 44,
    marginTop: (BOTTOM_BAR_HEIGHT - 44) / 2,
    marginRight: spacing.sm,
    justifyContent: 'center',
  },
  field: {
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  fieldIcon: { width: 16, height: 16, marginRight: 6 },
  fieldText: { fontSize: fontSizes.md, color: colors.textMuted },
  button: { width: 52, height: BOTTOM_BAR_HEIGHT },
  press: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  countBox: { position: 'absolute', top: 8, left: 36 },
  count: { fontSize: fontSizes.xs - 1, color: colors.textSecondary },
});
