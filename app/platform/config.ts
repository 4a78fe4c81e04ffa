import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { InitData, Received } from '../service/wire';
import { settings } from './settings';

export type AppConfig = {
  /** The data of the last successful start-up reply. */
  ver: Received<InitData> | null;
  /** The login token; empty or null means signed out. */
  token: string | null;
  /** Scheme and host of the server, without a trailing slash. */
  preUrl: string;
  /** The navigation handle of the tab screens, through which the centre tab opens screens. */
  nav: NavigationProp<ParamListBase> | null;
};

/** The one shared configuration record: every screen reads and writes this instance. */
export const config: AppConfig = {
  ver: null,
  token: '',
  preUrl: settings.serverUrl,
  nav: null,
};

export function isSignedIn(): boolean {
  return Boolean(config.token);
}
