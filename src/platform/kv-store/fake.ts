/*
 * Keeps pairs in a Map that tests can read or change directly through `data`. Each store method
 * passes one guard first, so an armed failure rejects the call before the map is touched.
 */
import type { KeyValueStore } from './types';

/** In-memory store for tests; `failNext` makes the next call reject, as a full disk would. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let failure: Error | null = null;
  const guard = () => {
    if (failure) {
      // Cleared before the throw, so one armed failure hits one call.
      const error = failure;
      failure = null;
      throw error;
    }
  };
  return {
    data,
    failNext(error: Error = new Error('disk full')) {
      failure = error;
    },
    async getItem(key: string) {
      guard();
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      guard();
      data.set(key, value);
    },
    async removeItem(key: string) {
      guard();
      data.delete(key);
    },
    async getAllKeys() {
      guard();
      return [...data.keys()];
    },
  } satisfies KeyValueStore & Record<string, unknown>;
}
