import * as Updates from 'expo-updates';

import { log } from './log';

/** Asks the over-the-air update service to synchronise once; nothing reads its result. */
export function syncUpdates(): void {
  // In development, in Jest and on the web the service rejects: there is nothing to update.
  Promise.resolve()
    .then(() => Updates.checkForUpdateAsync())
    .then((result) => (result.isAvailable ? Updates.fetchUpdateAsync() : undefined))
    .catch((error: unknown) => {
      log.debug('--updates--', error instanceof Error ? error.message : String(error));
    });
}
