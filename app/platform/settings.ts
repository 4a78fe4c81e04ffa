// Build settings. Each `process.env.EXPO_PUBLIC_…` read below is replaced by its value when the
// bundle is built, so the app carries no configuration file of its own.
export const settings = {
  get serverUrl(): string {
    return trimSlash(process.env.EXPO_PUBLIC_SERVER_URL ?? '');
  },
  get accessKey(): string {
    return process.env.EXPO_PUBLIC_API_ACCESS_KEY ?? '';
  },
  get secret(): string {
    return process.env.EXPO_PUBLIC_API_SECRET ?? '';
  },
  get qiniuUploadUrl(): string {
    return process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL ?? '';
  },
  get weiboApiUrl(): string {
    return process.env.EXPO_PUBLIC_WEIBO_API_URL ?? '';
  },
  get weiboAuthorizeUrl(): string {
    return process.env.EXPO_PUBLIC_WEIBO_AUTHORIZE_URL ?? '';
  },
  get wechatAppId(): string {
    return process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '';
  },
  get appStoreUrl(): string {
    return process.env.EXPO_PUBLIC_APPSTORE_URL ?? '';
  },
  /** Only the browser-test build sets it: the navigator is then reachable from the page. */
  get testHooks(): boolean {
    return process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
  },
};

function trimSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}
