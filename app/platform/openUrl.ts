import { Linking } from 'react-native';

import { log } from './log';

/** Opens a web or store address in the system's browser (a new tab on the web). */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log.debug('--openUrl--err:', error instanceof Error ? error.message : String(error));
  }
}
