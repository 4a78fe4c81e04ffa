import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStorePort } from './secureStore';

export type { SecureStorePort } from './secureStore';

// AsyncStorage keeps its values in localStorage on the web; expo-secure-store throws there.
export const secureStore: SecureStorePort = {
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  getItem: (key) => AsyncStorage.getItem(key),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
