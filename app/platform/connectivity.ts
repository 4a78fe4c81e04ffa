import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';

import { config } from './config';

// NetInfo's default reachability check asks a Google address; ask our own server instead.
export const netInfoConfiguration: Partial<NetInfoConfiguration> = {
  reachabilityUrl: config.preUrl + '/',
  reachabilityTest: async (response) => response.status < 500,
};
NetInfo.configure(netInfoConfiguration);

/** Subscribes to connectivity changes; returns the unsubscribe function. */
export function onConnectivityChange(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(Boolean(state.isConnected)));
}

/** Asks once whether the device is connected. */
export async function isConnectedNow(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return Boolean(state.isConnected);
}
