import { useContext } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pictures } from '../resources/pictures';
import { colors, fontSizes } from './theme';

export type TitleBarProps = {
  title: string;
  navigation?: { goBack(): void };
  /** Tab screens have no left control. */
  no_back?: boolean;
  /** A text in place of the back arrow. */
  leftTitle?: string;
  /** What the left control does; by default it pops the screen. */
  gobackAction?: () => void;
  /** A picture control at the right end. */
  image?: ImageSourcePropType;
  /** With `image`: the text of a small round badge at the picture's corner. */
  news_num?: string | number;
  /** What a screen reader says for the right picture. */
  imageLabel?: string;
  rightTitle?: string;
  rightAction?: () => void;
};

export const TITLE_BAR_HEIGHT = 44;

/** The bar at the top of every stack screen; it also fills the area under the status bar. */
export function TitleBar({
  title,
  navigation,
  no_back,
  leftTitle,
  gobackAction,
  image,
  news_num,
  imageLabel,
  rightTitle,
  rightAction,
}: TitleBarProps) {
  // Outside a SafeAreaProvider (a widget test) the bar simply has no status-bar area.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const goBack = () => {
    if (gobackAction) gobackAction();
    else navigation?.goBack();
  };
  const right = () => rightAction?.();
  const hasBadge = news_num !== undefined && news_num !== null && String(news_num) !== '';

  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {no_back ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={leftTitle ?? '返回'}
            onPress={goBack}
            hitSlop={8}
            style={styles.left}
          >
            {leftTitle !== undefined ? (
              <Text style={styles.sideText}>{leftTitle}</Text>
            ) : (
              <Image source={pictures.common.back} style={styles.back} />
            )}
          </Pressable>
        )}
        <View style={styles.right}>
          {image ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={imageLabel ?? rightTitle ?? '更多'}
              onPress={right}
              hitSlop={8}
              style={styles.rightControl}
            >
              <Image source={image} style={styles.rightImage} />
              {hasBadge ? (
                <View style={styles.badge} testID="title-bar-badge">
                  <Text style={styles.badgeText}>{String(news_num)}</Text>
                </View>
              ) : null}
            </Pressable>
          ) : null}
          {rightTitle !== undefined && rightTitle !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={rightTitle}
              onPress={right}
              hitSlop={8}
              style={[styles.rightControl, image ? styles.overlap : null]}
            >
              <Text style={styles.sideText}>{rightTitle}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 80,
  },
  title: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.text },
  left: { height: TITLE_BAR_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' },
  back: { width: 24, height: 24 },
  sideText: { fontSize: fontSizes.md, color: colors.text },
  right: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rightControl: { height: TITLE_BAR_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' },
  // Picture and text share the one place at the right end.
  overlap: { position: 'absolute', right: 0 },
  rightImage: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '600' },
});
