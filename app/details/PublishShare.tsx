/*
 * Shows the page that follows a successful publish, with a share row in the middle and a close
 * button at the bottom. The published post arrives in the route params; pressing a target turns it
 * into share content and hands it to the shared share function, while closing pushes the post's
 * details. The screen keeps no state of its own and stays in place after a share.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictures } from '../resources/pictures';
import { textOf } from '../service/wire';
import type { ScreenProps } from '../shell/routes';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { shareAction as shareTo, shareLink, type ShareTarget } from './share';
import { ShareTargets } from './ShareTargets';

/** The offer to share a post just published; closing it opens the post's details. */
export function PublishShare({ navigation, route }: ScreenProps<'PublishShare'>) {
  const { data, type } = route.params;
  const insets = useSafeAreaInsets();

  // Wraps the imported function, renamed shareTo to leave this name free. No failure callback is
  // passed, so a failed Weibo share off iOS goes unnoticed here. The link uses the route's type:
  // 'activity' with id 31 ends in /share/activity/31.
  const shareAction = (target: ShareTarget) => {
    shareTo(target, {
      title: textOf(data.title),
      description: textOf(data.description),
      imageUrl: textOf(data.thumb),
      link: shareLink(type, data.id),
    });
  };

  // The details open over this screen; their back goes straight to the tab screens.
  const cancelAction = () => {
    navigation.push('FansDetails', { id: data.id, type: data.type, isShare: true });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.band}>
        <Text style={styles.success}>发布成功</Text>
      </View>
      <View style={styles.band}>
        <Image source={pictures.publish.shareDecor} style={styles.decor} resizeMode="contain" />
      </View>
      <View style={styles.band}>
        <Text style={styles.invite}>分享试试，增加人气哦</Text>
        <View style={styles.targets}>
          <ShareTargets onShare={shareAction} />
        </View>
      </View>
      <View style={styles.band}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={cancelAction}
          hitSlop={12}
        >
          <Image source={pictures.publish.cancel} style={styles.cancel} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each band has flex 1, so the four split the height left between the insets equally. The close
 * picture is 44 wide, and its hitSlop of 12 per side widens the touch area to 68.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  success: { fontSize: 30, fontWeight: '700', color: colors.accent },
  decor: { width: 180, height: 150 },
  invite: { fontSize: fontSizes.lg, color: colors.textSecondary, marginBottom: spacing.lg },
  targets: { alignSelf: 'stretch', paddingHorizontal: spacing.xl },
  cancel: { width: 44, height: 44 },
});
