import { openUrl } from './openUrl';
import type { QQShareRecord } from './qq';

export type { QQShareRecord } from './qq';

// QQ's and QZone's public share pages take the page to share as query parameters.
const QQ_SHARE = 'https://connect.qq.com/widget/shareqq/index.html';
const QZONE_SHARE = 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey';

function address(base: string, record: QQShareRecord): string {
  const query = new URLSearchParams({
    url: record.webpageUrl,
    title: record.title,
    desc: record.description,
    summary: record.description,
    pics: record.imageUrl,
  });
  return `${base}?${query.toString()}`;
}

/** A browser needs no QQ client: the share pages work in any tab. */
export async function isQQInstalled(): Promise<void> {}

export async function shareToQQ(record: QQShareRecord): Promise<void> {
  await openUrl(address(QQ_SHARE, record));
}

export async function shareToQzone(record: QQShareRecord): Promise<void> {
  await openUrl(address(QZONE_SHARE, record));
}
