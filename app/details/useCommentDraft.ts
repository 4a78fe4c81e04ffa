import { useState } from 'react';

import { AroundAction } from '../service/AroundAction';
import { readReply } from '../service/reply';
import { textOf, type Id } from '../service/wire';
import { config } from '../platform/config';
import { hideLoader, showLoader } from '../widgets/loader';
import { ToastView } from '../widgets/ToastView';

/** What the screen does around a send: before it goes, once it is answered, once it is kept. */
export type SendSteps = { sending: () => void; answered: () => void; sent: () => void };

/**
 * The comment being written on a post: its text (kept when the sheet closes, cleared only once a
 * comment went through), the user it answers and the input's placeholder.
 */
export function useCommentDraft(type: string) {
  const [commentText, setCommentText] = useState('');
  const [atUserId, setAtUserId] = useState<Id>('');
  const [commentplaceholder, setCommentplaceholder] = useState('');

  /** Answers `userId`; with a nickname the input says "回复" + nickname + "：". */
  const aimAt = (userId: Id, nickname?: unknown) => {
    setAtUserId(userId);
    if (nickname !== undefined) setCommentplaceholder('回复' + textOf(nickname) + '：');
  };

  const sendComment = async (postId: Id, steps: SendSteps) => {
    if (commentText === '') {
      ToastView.show('请输入评论');
      return;
    }
    steps.sending();
    showLoader('正在发表...');
    const reply = await AroundAction.replyAction({
      api_token: config.token,
      type,
      id: postId,
      comment: commentText,
      at_user_id: atUserId,
    });
    hideLoader();
    steps.answered();
    readReply(
      reply,
      '回复失败，请稍后再试！',
      () => {
        ToastView.show('评论成功');
        setCommentText('');
        steps.sent();
      },
      (msg) => ToastView.show(msg),
    );
  };

  return { commentText, setCommentText, commentplaceholder, aimAt, sendComment };
}
