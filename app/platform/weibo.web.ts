import { asRecord, textOf } from './narrow';
import { config } from './config';
import { settings } from './settings';
import { log } from './log';
import { openUrl } from './openUrl';
import {
  USER_CANCELED,
  WeiboError,
  type WeiboAuth,
  type WeiboShareMessage,
  type WeiboSignInOptions,
} from './weiboTypes';

export * from './weiboTypes';

// Weibo's public share page; it takes the link, the text and the picture as parameters.
const WEIBO_SHARE = 'https://service.weibo.com/share/share.php';

/** The message the callback page posts to its opener when the authorisation ends. */
export const CALLBACK_MESSAGE = 'weibo_auth';

const POPUP_FEATURES = 'popup,width=420,height=760';
const CLOSED_POLL_MS = 500;
/**
 * How long a closed popup's message may still take. The callback page posts its message and
 * closes at once; the poll may see the window closed before the message has been delivered
 * here, and a sign-in that went through must not then be taken for a cancel.
 */
export const CLOSED_GRACE_MS = 2000;

type Pending = { cancel: () => void };

// As with the phone SDK, one sign-in waits at a time: a new one gives up on the one still open.
let pending: Pending | null = null;

/** An unguessable `state` that the callback must hand back (OAuth CSRF protection). */
function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Signs in through Weibo's authorize page in a popup. The callback page under `redirectURI`
 * posts the outcome to this window; only a message from that page's origin, from our popup and
 * carrying our `state` is believed.
 */
export function signIn(options: WeiboSignInOptions = {}): Promise<WeiboAuth> {
  const redirectURI = options.redirectURI || config.preUrl + '/api/weibo/callback';
  const state = randomState();
  const query = new URLSearchParams({
    redirect_uri: redirectURI,
    scope: options.scope || 'all',
    state,
    display: 'mobile',
  });
  const authorizeUrl = `${settings.weiboAuthorizeUrl}?${query.toString()}`;

  pending?.cancel();
  let callbackOrigin: string;
  try {
    callbackOrigin = new URL(redirectURI, globalThis.location?.href).origin;
  } catch {
    return Promise.reject(new WeiboError('bad redirect address', -1));
  }
  const popup = globalThis.open(authorizeUrl, 'weibo-signin', POPUP_FEATURES);
  if (!popup) return Promise.reject(new WeiboError('the sign-in window was blocked', -1));

  return new Promise<WeiboAuth>((resolve, reject) => {
    let closedGrace: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      globalThis.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      clearTimeout(closedGrace);
      if (pending === self) pending = null;
    };
    const fail = (message: string, code = -1) => {
      finish();
      reject(new WeiboError(message, code));
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== callbackOrigin) return;
      const data = asRecord(event.data);
      if (!data || data.type !== CALLBACK_MESSAGE) return;
      popup.close();
      if (data.state !== state) {
        log.debug('--weibo-- callback with a foreign state ignored');
        fail('state mismatch');
        return;
      }
      const accessToken = textOf(data.access_token);
      const userID = textOf(data.uid);
      if (data.error || !accessToken || !userID) {
        fail(textOf(data.error_description) || textOf(data.error) || USER_CANCELED);
        return;
      }
      finish();
      resolve({ accessToken, userID });
    };
    const closedPoll = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(closedPoll);
      closedGrace = setTimeout(() => fail(USER_CANCELED), CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);
    const self: Pending = {
      cancel: () => {
        popup.close();
        fail(USER_CANCELED);
      },
    };
    pending = self;
    globalThis.addEventListener('message', onMessage);
  });
}

/** Opens Weibo's share page in a new tab with the text, the link and the picture. */
export async function shareToWeibo(message: WeiboShareMessage): Promise<void> {
  const query = new URLSearchParams({
    url: message.link,
    title: message.text,
    pic: message.imageUrl,
  });
  await openUrl(`${WEIBO_SHARE}?${query.toString()}`);
}
