import { nativeModule } from './nativeModule';

type WeChatModule = { registerApp(appId: string): Promise<unknown> | void };

/** Registers the app with the WeChat SDK (Android). */
export function registerWeChat(appId: string): void {
  const WeChat = nativeModule<WeChatModule>('WeChat');
  try {
    void WeChat?.registerApp(appId);
  } catch {
    // registration is best effort; sharing to WeChat is not offered by the app
  }
}
