import { useCallback, useState } from 'react';

import { onEventWithLabel } from '../platform/analytics';
import { AroundAction } from '../service/AroundAction';
import { readReply } from '../service/reply';
import type { Id } from '../service/wire';
import { config } from '../platform/config';
import { ToastView } from '../widgets/ToastView';

/** The thumbs-up and the collect run the same steps with their own names. */
const TOGGLES = {
  up: {
    event: 'goods_good',
    label: '周边详情_点赞',
    send: AroundAction.upAction,
    apology: '点赞请求失败，请稍后再试！',
  },
  like: {
    event: 'goods_like',
    label: '周边详情_喜欢',
    send: AroundAction.likeAction,
    apology: '收藏请求失败，请稍后再试！',
  },
} as const;

export type Toggle = { on: boolean; count: number };

function flipped({ on, count }: Toggle): Toggle {
  return on ? { on: false, count: count - 1 } : { on: true, count: count + 1 };
}

export type PostToggle = Toggle & {
  /** The press: asks the server, and flips once the server said yes. */
  press: () => Promise<void>;
  /** Starts again from what the post says. */
  reset: (toggle: Toggle) => void;
};

/**
 * The thumbs-up (`up`) or the collect (`like`) of a post, for a signed-in user. Nothing is
 * flipped ahead of the server's answer.
 */
export function usePostToggle(
  which: keyof typeof TOGGLES,
  post: { type: string; id: Id },
): PostToggle {
  const [toggle, setToggle] = useState<Toggle>({ on: false, count: 0 });
  const { type, id } = post;

  const press = async () => {
    const { event, label, send, apology } = TOGGLES[which];
    onEventWithLabel(event, label);
    const reply = await send({ api_token: config.token, type, id });
    readReply(
      reply,
      apology,
      // Each successful reply flips once more, also when taps overlap.
      () => setToggle(flipped),
      (msg) => ToastView.show(msg),
    );
  };
  const reset = useCallback((next: Toggle) => setToggle(next), []);

  return { ...toggle, press, reset };
}
