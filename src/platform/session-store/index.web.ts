import { keyValueStore } from '../kv-store';
import type { SessionStore } from './types';

export type { SessionStore } from './types';

// Browsers offer no key storage beyond the page's own, so the session stays in browser storage.
export const sessionStore = {
  getItem: (key) => keyValueStore.getItem(key),
  setItem: (key, value) => keyValueStore.setItem(key, value),
  removeItem: (key) => keyValueStore.removeItem(key),
} satisfies SessionStore;
