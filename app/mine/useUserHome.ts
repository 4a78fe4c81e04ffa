import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../platform/alert';
import { readReply } from '../service/reply';
import { UserAction } from '../service/UserAction';
import type { Operation } from '../service/endpoint';
import {
  asRecordWithId,
  type Id,
  isTrue,
  type TokenIfSignedIn,
  type User,
  type WithToken,
} from '../service/wire';
import { config, isSignedIn } from '../platform/config';
import { hideLoader, showLoader } from '../widgets/loader';
import { ToastView } from '../widgets/ToastView';
import { FOLLOW_APOLOGY, USER_APOLOGY } from '../widgets/texts';

export { FOLLOW_APOLOGY, USER_APOLOGY };
export const BLACKLIST_APOLOGY = '拉黑请求失败，请稍后再试！';
const SENDING = '正在发送请求...';

/** Narrows the user record; a reply without one throws, which shows the apology. */
function asUser(data: unknown): User {
  const user = asRecordWithId(data);
  if (user === null) throw new Error('no user record with an id');
  return user as User;
}

export type UserHome = {
  /** None until the record has come. */
  user: User | null;
  loadData: () => Promise<void>;
  /** Follows at once; unfollowing asks first. */
  followAction: () => void;
  /** Puts the user on the viewer's blacklist or takes them off it, after a question. */
  showpullback: () => void;
};

/**
 * The user shown on a home page and the viewer's relations to them. `needsLogin` sends a
 * signed-out viewer to the login screen and answers whether it did.
 */
export function useUserHome(userId: Id, needsLogin: (reload: () => void) => boolean): UserHome {
  const [user, setUser] = useState<User | null>(null);

  const loadData = useCallback(async () => {
    const request: { user_id: Id } & TokenIfSignedIn = { user_id: userId };
    if (isSignedIn()) request.api_token = config.token;
    const reply = await UserAction.checkUserInfoAction(request);
    readReply(reply, USER_APOLOGY, (data) => {
      // A success without a record leaves the page loading, as if nothing had come.
      if (data == null) return;
      setUser(asUser(data));
    });
  }, [userId]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  /** Sends one relation change under the overlay; a success reloads the user, not the lists. */
  const change = async (
    send: Operation<WithToken & { user_id: Id }>,
    apology: string,
    done?: string,
  ) => {
    if (!user) return;
    showLoader(SENDING);
    const reply = await send({ api_token: config.token, user_id: user.id });
    hideLoader();
    readReply(
      reply,
      apology,
      () => {
        if (done) ToastView.show(done);
        void loadData();
      },
      (msg) => ToastView.show(msg),
    );
  };

  const reload = () => void loadData();

  const followAction = () => {
    if (needsLogin(reload) || !user) return;
    // The server switches the relation; the same call follows and unfollows.
    const send = () => void change(UserAction.clickFollowAction, FOLLOW_APOLOGY);
    if (isTrue(user.is_follow)) {
      // Plain buttons keep this order on every platform (iOS moves a "cancel" one to the left).
      showAlert('提示', '确定不再关注TA？', [{ text: '确定', onPress: send }, { text: '取消' }]);
    } else {
      send();
    }
  };

  const showpullback = () => {
    if (needsLogin(reload) || !user) return;
    if (isTrue(user.is_block)) {
      showAlert('提示', '是否把TA解除黑名单', [
        { text: '取消' },
        {
          text: '确定解除',
          onPress: () => void change(UserAction.blacklistDelAction, BLACKLIST_APOLOGY, '解除成功'),
        },
      ]);
    } else {
      showAlert('提示', '是否把TA加入黑名单，拉黑后他将无法评论、关注你', [
        { text: '暂不拉黑' },
        {
          text: '确定',
          onPress: () => void change(UserAction.blacklistAction, BLACKLIST_APOLOGY, '拉黑成功'),
        },
      ]);
    }
  };

  return { user, loadData, followAction, showpullback };
}
