/*
 * Shows one of three views, chosen by the token and the user record: the sign-in invitation
 * without a token, a loading view with a token but no record, and the account page once both
 * exist. The record and the ways to load it and sign out come from useUserInfo; this component
 * holds no state of its own. Presses go through goPage, userAction or openHome, which record an
 * analytics event where one is defined and then navigate. Most opened screens receive loadData as
 * their callback, so that they can have the record loaded again.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOf } from '../service/wire';
import { onEventWithLabel } from '../platform/analytics';
import { pictures } from '../resources/pictures';
import { config } from '../platform/config';
import type { TabProps } from '../shell/routes';
import { LoadingView } from '../widgets/LoadingView';
import { NetImage } from '../widgets/NetImage';
import { SettingRow } from '../widgets/rows';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { useUserInfo } from './useUserInfo';

/**
 * Targets handled by goPage. Only "publish" and "like" have an entry in userEvents; the two follow
 * lists open without an event.
 */
export type PageTarget = 'attention' | 'fans' | 'publish' | 'like';
/**
 * Targets handled by userAction, which uses them as keys of userEvents, so a new target needs an
 * entry there as well as a row and a branch.
 */
export type UserTarget = 'userInfo' | 'notification' | 'feedback';

/** The events of the page: id and label as the analytics service receives them. */
export const userEvents = {
  // The id really starts with a blank: the reports are keyed by it.
  header: { id: ' my_mypage', label: '我的_个人主页' },
  publish: { id: 'my_writelist', label: '我的_我的发布' },
  like: { id: 'my_like', label: '我的_我的喜欢' },
  userInfo: { id: 'my_infomation', label: '我的_修改个人资料' },
  notification: { id: 'my_newmessage', label: '我的_新消息通知' },
  feedback: { id: 'my_feedback', label: '我的_意见反馈' },
} as const;

/**
 * "as const" keeps each target a literal type; as plain strings they would not fit the UserTarget
 * that the rows pass on.
 */
const settingRows = [
  { target: 'userInfo', title: '修改个人资料', image: pictures.mine.modify },
  { target: 'notification', title: '新消息通知', image: pictures.mine.notification },
  { target: 'feedback', title: '意见反馈', image: pictures.mine.feedback },
] as const;

/**
 * Half of this is the corner radius, so the 64 by 64 picture is drawn as a circle of radius 32.
 */
const AVATAR = 64;
const noop = () => {};

/** The fifth tab: the signed-in user with the ways into the account, or the sign-in invitation. */
export function UserPage({ navigation }: TabProps<'UserPage'>) {
  // Keeps at least 20 above the content: an inset of 0 gives 20, an inset of 47 gives 47.
  const top = Math.max(20, useSafeAreaInsets().top);
  // loadData serves as the callback for other screens, so whatever calls it there updates the
  // record shown here.
  const { user, loadData, loginout } = useUserInfo();

  // Login is expected to set the token before it runs the callback, because loadData needs the new
  // token for its request.
  const goLogin = () => navigation.navigate('Login', { isOwner: true, callback: loadData });

  // Does nothing until the record is there, since every target needs the user's id. The last
  // branch takes what the others leave, which is "like"; a target added to PageTarget without its
  // own branch would open the likes.
  const goPage = (target: PageTarget) => {
    if (!user) return;
    const user_id = user.id;
    if (target === 'attention')
      navigation.navigate('MineMyAttend', { user_id, callback: loadData });
    else if (target === 'fans') navigation.navigate('MineMyFans', { user_id, callback: loadData });
    else if (target === 'publish') {
      // The event is recorded before navigating, an order the tests check.
      onEventWithLabel(userEvents.publish.id, userEvents.publish.label);
      navigation.navigate('MinePubish', { user_id });
    } else {
      onEventWithLabel(userEvents.like.id, userEvents.like.label);
      navigation.navigate('MineLike', { user_id });
    }
  };

  const userAction = (target: UserTarget) => {
    // The rows also show when nobody is signed in, and then each press leads to Login and records
    // no event. Both checks are needed: the token can be present without a record, and the record
    // is passed on below.
    if (!config.token || !user) {
      goLogin();
      return;
    }
    onEventWithLabel(userEvents[target].id, userEvents[target].label);
    // The edit screen receives the whole record, not just the id, together with the callback for
    // loading it again.
    if (target === 'userInfo') navigation.navigate('MineModify', { user, callback: loadData });
    else if (target === 'notification') navigation.navigate('Notification');
    else navigation.navigate('Feedback');
  };

  // The home page gets a callback that does nothing, so returning from there does not reload the
  // record by that route.
  const openHome = () => {
    if (!user) return;
    onEventWithLabel(userEvents.header.id, userEvents.header.label);
    navigation.navigate('MineDetails', { isOwner: true, user_id: user.id, callback: noop });
  };

  // The token is checked before the record, so the invitation shows as soon as the token is empty,
  // even if a record were still held. Nothing in this component watches config.token; a change
  // becomes visible at the next render.
  if (!config.token) {
    return (
      <ScrollView style={styles.page}>
        <Pressable
          // Named by its two lines, as they show.
          accessibilityRole="button"
          onPress={goLogin}
          style={[styles.header, { paddingTop: top + spacing.xl }]}
        >
          <View style={styles.headerText}>
            <Text style={styles.nickname}>点击登录</Text>
            <Text style={styles.sign}>1秒登录，体验更多功能</Text>
          </View>
          <Image source={pictures.common.defaultAvatar} style={styles.avatar} />
        </Pressable>
        <View style={styles.rows}>
          <AccountRows onPress={userAction} />
        </View>
      </ScrollView>
    );
  }

  // Covers the first load as well as a failed one: the loading view stays until a record arrives,
  // and neither the account rows nor the sign-out row shows meanwhile.
  if (!user) {
    return (
      <View style={[styles.page, { paddingTop: top }]}>
        <LoadingView />
      </View>
    );
  }

  // Both texts are prepared once because they appear twice, on the screen and in the button's
  // accessibility label.
  const nickname = textOf(user.nickname);
  const sign = textOf(user.sign);
  return (
    <ScrollView style={styles.page}>
      <Pressable
        accessibilityRole="button"
        // What the header shows, run together as a reader finds it, then where it leads.
        accessibilityLabel={`${nickname}${sign}，个人主页`}
        onPress={openHome}
        style={[styles.header, { paddingTop: top + spacing.xl }]}
      >
        <View style={styles.headerText}>
          <Text style={styles.nickname} numberOfLines={1}>
            {nickname}
          </Text>
          <Text style={styles.sign} numberOfLines={2}>
            {sign}
          </Text>
        </View>
        <NetImage
          uri={textOf(user.avatar)}
          fallback={pictures.common.defaultAvatar}
          style={styles.avatar}
        />
      </Pressable>

      <View style={styles.counts}>
        <Count value={textOf(user.followings)} label="关注" onPress={() => goPage('attention')} />
        <View style={styles.countsLine} />
        <Count value={textOf(user.followers)} label="粉丝" onPress={() => goPage('fans')} />
      </View>

      <View style={styles.shortcuts}>
        <Shortcut
          label="已发布"
          image={pictures.mine.published}
          onPress={() => goPage('publish')}
        />
        <Shortcut label="喜欢" image={pictures.mine.liked} onPress={() => goPage('like')} />
      </View>

      <View style={styles.rows}>
        <AccountRows onPress={userAction} />
        <SettingRow image={pictures.mine.logout} titleText="退出账号" onPress={loginout} />
      </View>
    </ScrollView>
  );
}

