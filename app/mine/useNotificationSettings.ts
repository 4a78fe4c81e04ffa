import { useCallback, useEffect, useState } from 'react';

import { isSuccess, messageOf, readReply } from '../service/reply';
import { UserAction } from '../service/UserAction';
import { asRecord, type NotificationKind, type NotificationSettings } from '../service/wire';
import { config } from '../platform/config';
import { ToastView } from '../widgets/ToastView';

export const SETTINGS_APOLOGY = '获取通知设置失败，请稍后再试！';

/** Each flag is 1 (on), 0 (off) or empty until the settings have come. */
export type Flags = Record<NotificationKind, unknown>;

const noFlags: Flags = { comment_notice: '', vote_notice: '', system_notice: '' };

/** The three notice kinds the user receives; the server keeps them and switches each one. */
export function useNotificationSettings() {
  const [flags, setFlags] = useState<Flags>(noFlags);

  useEffect(() => {
    if (!config.token) return;
    void UserAction.notificationAction({ api_token: config.token }).then((delivery) =>
      readReply(delivery, SETTINGS_APOLOGY, (data) => {
        const record = asRecord(data);
        if (record === null) throw new Error('no settings');
        const settings: Partial<NotificationSettings> = record;
        setFlags({
          comment_notice: settings.comment_notice,
          vote_notice: settings.vote_notice,
          system_notice: settings.system_notice,
        });
      }),
    );
  }, []);

  /** Moves the switch at once and sends the kind; the switch is never turned back. */
  const _onValueChange = useCallback(async (value: boolean, kind: NotificationKind) => {
    setFlags((current) => ({ ...current, [kind]: value ? 1 : 0 }));
    // Only the kind is sent: the server switches it.
    const delivery = await UserAction.notificationSettingAction({
      api_token: config.token,
      type: kind,
    });
    // A success carries nothing to read, so only a refusal has something to tell.
    if (!isSuccess(delivery)) ToastView.show(messageOf(delivery));
  }, []);

  return { flags, _onValueChange };
}

/** A switch is on only for a flag of 1 (a number or its text). */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}
