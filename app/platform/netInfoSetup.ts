import type { NetInfoConfiguration } from '@react-native-community/netinfo';

import { config } from './config';

// NetInfo's default reachability check asks a Google address; ask our own server instead. The
// phones' connectivity port configures NetInfo with it; the web reads the browser instead.
export const netInfoConfiguration: Partial<NetInfoConfiguration> = {
  reachabilityUrl: config.preUrl + '/',
  reachabilityTest: async (response) => response.status < 500,
};
