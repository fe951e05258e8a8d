import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore } from './types';

/**
 * Browsers offer no secret store to a page: this is the preferences' own storage (localStorage),
 * readable by any script of the same origin. That is the web build's limit.
 */
export const secureStore: SecureStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
};
