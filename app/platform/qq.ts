import { nativeModule } from './nativeModule';

/** A web page shared to a QQ friend or to QZone. */
export type QQShareRecord = {
  type: 'news';
  imageUrl: string;
  title: string;
  description: string;
  webpageUrl: string;
};

/** The app's thin native layer over the QQ SDK (Android). */
type QQModule = {
  isQQInstalled(): Promise<unknown>;
  shareToQQ(record: QQShareRecord): Promise<unknown>;
  shareToQzone(record: QQShareRecord): Promise<unknown>;
};

function qq(): QQModule {
  const module = nativeModule<QQModule>('QQAPI');
  if (!module) throw new Error('QQ SDK absent');
  return module;
}

/** Resolves when the QQ client can be used; rejects when it is not installed. */
export async function isQQInstalled(): Promise<void> {
  await qq().isQQInstalled();
}

/** Shares to a QQ friend; the SDK's outcome is passed on for the caller to ignore or log. */
export async function shareToQQ(record: QQShareRecord): Promise<void> {
  await qq().shareToQQ(record);
}

export async function shareToQzone(record: QQShareRecord): Promise<void> {
  await qq().shareToQzone(record);
}
