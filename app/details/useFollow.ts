import { useCallback, useState } from 'react';

import { showAlert } from '../platform/alert';
import { readReply } from '../service/reply';
import { UserAction } from '../service/UserAction';
import type { Id } from '../service/wire';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import { ToastView } from '../widgets/ToastView';
import { FOLLOW_APOLOGY } from '../widgets/texts';

export type Follow = {
  isFollow: boolean;
  /** Follows the user, or asks first and then stops following. */
  followAction: (userId: Id) => void;
  reset: (following: boolean) => void;
};

/** Following the author of a post, for a signed-in user. */
export function useFollow(): Follow {
  const [isFollow, setIsFollow] = useState(false);

  const followAction = (userId: Id) => {
    const send = async () => {
      const reply = await UserAction.clickFollowAction({
        api_token: config.token,
        user_id: userId,
      });
      readReply(
        reply,
        FOLLOW_APOLOGY,
        () => {
          // The server switches the relation; the same call follows and unfollows.
          appEvents.emit('reloadUserInfo');
          setIsFollow((following) => !following);
        },
        (msg) => ToastView.show(msg),
      );
    };
    if (isFollow) {
      // No "cancel" style: iOS would move that button to the left, ahead of "确定".
      showAlert('提示', '确定不再关注TA？', [
        { text: '确定', onPress: () => void send() },
        { text: '取消' },
      ]);
    } else {
      void send();
    }
  };
  const reset = useCallback((following: boolean) => setIsFollow(following), []);

  return { isFollow, followAction, reset };
}
