// Protected credential storage on the phone: the Android key store or the iOS key chain. Each
// call is the library's promise, passed on with its rejection (a key store that cannot encrypt,
// a locked key chain).
import * as SecureStore from 'expo-secure-store';

import type { CredentialStorage } from '../storage';

export const nativeCredentials: CredentialStorage = {
  get: async (name) => (await SecureStore.getItemAsync(name)) ?? undefined,
  set: (name, value) => SecureStore.setItemAsync(name, value),
  delete: (name) => SecureStore.deleteItemAsync(name),
};
