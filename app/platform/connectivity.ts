import NetInfo from '@react-native-community/netinfo';

import { netInfoConfiguration } from './netInfoSetup';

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
