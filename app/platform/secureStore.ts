import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { isWeb } from './os';

/** The key-value store of the login token: Keychain/Keystore on a phone, localStorage on the web. */
export type SecureStorePort = {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
};

const phone: SecureStorePort = {
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  getItem: (key) => SecureStore.getItemAsync(key),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

// AsyncStorage keeps its values in localStorage on the web; expo-secure-store throws there.
const web: SecureStorePort = {
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  getItem: (key) => AsyncStorage.getItem(key),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const secureStore: SecureStorePort = {
  setItem: (key, value) => (isWeb() ? web : phone).setItem(key, value),
  getItem: (key) => (isWeb() ? web : phone).getItem(key),
  removeItem: (key) => (isWeb() ? web : phone).removeItem(key),
};
