import type { SecretStore } from './types';

/** In-memory secrets; `failNext` makes the next call reject, as a locked keystore would. */
export function createFakeSecretStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let failure: Error | null = null;
  const guard = () => {
    if (failure) {
      const error = failure;
      failure = null;
      throw error;
    }
  };
  return {
    data,
    failNext(error: Error = new Error('keystore locked')) {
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
  } satisfies SecretStore & Record<string, unknown>;
}
