import { type NativeEventEmitter, NativeModules } from 'react-native';

import { log } from './log';

/** A native module that sends events, as `NativeEventEmitter` takes it. */
export type EmitterModule = NonNullable<ConstructorParameters<typeof NativeEventEmitter>[0]>;

/**
 * A vendor's native module by name. The vendor SDKs cannot be built here, so each port calls its
 * module through this lookup and logs and does nothing when the module is absent.
 */
export function nativeModule<T extends object>(name: string): T | null {
  const found = (NativeModules as Record<string, unknown>)[name];
  if (found && typeof found === 'object') return found as T;
  log.debug(`--${name}-- native module absent`);
  return null;
}
