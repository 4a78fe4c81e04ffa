import { showAlert } from '../platform/alert';
import { isIOS } from '../platform/os';
import { isQQInstalled, shareToQQ, shareToQzone, type QQShareRecord } from '../platform/qq';
import { shareWebPageToPlatformType } from '../platform/thirdApi';
import { shareToWeibo } from '../platform/weibo';
import type { Id } from '../service/wire';
import { config } from '../platform/config';

export type ShareTarget = 'weibo' | 'qq' | 'qzone';

/** The targets in the order both share screens offer them. */
export const SHARE_TARGETS: readonly { key: ShareTarget; label: string }[] = [
  { key: 'weibo', label: '微博' },
  { key: 'qq', label: 'QQ' },
  { key: 'qzone', label: 'QQ空间' },
];

/** What a share hands to its target. */
export type ShareContent = {
  title: string;
  description: string;
  /** Picture address; empty when the post has none. */
  imageUrl: string;
  link: string;
};

export const WEIBO_TEXT_PREFIX = '我分享了一条来自PellumoAPP的';
export const NO_QQ_MESSAGE = '您还没有安装QQ客户端，请安装QQ后再试';

/** The web page on our server that shows a post. */
export function shareLink(kind: string, id: Id): string {
  return `${config.preUrl}/share/${kind}/${id}`;
}

/**
 * Shares to one target. Nobody learns whether a share went through: only a missing QQ client is
 * reported. `onWeiboFailure` lets a screen note a failed Weibo share for developers.
 */
export function shareAction(
  target: ShareTarget,
  content: ShareContent,
  onWeiboFailure?: (error: unknown) => void,
): void {
  const weiboText = WEIBO_TEXT_PREFIX + content.title;

  if (isIOS()) {
    void shareWebPageToPlatformType({
      type: target,
      thumbURL: content.imageUrl,
      title: target === 'weibo' ? weiboText : content.title,
      description: content.description,
      webpageUrl: content.link,
    }).then((result) => {
      if (result === 'noInstall' && target !== 'weibo') showAlert('提示', NO_QQ_MESSAGE);
    });
    return;
  }

  if (target === 'weibo') {
    shareToWeibo({ text: weiboText, imageUrl: content.imageUrl, link: content.link }).catch(
      (error: unknown) => onWeiboFailure?.(error),
    );
    return;
  }

  const record: QQShareRecord = {
    type: 'news',
    imageUrl: content.imageUrl,
    title: content.title,
    description: content.description,
    webpageUrl: content.link,
  };
  const share = target === 'qq' ? shareToQQ : shareToQzone;
  isQQInstalled().then(
    () => share(record).catch(() => undefined),
    () => showAlert('提示', NO_QQ_MESSAGE, [{ text: '我知道了' }]),
  );
}
