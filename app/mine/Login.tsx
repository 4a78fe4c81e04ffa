/*
 * Renders the sign-in screen and trades a Weibo account for the server's own token. A press on the
 * Weibo button takes one of two paths. On iOS one authorization call delivers the account fields,
 * while elsewhere signIn gives an access token and user id, with which the server is asked for the
 * Weibo record. Both paths post the same set of fields through UserAction.loginAction and end in
 * completeSignIn. That step stores the token, tells the rest of the app, runs the opener's
 * callback and leaves the screen, in that order.
 */
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isIOS } from '../platform/os';
import { setAlias } from '../platform/push';
import { getAuthWithUserInfoFromSina } from '../platform/thirdApi';
import { signIn } from '../platform/weibo';
import { pictures } from '../resources/pictures';
import { readReply } from '../service/reply';
import { RequestClient } from '../service/RequestClient';
import { UserAction } from '../service/UserAction';
import { asRecord, type LoginResult, type Received, type WeiboUser } from '../service/wire';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import type { ScreenProps } from '../shell/routes';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { hideLoader, showLoader } from '../widgets/loader';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { ToastView } from '../widgets/ToastView';

const LOGIN_APOLOGY = '登录失败，请稍后再试！';

/** Fields of Weibo's user record as they came; the record is used without a check of its own. */
function weiboUserOf(delivery: unknown): Received<WeiboUser> {
  // A delivery that is not a record becomes an empty one, so reading a field gives undefined
  // instead of throwing.
  return asRecord(delivery) ?? {};
}

