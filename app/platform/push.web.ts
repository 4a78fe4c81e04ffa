import { createElement } from 'react';
import RootSiblings from 'react-native-root-siblings';

import { asRecord } from './narrow';
import { config } from './config';
import { appEvents } from './events';
import { log } from './log';
import { PushBanner } from './PushBanner.web';

// The browser has no push service: the stand-in server sends the signed-in user's notifications
// as server-sent events, and each is shown as a banner whose tap runs the opened handlers.

export type PushPayload = Record<string, unknown>;
export type PushHandler = (payload: PushPayload) => void;
export type PushSubscription = { remove(): void };

/** How long a banner stays when not tapped. */
export const BANNER_MS = 6000;

const opened = new Set<PushHandler>();
const received = new Set<PushHandler>();
let source: EventSource | null = null;
let streamToken = '';
let banner: RootSiblings | null = null;
let bannerTimer: ReturnType<typeof setTimeout> | null = null;

function hideBanner(): void {
  if (bannerTimer) clearTimeout(bannerTimer);
  bannerTimer = null;
  banner?.destroy();
  banner = null;
}

function showBanner(payload: PushPayload): void {
  const text = (key: string) => (typeof payload[key] === 'string' ? (payload[key] as string) : '');
  const element = createElement(PushBanner, {
    title: text('title'),
    alert: text('alert'),
    onPress: () => {
      hideBanner();
      for (const handler of [...opened]) handler(payload);
    },
    onClose: hideBanner,
  });
  if (banner) banner.update(element);
  else banner = new RootSiblings(element);
  if (bannerTimer) clearTimeout(bannerTimer);
  bannerTimer = setTimeout(hideBanner, BANNER_MS);
}

function deliver(data: string): void {
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    log.debug('--push-- event that is not JSON');
    return;
  }
  const record: PushPayload | null = asRecord(payload);
  if (record === null) return;
  for (const handler of [...received]) handler(record);
  showBanner(record);
}

/** Opens the stream for the current token, or closes it when signed out; no change, no work. */
function connect(): void {
  const token = config.token ?? '';
  const wanted = opened.size + received.size > 0 ? token : '';
  if (wanted === streamToken) return;
  source?.close();
  source = null;
  streamToken = wanted;
  if (wanted === '' || typeof EventSource === 'undefined') return;
  source = new EventSource(`${config.preUrl}/push/stream?api_token=${encodeURIComponent(wanted)}`);
  source.onmessage = (event: MessageEvent<string>) => deliver(event.data);
  // The browser reconnects by itself after a dropped connection; a refused token closes it.
  source.onerror = () => log.debug('--push-- stream interrupted');
}

// Sign-in and sign-out emit this; the token may change right after the emit in the same turn.
const onSession = () => void Promise.resolve().then(connect);

function listen(set: Set<PushHandler>, handler: PushHandler): PushSubscription {
  if (opened.size + received.size === 0) appEvents.on('publishAroundNofication', onSession);
  set.add(handler);
  connect();
  return {
    remove() {
      if (!set.delete(handler)) return;
      if (opened.size + received.size === 0) appEvents.off('publishAroundNofication', onSession);
      connect();
    },
  };
}

export function addOpenedListener(handler: PushHandler): PushSubscription {
  return listen(opened, handler);
}

export function addReceivedListener(handler: PushHandler): PushSubscription {
  return listen(received, handler);
}

/** The signed-in user changed after the session event: the stream follows the current token. */
export function followSession(): void {
  connect();
}

/** The browser needs no ready signal. */
export function notifyReady(): void {}

/** The stream is opened with the login token, so the alias is not needed here. */
export function setAlias(_alias: string): Promise<void> {
  return Promise.resolve();
}

/**
 * The badge of the installed app's icon, through the Badging API; 0 clears it. Browsers without
 * the API show none.
 */
export function setBadge(count: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.setAppBadge !== 'function') return;
  const done = count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge();
  // Refused when the page is not an installed app or the user turned badges off.
  done.catch(() => log.debug('--push-- app badge not set'));
}
