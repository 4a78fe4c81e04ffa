import { NativeEventEmitter } from 'react-native';

import { settings } from './settings';
import { type EmitterModule, nativeModule } from './nativeModule';

import {
  USER_CANCELED,
  WeiboError,
  type WeiboAuth,
  type WeiboShareMessage,
  type WeiboSignInOptions,
} from './weiboTypes';

export * from './weiboTypes';

/** The app's thin native layer over the Weibo SDK (Android). Answers arrive as `WeiboResp` events. */
type WeiboModule = EmitterModule & {
  login(config: { scope: string; redirectURI: string }): void;
  shareToWeibo(message: { type: 'image'; text: string; imageUrl: string }): void;
};

type WeiboAnswer = {
  type?: unknown;
  errCode?: unknown;
  errMsg?: unknown;
  accessToken?: unknown;
  userID?: unknown;
};

const AUTHORIZE_ANSWER = 'WBAuthorizeResponse';
const SEND_MESSAGE_ANSWER = 'WBSendMessageToWeiboResponse';

type Waiting = {
  kind: string;
  resolve: (answer: WeiboAnswer) => void;
  reject: (error: WeiboError) => void;
};

// The SDK answers one call at a time: a new call gives up on the one still waiting.
let waiting: Waiting | null = null;
let subscribed = false;

function listen(module: WeiboModule): void {
  if (subscribed) return;
  subscribed = true;
  new NativeEventEmitter(module).addListener('WeiboResp', (answer: WeiboAnswer) => {
    const current = waiting;
    if (!current || answer?.type !== current.kind) return;
    waiting = null;
    const code = Number(answer.errCode ?? 0);
    if (code === 0) current.resolve(answer);
    else current.reject(new WeiboError(String(answer.errMsg ?? ''), code));
  });
}

function call(kind: string, start: (module: WeiboModule) => void): Promise<WeiboAnswer> {
  const module = nativeModule<WeiboModule>('WeiboAPI');
  if (!module) return Promise.reject(new WeiboError('Weibo SDK absent', -1));
  listen(module);
  waiting?.reject(new WeiboError(USER_CANCELED, -1));
  return new Promise<WeiboAnswer>((resolve, reject) => {
    waiting = { kind, resolve, reject };
    try {
      start(module);
    } catch (error) {
      waiting = null;
      reject(new WeiboError(error instanceof Error ? error.message : String(error), -1));
    }
  });
}

/** Weibo's own page that closes the authorisation when the caller names no redirect address. */
function defaultRedirect(): string {
  return settings.weiboApiUrl + 'oauth2/default.html';
}

/** Signs in with the Weibo SDK; rejects when the user cancels or the SDK reports an error. */
export async function signIn(options: WeiboSignInOptions = {}): Promise<WeiboAuth> {
  const answer = await call(AUTHORIZE_ANSWER, (module) =>
    module.login({
      scope: options.scope || 'all',
      redirectURI: options.redirectURI || defaultRedirect(),
    }),
  );
  return { accessToken: String(answer.accessToken ?? ''), userID: String(answer.userID ?? '') };
}

/** Shares a picture with a text through the Weibo SDK; the link is not part of an SDK share. */
export async function shareToWeibo(message: WeiboShareMessage): Promise<void> {
  await call(SEND_MESSAGE_ANSWER, (module) =>
    module.shareToWeibo({ type: 'image', text: message.text, imageUrl: message.imageUrl }),
  );
}
