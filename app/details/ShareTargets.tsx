/*
 * Renders a row of buttons from SHARE_TARGETS and reports the key of the pressed one through
 * onShare. It does no sharing itself, which lets the publish screen and the share sheet use the
 * same row.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { SHARE_TARGETS, type ShareTarget } from './share';

/**
 * Looked up by the target's key, so a new entry in SHARE_TARGETS needs a picture here too.
 */
const ICONS = {
  weibo: pictures.share.weibo,
  qq: pictures.share.qq,
  qzone: pictures.share.qzone,
} as const;

/** The three share targets side by side, each an icon above its label. */
export function ShareTargets({ onShare }: { onShare: (target: ShareTarget) => void }) {
  return (
    <View style={styles.row}>
      {SHARE_TARGETS.map(({ key, label }) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onShare(key)}
          style={styles.target}
        >
          <Image source={ICONS[key]} style={styles.icon} />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The minimum width of 72 keeps the touch area wider than the 48-point icon under short labels
 * such as "QQ".
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  target: { alignItems: 'center', paddingVertical: spacing.sm, minWidth: 72 },
  icon: { width: 48, height: 48 },
  label: { marginTop: spacing.sm, fontSize: fontSizes.sm, color: colors.textSecondary },
});
