/*
 * Draws a user's home page from the record and actions that useUserHome supplies. The page itself
 * keeps only the menu's visibility, the measured header height and a handle on the outer scroll
 * view. Until a user is present it shows a loading view with a way back. On iOS the header and the
 * tabs sit in an outer scroll view that is moved from code as the post lists report their
 * scrolling; elsewhere they are simply stacked. Login and the follow lists are pushed with a
 * reload callback, so the page refreshes when they call back.
 */
import { useCallback, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FollowButton } from '../widgets/FollowButton';
import { isIOS } from '../platform/os';
import { pictures } from '../resources/pictures';
import { textOf, isTrue, type User } from '../service/wire';
import { isSignedIn } from '../platform/config';
import type { ScreenProps } from '../shell/routes';
import { DeviceHeight } from '../widgets/device';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { LoadingView } from '../widgets/LoadingView';
import { NetImage } from '../widgets/NetImage';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { BlacklistSheet } from './BlacklistSheet';
import { PostKindTabs, STRIP_HEIGHT } from './PostKindTabs';
import { UserPostsList } from './UserPostsList';
import { useUserHome } from './useUserHome';

const AVATAR_SIZE = 64;

/**
 * The label joins both texts into one, such as "8 粉丝", so a screen reader announces the number
 * together with its meaning.
 */
