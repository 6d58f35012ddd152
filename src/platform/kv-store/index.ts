import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// SQLite-backed: no 6 MB database cap and atomic writes, so long transcripts fit.
export const keyValueStore = {
  getItem: (key) => Storage.getItem(key),
  setItem: (key, value) => Storage.setItem(key, value),
  removeItem: (key) => Storage.removeItem(key),
  getAllKeys: () => Storage.getAllKeys(),
} satisfies KeyValueStore;
