import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/** "+关注" or "已关注": the same button on a post's page and on a user's home page. */
export function FollowButton({ following, onPress }: { following: boolean; onPress: () => void }) {
  const label = following ? '已关注' : '+关注';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.followTarget}
    >
      <View style={[styles.follow, following && styles.following]}>
        <Text style={[styles.followText, following && styles.followingText]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 high to the finger, drawn 26 high: the margins keep the row as it was.
  followTarget: { minHeight: 44, justifyContent: 'center', marginVertical: -9 },
  follow: {
    minWidth: 60,
    height: 26,
    paddingHorizontal: spacing.sm,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  following: { borderColor: colors.border, backgroundColor: colors.background },
  followText: { fontSize: fontSizes.sm, color: colors.accentText },
  followingText: { color: colors.textMuted },
});
