// Protected credential storage on the phone: the Android key store or the iOS key chain. Each
// call is the library's promise, passed on with its rejection (a key store that cannot encrypt,
// a locked key chain).
import * as SecureStore from 'expo-secure-store';

import type { CredentialStorage } from '../storage';

/**
 * iOS: the item stays on this phone, out of backups restored to another one. Storing over an item
 * of another accessibility updates it in place (SecureStoreModule.swift `update`), so one stored
 * before moves at the next login. Android ignores the option.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const nativeCredentials: CredentialStorage = {
  get: async (name) => (await SecureStore.getItemAsync(name)) ?? undefined,
  set: (name, value) => SecureStore.setItemAsync(name, value, OPTIONS),
  delete: (name) => SecureStore.deleteItemAsync(name),
};
