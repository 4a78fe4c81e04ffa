import { nativeModule } from './nativeModule';

type UmengModule = { onEventWithLabel(eventId: string, label: string): void };

/** Records one usage-analytics event with the app's own Umeng module. */
export function onEventWithLabel(eventId: string, label: string): void {
  try {
    nativeModule<UmengModule>('UmengNativeModule')?.onEventWithLabel(eventId, label);
  } catch {
    // analytics never gets in the way of what the user is doing
  }
}
