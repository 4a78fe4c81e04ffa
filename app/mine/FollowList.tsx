/*
 * Renders one screen for two lists, with `kind` supplying the operation, the texts and the
 * handling of refusals. Pages come from `usePagedList`, and `PagedFlashList` draws them as
 * `UserRow`s once the first load is done. A row leads to the user's home page or sends a follow
 * request. After a successful follow the list is loaded again from page 1 rather than patched in
 * place, so the buttons show what the server says. Leaving goes through `goBack`, which may notify
 * the opener first.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { readReply } from '../service/reply';
import { UserAction } from '../service/UserAction';
import { textOf, type Id, isTrue, type UserSummary } from '../service/wire';
import { config } from '../platform/config';
import type { ScreenProps } from '../shell/routes';
import { EmptyView } from '../widgets/EmptyView';
import { LoadingView } from '../widgets/LoadingView';
import { NetImage } from '../widgets/NetImage';
import { PagedFlashList } from '../widgets/PagedFlashList';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { usePagedList } from '../widgets/usePagedList';
import { type FollowListKind, MUTUAL_FOLLOW } from './followLists';

const AVATAR_SIZE = 50;

/**
 * Either route may open the list: both supply the `user_id` and the optional `callback` read
 * below.
 */
type FollowListProps = ScreenProps<'MineMyFans'> | ScreenProps<'MineMyAttend'>;

/**
 * Two separate touch targets side by side, the person and the follow button, so a press on one
 * does not trigger the other. The row keeps no state of its own: label and colours follow from
 * `user` and `kind` on each render.
 */
function UserRow({
  user,
  kind,
  checkAll,
  followAction,
}: {
  user: UserSummary;
  kind: FollowListKind;
  checkAll: (id: Id) => void;
  followAction: (user: UserSummary) => void;
}) {
  // A mutual relation outranks the list's own wording: with `follow_each` 1 the label is
  // `MUTUAL_FOLLOW` in either list. Otherwise `kind.buttonText` shows, and `kind.buttonFollowed`
  // decides whether it is drawn muted.
  const mutual = isTrue(user.follow_each);
  const label = mutual ? MUTUAL_FOLLOW : kind.buttonText;
  const muted = mutual || kind.buttonFollowed;
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.who}
        onPress={() => checkAll(user.id)}
        // Named by what it shows: the nickname, then the signature.
        accessibilityRole="button"
      >
        <NetImage
          uri={typeof user.avatar === 'string' ? user.avatar : ''}
          fallback={pictures.common.defaultAvatar}
          style={styles.avatar}
        />
        <View style={styles.names}>
          <Text style={styles.nickname} numberOfLines={1}>
            {textOf(user.nickname)}
          </Text>
          <Text style={styles.sign} numberOfLines={1}>
            {textOf(user.sign)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        style={styles.buttonTarget}
        onPress={() => followAction(user)}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${textOf(user.nickname)}`}
      >
        <View style={[styles.button, muted && styles.muted]}>
          <Text style={[styles.buttonText, muted && styles.mutedText]}>{label}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The followers or the followings of a user, ten at a time, each with a follow button. */
export function FollowList({
  navigation,
  route,
  kind,
}: FollowListProps & { kind: FollowListKind }) {
  const { user_id, callback } = route.params;
  // The token is read when a page is fetched, not when the screen renders, so a later page or a
  // reload uses the one held at that moment.
  const list = usePagedList<UserSummary>({
    fetchPage: (page, per_page) =>
      kind.operation({ api_token: config.token, user_id, page, per_page }),
    perPage: 10,
    apology: kind.pageApology,
    onNextRefused: kind.onNextRefused,
  });

  // `push` opens a further user page even when one already lies below in the stack, so users can
  // be walked through from list to list and back.
  const checkAll = (id: Id) => navigation.push('MineDetails', { user_id: id });
  // No question and no overlay: the server switches the relation and the list starts over.
  const followAction = async (user: UserSummary) => {
    // The press sends no wanted state, just the user's id. `readReply` reloads on success; on a
    // refusal `kind.onFollowRefused` does the telling and the rows stay as they are. A reload
    // after three pages leaves the first ten rows, not thirty.
    const reply = await UserAction.clickFollowAction({ api_token: config.token, user_id: user.id });
    readReply(reply, kind.followApology, () => void list.reload(), kind.onFollowRefused);
  };
  const goBack = () => {
    // The opener refreshes its counts only once this list has shown what it holds.
    if (list.loaded) callback?.();
    // Runs in either case: leaving while the list is still loading closes the screen without the
    // callback.
    navigation.goBack();
  };

  // Until the first load is done the loading view stands in for the list, so the empty text cannot
  // flash up before the answer is known.
  return (
    <View style={styles.page}>
      <TitleBar title={kind.title} gobackAction={goBack} />
      {list.loaded ? (
        <PagedFlashList
          testID="follow-list"
          list={list}
          refreshable={false}
          keyExtractor={(user) => String(user.id)}
          renderItem={({ item }) => (
            <UserRow
              user={item}
              kind={kind}
              checkAll={checkAll}
              followAction={(user) => void followAction(user)}
            />
          )}
          ListEmptyComponent={<EmptyView emptyText={kind.emptyText} />}
        />
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

/**
 * `who` takes the width the button leaves, and the names inside it flex too, so a long nickname is
 * cut to its one line instead of pushing the button off the row. Half of `AVATAR_SIZE` as radius,
 * 25 of 50, makes the picture round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.card },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  names: { flex: 1, marginLeft: spacing.md, marginRight: spacing.sm },
  nickname: { fontSize: fontSizes.lg, color: colors.text },
  sign: { marginTop: spacing.xs, fontSize: fontSizes.sm, color: colors.textMuted },
  // 44 high to the finger, drawn 28 high, within the row's height.
  buttonTarget: { minHeight: 44, justifyContent: 'center' },
  button: {
    minWidth: 72,
    height: 28,
    paddingHorizontal: spacing.sm,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  muted: { borderColor: colors.border, backgroundColor: colors.background },
  buttonText: { fontSize: fontSizes.sm, color: colors.accentText },
  mutedText: { color: colors.textSecondary },
});