/** The rows of both views; signed out, each of them leads to the login screen. */
function AccountRows({ onPress }: { onPress: (target: UserTarget) => void }) {
  // Returns a bare array, so the rows become direct children of the surrounding view, next to the
  // sign-out row in the signed-in view; the targets are their keys and must stay unique.
  return settingRows.map((row) => (
    <SettingRow
      key={row.target}
      image={row.image}
      titleText={row.title}
      onPress={() => onPress(row.target)}
    />
  ));
}

/**
 * An empty value is shown as 0, so '' with "粉丝" gives the button the name "0 粉丝", while '12' with
 * "关注" gives "12 关注".
 */
function Count({ value, label, onPress }: { value: string; label: string; onPress: () => void }) {
  const shown = value === '' ? '0' : value;
  // Named as it reads: the number, then what it counts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${shown} ${label}`}
      onPress={onPress}
      style={styles.count}
    >
      <Text style={styles.countValue}>{shown}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </Pressable>
  );
}

function Shortcut({
  label,
  image,
  onPress,
}: {
  label: string;
  /**
   * The type is borrowed from one of the pictures, so any picture of the same type can be passed.
   */
  image: typeof pictures.mine.published;
  onPress: () => void;
}) {
  // The label is given to the button itself, so a screen reader announces the text alone and not
  // the picture.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.shortcut}
    >
      <Image source={image} style={styles.shortcutImage} />
      <Text style={styles.shortcutLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The header text takes the width the fixed avatar leaves, which is why long names are cut or
 * wrapped instead of pushing the picture out. The counts and the shortcuts share their rows
 * equally through flex: 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: spacing.xl,
    backgroundColor: colors.card,
  },
  headerText: { flex: 1, marginRight: spacing.lg },
  nickname: { fontSize: 22, fontWeight: '700', color: colors.text },
  sign: { marginTop: spacing.sm, fontSize: fontSizes.md, color: colors.textMuted },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  count: { flex: 1, alignItems: 'center', paddingVertical: spacing.md },
  countsLine: { width: StyleSheet.hairlineWidth, height: 28, backgroundColor: colors.border },
  countValue: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.text },
  countLabel: { marginTop: 2, fontSize: fontSizes.sm, color: colors.textMuted },
  shortcuts: {
    flexDirection: 'row',
    marginTop: 10,
    backgroundColor: colors.card,
    paddingVertical: spacing.lg,
  },
  shortcut: { flex: 1, alignItems: 'center' },
  shortcutImage: { width: 32, height: 32 },
  shortcutLabel: { marginTop: 6, fontSize: fontSizes.md, color: colors.text },
  rows: { marginTop: 10 },
});
