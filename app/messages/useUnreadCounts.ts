import { useCallback, useEffect, useState } from 'react';

import { hasAppBadge } from '../platform/os';
import { addReceivedListener, setBadge } from '../platform/push';
import { readReply } from '../service/reply';
import { MessagesAction } from '../service/MessagesAction';
import { config } from '../platform/config';
import { useAppEvent } from '../platform/events';
import { badgeOf, countsOf, noCounts, type Counts } from './unreadCounts';

export const UNREAD_APOLOGY = '获取消息数据失败，请稍后再试！';

export type UnreadState = { data: unknown; counts: Counts };

/**
 * The unread counts of the messages tab: loaded on first show, on every sign-in, sign-out or
 * publish, and whenever a notice reaches the open app (never on selecting the tab). `loadData` stays the same function, so the screens it is handed to can keep it.
 */
export function useUnreadCounts(): UnreadState & { loadData: () => void } {
  const [state, setState] = useState<UnreadState>({ data: undefined, counts: noCounts });

  const loadData = useCallback(() => {
    const token = config.token;
    if (!token) {
      if (hasAppBadge()) setBadge(0);
      return;
    }
    // Every reply is applied when it comes, also after a newer call: the last one to arrive wins.
    void MessagesAction.messageUnreadAction({ api_token: token }).then((delivery) =>
      readReply(delivery, UNREAD_APOLOGY, (data) => {
        const counts = countsOf(data);
        setState({ data, counts });
        // Sign-out reloads the counts while the old token is still held and sets the badge to 0
        // itself: a reply for a token that is no longer held must not put the old sum back.
        if (hasAppBadge() && config.token === token) setBadge(badgeOf(counts));
      }),
    );
  }, []);

  useEffect(() => loadData(), [loadData]);
  useAppEvent('publishAroundNofication', loadData);
  useEffect(() => {
    // Every push is a thumbs-up, comment or system notice: the dots and the badge follow it.
    const received = addReceivedListener(() => loadData());
    return () => received.remove();
  }, [loadData]);

  return { ...state, loadData };
}
