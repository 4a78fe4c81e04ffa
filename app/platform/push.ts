import { NativeEventEmitter } from 'react-native';

import { asRecord } from './narrow';
import { log } from './log';
import { type EmitterModule, nativeModule } from './nativeModule';

/** What a notification delivers: the vendor's record, whose `extras` may be a JSON text. */
export type PushPayload = Record<string, unknown>;
export type PushHandler = (payload: PushPayload) => void;
export type PushSubscription = { remove(): void };

type JPushModule = EmitterModule & {
  /** Android: the screens are ready, so notifications held since start may now be delivered. */
  notifyJSDidLoad?(done: (code: number) => void): void;
  setAlias?(alias: string, done: (result: unknown) => void): void;
  setBadge?(badge: number, done: (result: unknown) => void): void;
};

const OPENED_EVENT = 'openNotification';
const RECEIVED_EVENT = 'receiveNotification';

const jpush = () => nativeModule<JPushModule>('JPushModule');

function asPayload(value: unknown): PushPayload {
  return (asRecord(value) as PushPayload | null) ?? {};
}

function listen(event: string, handler: PushHandler): PushSubscription {
  const module = jpush();
  if (!module) return { remove() {} };
  const subscription = new NativeEventEmitter(module).addListener(event, (value: unknown) =>
    handler(asPayload(value)),
  );
  return { remove: () => subscription.remove() };
}

/** A notification the user tapped. */
export function addOpenedListener(handler: PushHandler): PushSubscription {
  return listen(OPENED_EVENT, handler);
}

/** A notification that arrived while the app runs. */
export function addReceivedListener(handler: PushHandler): PushSubscription {
  return listen(RECEIVED_EVENT, handler);
}

/** Android's ready signal. */
export function notifyReady(): void {
  jpush()?.notifyJSDidLoad?.(() => {});
}

/** Registers the device under the user's alias; resolves also when the service is absent. */
export function setAlias(alias: string): Promise<void> {
  const module = jpush();
  return new Promise((resolve, reject) => {
    // Without the module (the web, development) there is nothing to register.
    if (!module?.setAlias) return resolve();
    try {
      module.setAlias(alias, (result) => {
        const code = aliasResultCode(result);
        if (code === 0) resolve();
        else reject(new Error(`alias not set: ${code}`));
      });
    } catch (error) {
      log.debug('--setAlias--err:', error instanceof Error ? error.message : String(error));
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The result code of the push service's alias call: 0 when the alias was set. */
function aliasResultCode(result: unknown): number {
  const record = asRecord(result);
  if (record === null) return 0;
  const { code, errorCode } = record;
  return Number(code ?? errorCode ?? 0) || 0;
}

/** The phone's push service keeps its own connection: nothing follows the token here. */
export function followSession(): void {}

/** The app badge count (iOS). */
export function setBadge(count: number): void {
  jpush()?.setBadge?.(count, () => {});
}
