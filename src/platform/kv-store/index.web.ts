/*
 * Passes each call on to AsyncStorage and lets its rejections reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// The browser's own storage behind the AsyncStorage interface.
export const keyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // Copied because AsyncStorage types its list as readonly.
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
} satisfies KeyValueStore;
