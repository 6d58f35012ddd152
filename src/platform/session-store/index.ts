import { keyValueStore } from '../kv-store';
import type { SessionStore } from './types';

export type { SessionStore } from './types';

export const sessionStore = {
  getItem: (key) => keyValueStore.getItem(key),
  setItem: (key, value) => keyValueStore.setItem(key, value),
  removeItem: (key) => keyValueStore.removeItem(key),
} satisfies SessionStore;
