import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './types';

/** The Keychain on iOS, the Keystore-backed encrypted preferences on Android. */
export const secureStore: SecureStore = {
  async getItem(key) {
    return (await SecureStoreModule.getItemAsync(key)) ?? null;
  },
  async setItem(key, value) {
    await SecureStoreModule.setItemAsync(key, value);
  },
  async deleteItem(key) {
    await SecureStoreModule.deleteItemAsync(key);
  },
};
