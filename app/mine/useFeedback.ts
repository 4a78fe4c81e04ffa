import { useCallback } from 'react';

import { readReply } from '../service/reply';
import { UserAction } from '../service/UserAction';
import { config } from '../platform/config';
import { hideLoader, showLoader } from '../widgets/loader';
import { ToastView } from '../widgets/ToastView';

export const FEEDBACK_APOLOGY = '提交反馈失败，请稍后再试！';

/** Sends one feedback text; `onSent` runs once the server has taken it. */
export function useFeedback(onSent: () => void) {
  return useCallback(
    async (contentText: string) => {
      // A text of blanks only is not empty: it is sent as it stands.
      if (contentText === '') {
        ToastView.show('请输入内容！');
        return;
      }
      showLoader('正在发送中...');
      const delivery = await UserAction.feedbackAction({
        api_token: config.token,
        content: contentText,
      });
      hideLoader();
      readReply(delivery, FEEDBACK_APOLOGY, () => {
        ToastView.show('提交成功，感谢您的反馈');
        onSent();
      });
    },
    [onSent],
  );
}
