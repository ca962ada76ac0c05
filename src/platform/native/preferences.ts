/*
 * Keeps preferences in AsyncStorage, whose null for a key that holds nothing becomes the port's
 * undefined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '../storage';

export const nativePreferences: Preferences = {
  get: async (key) => (await AsyncStorage.getItem(key)) ?? undefined,
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
