import { Workbox } from 'workbox-window';

import { log } from './log';

/**
 * Registers the service worker that the production build writes (`/sw.js`), once the page has
 * loaded, so that its downloads never stand in front of the start-up's. Development builds have no
 * worker: Metro's bundles change on every edit and must never be answered from a cache.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  new Workbox('/sw.js').register().catch((error: unknown) => {
    log.debug('--serviceWorker-- not registered:', error instanceof Error ? error.message : '');
  });
}
