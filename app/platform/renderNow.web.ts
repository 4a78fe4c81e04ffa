import { flushSync } from 'react-dom';

/**
 * Applies a state change and draws it before returning: the change is not left waiting behind
 * the browser's other queued work (the bodies of other replies, a frame of what was drawn before).
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}
