import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/**
 * The Android Keystore-backed store. Values are enciphered by expo-secure-store under a key
 * kept in the Android key store; a failed read is reported, never answered by wiping the store.
 */
export function createSecureStorage(): SecureStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}
