import { useCallback, useEffect, useReducer, useState } from 'react';

import { showAlert } from '../platform/alert';
import { onEventWithLabel } from '../platform/analytics';
import { hasAppBadge } from '../platform/os';
import { followSession, setBadge } from '../platform/push';
import { readReply } from '../service/reply';
import { RequestClient } from '../service/RequestClient';
import { UserAction } from '../service/UserAction';
import { asRecord, type User } from '../service/wire';
import { config } from '../platform/config';
import { appEvents, useAppEvent } from '../platform/events';
import { USER_APOLOGY } from '../widgets/texts';

export { USER_APOLOGY };

/**
 * The signed-in user's record for the user page: loaded on first show and on "reloadUserInfo".
 * `loadData` stays the same function, so the screens it is handed to can keep it.
 */
export function useUserInfo() {
  const [user, setUser] = useState<User | undefined>(undefined);
  // The page chooses its view from `config.token` as it draws; a sign-in sets the token and
  // then runs `loadData`, so this draws the page again: the loading view until the record comes.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const loadData = useCallback(() => {
    const token = config.token;
    if (!token) return;
    redraw();
    void UserAction.checkUserInfoAction({ api_token: token }).then((delivery) =>
      readReply(delivery, USER_APOLOGY, (data) => {
        // A success without a record keeps the loading view, as if it had not come yet.
        if (data == null) return;
        const user = asRecord(data);
        if (user === null) throw new Error('no user record');
        setUser(user as User);
      }),
    );
  }, []);

  useEffect(() => loadData(), [loadData]);
  useAppEvent('reloadUserInfo', loadData);

  /** Asks first; signing out sends nothing to the server. */
  const loginout = useCallback(() => {
    showAlert('提示', '确定退出', [
      {
        text: '退出',
        onPress: () => {
          onEventWithLabel('my_logout', '我的_退出账号');
          if (hasAppBadge()) setBadge(0);
          // Emitted while the old token is still held: the lists reload once more with it.
          appEvents.emit('publishAroundNofication');
          RequestClient.removeCache('token', () => {
            config.token = '';
            followSession();
            // Also draws the page again; a next account never sees this one's record.
            setUser(undefined);
          });
        },
      },
      { text: '取消' },
    ]);
  }, []);

  return { user, loadData, loginout };
}
