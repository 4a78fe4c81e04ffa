import * as SecureStore from 'expo-secure-store';

/** The key-value store of the login token: the Keychain or Keystore of the phone. */
export type SecureStorePort = {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
};

export const secureStore: SecureStorePort = {
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  getItem: (key) => SecureStore.getItemAsync(key),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
