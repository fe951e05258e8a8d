import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStoreModule from 'expo-secure-store';

import { secureStore } from './secure_store';

jest.mock('expo-secure-store', () => {
  const keychain = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => keychain.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void keychain.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void keychain.delete(key)),
  };
});

it('keeps the secret in the Keychain or Keystore, never in the preferences', async () => {
  expect(await secureStore.getItem('session')).toBeNull();
  await secureStore.setItem('session', 's-1');
  expect(await secureStore.getItem('session')).toBe('s-1');
  expect(SecureStoreModule.setItemAsync).toHaveBeenCalledWith('session', 's-1');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  await secureStore.deleteItem('session');
  expect(await secureStore.getItem('session')).toBeNull();
});
