import { nativeModule } from './nativeModule';

/**
 * Weibo's answer through the iOS bridge: id, screen name, avatar address, gender, profile, and the
 * access token that proves the account to our server.
 */
export type SinaUserInfo = [
  uid: unknown,
  name: unknown,
  iconurl: unknown,
  gender: unknown,
  profile: { description?: unknown } | null | undefined,
  accessToken?: unknown,
];

/** A share through the iOS bridge to one target. */
export type ThirdShareRecord = {
  type: 'weibo' | 'qq' | 'qzone';
  thumbURL: string;
  title: string;
  description: string;
  webpageUrl: string;
};

/** The app's own iOS module for Weibo sign-in and for sharing to any target. */
type ThirdApiModule = {
  getAuthWithUserInfoFromSina(): Promise<unknown>;
  shareWebPageToPlatformType(record: ThirdShareRecord, completion: (result: unknown) => void): void;
};

/** Signs in with Weibo and reads the user's profile; rejects when cancelled or refused. */
export async function getAuthWithUserInfoFromSina(): Promise<SinaUserInfo> {
  const module = nativeModule<ThirdApiModule>('ThirdAPI');
  if (!module) throw new Error('ThirdAPI absent');
  const values = await module.getAuthWithUserInfoFromSina();
  if (!Array.isArray(values)) throw new Error('ThirdAPI: no user information');
  return values as SinaUserInfo;
}

/** Shares a web page; resolves with the bridge's result text ("noInstall" when the app is missing). */
export function shareWebPageToPlatformType(record: ThirdShareRecord): Promise<string> {
  const module = nativeModule<ThirdApiModule>('ThirdAPI');
  if (!module) return Promise.resolve('');
  return new Promise((resolve) => {
    try {
      module.shareWebPageToPlatformType(record, (result) => resolve(String(result ?? '')));
    } catch {
      resolve('');
    }
  });
}
