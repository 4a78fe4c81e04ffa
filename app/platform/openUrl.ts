import { Linking } from 'react-native';

import { log } from './log';

// Addresses come from the server (banners, the update address): only web and store addresses
// are opened, never a `javascript:` or other scheme that would run in the app's origin.
const OPENABLE = /^(https?|itms-apps|market):/i;

/** Opens a web or store address in the system's browser (a new tab on the web). */
export async function openUrl(url: string): Promise<void> {
  if (!OPENABLE.test(url.trim())) {
    log.debug('--openUrl--refused:', url.slice(0, 40));
    return;
  }
  try {
    await Linking.openURL(url);
  } catch (error) {
    log.debug('--openUrl--err:', error instanceof Error ? error.message : String(error));
  }
}
