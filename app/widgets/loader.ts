import { appEvents } from '../platform/events';

/** Shows every loading overlay with `title` (the default text when empty). */
export function showLoader(title?: string): void {
  appEvents.emit('changeLoadingEffect', { title, isVisible: true });
}

/** Hides every loading overlay, however many `showLoader` calls came before. */
export function hideLoader(): void {
  appEvents.emit('changeLoadingEffect', { isVisible: false });
}