function Count({ value, label, onPress }: { value: unknown; label: string; onPress: () => void }) {
  // Named as it reads: the number, then what it counts.
  return (
    <Pressable
      style={styles.count}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${textOf(value)} ${label}`}
    >
      <Text style={styles.countValue}>{textOf(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </Pressable>
  );
}

/** One user's home page: who they are, their counts, their posts, and the blacklist menu. */
export function MineDetails({ navigation, route }: ScreenProps<'MineDetails'>) {
  const { user_id, isOwner } = route.params;
  const top = useSafeAreaInsets().top;
  const [sheetVisible, setSheetVisible] = useState(false);
  const container = useRef<ScrollViewInstance>(null);
  // A ref, not state: measuring the header causes no extra render, and the memoized callback below
  // still reads the latest height.
  const headerHeight = useRef(0);

  /** iOS: a list scrolled down hides the header under the sticky strip; up shows it again. */
  const _callback = useCallback((offset: number) => {
    // With a header of 180 a positive offset scrolls to 200, while zero or a negative one scrolls
    // back to 0. The height already includes the top inset, because that is padding inside the
    // header.
    const y = offset > 0 ? headerHeight.current + 20 : 0;
    container.current?.scrollTo({ x: 0, y, animated: true });
  }, []);

  // Returns true when Login was opened instead, in which case the caller must not go on with its
  // action. The reload travels along as the callback that Login runs once the token is stored.
  const needsLogin = (reload: () => void): boolean => {
    if (isSignedIn()) return false;
    navigation.push('Login', { callback: reload });
    return true;
  };
  // Has to stay above the early return for a missing user, since React requires the same hooks in
  // the same order on each render.
  const { user, loadData, followAction, showpullback } = useUserHome(user_id, needsLogin);

  // The user comes in as a parameter because this function is created before the check for a
  // missing user, so that check cannot narrow the outer variable here.
  const goPage = (which: 'attention' | 'fans', shownUser: User) =>
    navigation.push(which === 'attention' ? 'MineMyAttend' : 'MineMyFans', {
      user_id: shownUser.id,
      callback: () => void loadData(),
    });
  const cancleAction = () => setSheetVisible(false);
  // Closes the menu first, so it is gone by the time showpullback puts its question.
  const toggleBlacklist = () => {
    setSheetVisible(false);
    showpullback();
  };
  if (!user) {
    // The back button stays, so that a page whose user cannot be loaded can still be left.
    return (
      <View style={styles.page}>
        <TitleBar title="" navigation={navigation} />
        <LoadingView />
      </View>
    );
  }

  // Built once for both layouts. On iOS it must remain the first child of the scroll view, because
  // the sticky index counts children from 0.
  const header = (
    <View
      style={[styles.header, { paddingTop: top }]}
      testID="header-block"
      onLayout={(event) => {
        // Updated on each layout, so a height that changes later is used from the next scroll on.
        headerHeight.current = event.nativeEvent.layout.height;
      }}
    >
      <View style={styles.buttons}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={styles.corner}
        >
          <Image source={pictures.common.back} style={styles.cornerIcon} />
        </Pressable>
        <Pressable
          onPress={() => setSheetVisible(true)}
          accessibilityRole="button"
          accessibilityLabel="黑名单菜单"
          hitSlop={8}
          style={styles.corner}
        >
          <Image source={pictures.details.report} style={styles.cornerIcon} />
        </Pressable>
      </View>
      <View style={styles.identity}>
        <View style={styles.names}>
          <Text style={styles.nickname} numberOfLines={1}>
            {textOf(user.nickname)}
          </Text>
          <Text style={styles.sign} numberOfLines={1}>
            {textOf(user.sign)}
          </Text>
        </View>
        <View style={styles.avatarColumn}>
          <NetImage
            uri={typeof user.avatar === 'string' ? user.avatar : ''}
            fallback={pictures.common.defaultAvatar}
            style={styles.avatar}
            accessibilityLabel="头像"
          />
          {isOwner ? null : (
            <View style={styles.follow}>
              <FollowButton following={isTrue(user.is_follow)} onPress={followAction} />
            </View>
          )}
        </View>
      </View>
      <View style={styles.counts}>
        <Count value={user.followings} label="关注" onPress={() => goPage('attention', user)} />
        <View style={styles.countDivider} />
        <Count value={user.followers} label="粉丝" onPress={() => goPage('fans', user)} />
      </View>
    </View>
  );

  // The lists get a scroll callback only on iOS; elsewhere there is no outer scroll view to move.
  // They are asked for by the id in the loaded record, not the one from the route.
  const tabs = (
    <PostKindTabs
      renderPage={(kind) => (
        <UserPostsList
          navigation={navigation}
          user_id={user.id}
          type={kind}
          callback={isIOS() ? _callback : undefined}
        />
      )}
    />
  );

  // With scrollEnabled off, drags go to the lists and the outer view moves only through scrollTo.
  // Index 1 makes the block of tabs stick. That block needs an explicit height because a scroll
  // view's content has no bounded height to fill: a device height of 812 gives 762 plus the strip.
  // Without the scroll view, the tabs are laid out below the header in the page's own column.
  return (
    <View style={styles.page}>
      {isIOS() ? (
        <ScrollView
          ref={container}
          stickyHeaderIndices={[1]}
          bounces={false}
          showsVerticalScrollIndicator={false}
          scrollEnabled={false}
        >
          {header}
          <View style={{ height: DeviceHeight - 50 + STRIP_HEIGHT }}>{tabs}</View>
        </ScrollView>
      ) : (
        <>
          {header}
          {tabs}
        </>
      )}
      <BlacklistSheet
        visible={sheetVisible}
        isBlock={isTrue(user.is_block)}
        onToggle={toggleBlacklist}
        onCancel={cancleAction}
      />
      <LoadingOverlay />
    </View>
  );
}

/**
 * In the identity row names takes the width that the avatar column leaves, so a long nickname is
 * cut to one line instead of pushing the avatar out. Both counts have flex 1 and share the row
 * equally around the divider. The avatar's radius is half its size, 32 of 64, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { backgroundColor: colors.card, paddingBottom: spacing.sm },
  buttons: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  corner: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  cornerIcon: { width: 24, height: 24 },
  identity: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  names: { flex: 1, paddingTop: spacing.sm, paddingRight: spacing.md },
  nickname: { fontSize: fontSizes.xl + 2, fontWeight: '700', color: colors.text },
  sign: { marginTop: spacing.sm, fontSize: fontSizes.md, color: colors.textSecondary },
  avatarColumn: { alignItems: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  follow: { marginTop: spacing.sm },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  count: { flex: 1, alignItems: 'center', paddingVertical: spacing.xs },
  countValue: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  countLabel: { marginTop: 2, fontSize: fontSizes.sm, color: colors.textMuted },
  countDivider: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: colors.divider },
});