/** Sign-in with a Weibo account, exchanged for the server's own login token. */
export function Login({ navigation, route }: ScreenProps<'Login'>) {
  const insets = useSafeAreaInsets();
  // Compared strictly with true, so missing params or an absent flag count as not the owner.
  const isOwner = route.params?.isOwner === true;
  const callback = route.params?.callback;

  const completeSignIn = (delivery: unknown) => {
    // Runs before the reply is read, so the loader goes away whether the login is accepted or
    // refused.
    hideLoader();
    readReply(delivery, LOGIN_APOLOGY, (data) => {
      const result: Received<LoginResult> | null = asRecord(data);
      if (result === null) throw new Error('no login result');
      const token = result.api_token;
      const userId = result.user_id;
      // The loose comparison rejects a user_id of both null and undefined but lets 0 through.
      // Nothing is stored or emitted until both checks have passed.
      if (typeof token !== 'string' || token === '' || userId == null) {
        throw new Error('no login result');
      }
      // Not awaited: the user is signed in whatever the push service answers.
      setAlias('pellumo_' + String(userId)).catch(() => ToastView.show('极光注册失败'));
      // The token is in place before the events go out, so every listener reloads with it.
      config.token = token;
      RequestClient.saveCache('token', token);
      // A listener has to use exactly this spelling, because events are matched by name.
      appEvents.emit('publishAroundNofication');
      if (!isOwner) appEvents.emit('reloadUserInfo');
      // MineDetails passes its own reload here. It runs before goBack, so the page underneath
      // starts refreshing with the new token while this screen is still leaving.
      callback?.();
      navigation.goBack();
    });
  };

  const iosLogin = async () => {
    // Declared outside the try so that the catch covers the authorization alone. A failure in the
    // later login call does not end up in it.
    let values;
    try {
      values = await getAuthWithUserInfoFromSina();
    } catch {
      // A rejected authorization, such as a cancelled one, ends quietly. The loader has not been
      // shown yet, so there is nothing to undo.
      return;
    }
    showLoader('正在登录中...');
    // The fields are taken by position, so the order of names must match the order in which the
    // array is delivered: the access token is the sixth element.
    const [uid, name, iconurl, gender, profile, accessToken] = values;
    const description = profile?.description;
    const reply = await UserAction.loginAction({
      uid,
      name,
      iconurl,
      unionGender: gender,
      sign: description ? String(description) : '',
      // The server checks the account with Weibo's token instead of trusting the uid alone.
      access_token: accessToken,
    });
    completeSignIn(reply);
  };

  // Needs two server calls where iOS needs one: the first fetches the Weibo record for the
  // authorized account, the second logs in with that record's fields.
  const weiboLogin = async () => {
    let auth;
    try {
      // The path brings its own leading slash, so config.preUrl must end without one. With OAuth
      // the address also has to agree with the one registered for the app at Weibo.
      auth = await signIn({ scope: 'all', redirectURI: config.preUrl + '/api/weibo/callback' });
    } catch {
      return;
    }
    const user = weiboUserOf(
      await UserAction.androidWeibologinAction({
        access_token: auth.accessToken,
        uid: auth.userID,
      }),
    );
    showLoader('正在登录中...');
    // The uid sent is the id in the fetched record, not auth.userID. A gender of 'm' is sent as 男
    // and other values as 女, so the server gets words here instead of Weibo's letters.
    const reply = await UserAction.loginAction({
      uid: user.id,
      name: user.name,
      iconurl: user.profile_image_url,
      unionGender: user.gender === 'm' ? '男' : '女',
      sign: user.description ? user.description : '',
      access_token: auth.accessToken,
    });
    completeSignIn(reply);
  };

  const doLogin = () => {
    // The platform is tested at each press. Both branches return a promise that onPress has no use
    // for, hence the void.
    void (isIOS() ? iosLogin() : weiboLogin());
  };

  const protocolAction = () => navigation.navigate('Protocol');

  // The content starts 96 below the safe area and the bar floating over it is 56 high. With an
  // inset of 44 the bar covers 44 to 100 and the greeting starts at 140. The bar uses box-none so
  // that touches between its back button and logo reach the scroll view beneath. LoadingOverlay
  // comes last to be drawn above the rest.
  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 96 }]}
      >
        <Text style={styles.greeting}>Hi,这里是Pellumo</Text>
        <Text style={styles.slogan}>“爱豆周边好物，在这里流转相遇</Text>
        <Text style={styles.slogan}>看CON约伴，聚会交流”</Text>

        <View style={styles.separator}>
          <View style={styles.line} />
          <Text style={styles.separatorText}>社交账号登陆</Text>
          <View style={styles.line} />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="微博登录"
          onPress={doLogin}
          style={styles.weibo}
        >
          <Image source={pictures.mine.weiboLogin} style={styles.weiboImage} />
          <Text style={styles.weiboText}>微博登录</Text>
        </Pressable>

        <Pressable
          accessibilityRole="link"
          accessibilityLabel="用户协议及免责条款"
          onPress={protocolAction}
          style={styles.protocol}
        >
          <Text style={styles.protocolText}>用户协议及免责条款</Text>
        </Pressable>
      </ScrollView>

      <View style={[styles.topBar, { top: insets.top }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => navigation.goBack()}
          style={styles.back}
          hitSlop={8}
        >
          <Image source={pictures.common.backWhite} style={styles.backImage} />
        </Pressable>
        <Image source={pictures.common.logo} style={styles.logo} accessibilityLabel="Pellumo" />
      </View>

      <LoadingOverlay />
    </View>
  );
}

/**
 * The flexGrow in content lets it fill a tall screen and still scroll on a short one. The bar is
 * positioned absolutely, so it takes no room in the layout and its offset comes from the inset at
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accentDeep },
  fill: { flex: 1 },
  content: { paddingHorizontal: 36, paddingBottom: 48, flexGrow: 1 },
  greeting: { color: colors.white, fontSize: 30, fontWeight: '700', marginBottom: spacing.xl },
  slogan: { color: colors.white, fontSize: fontSizes.xl, lineHeight: 30, opacity: 0.95 },
  separator: { flexDirection: 'row', alignItems: 'center', marginTop: 120 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.7)' },
  separatorText: {
    color: colors.white,
    fontSize: fontSizes.sm,
    marginHorizontal: spacing.md,
  },
  weibo: { alignSelf: 'center', alignItems: 'center', marginTop: spacing.xl, padding: spacing.sm },
  weiboText: { marginTop: spacing.sm, fontSize: fontSizes.md, color: colors.white },
  weiboImage: { width: 64, height: 64 },
  protocol: {
    alignSelf: 'center',
    marginTop: 40,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  protocolText: {
    color: colors.white,
    fontSize: fontSizes.sm,
    textDecorationLine: 'underline',
  },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  back: { width: 44, height: 44, justifyContent: 'center' },
  backImage: { width: 22, height: 22 },
  logo: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.85)',
  },
});
