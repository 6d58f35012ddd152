import { createFakeKeyValueStore } from '../kv-store/fake';
import type { SecretStore } from './types';

/** In-memory secrets; `failNext` makes the next call reject, as a locked keystore would. */
export function createFakeSecretStore(initial: Record<string, string> = {}) {
  const store = createFakeKeyValueStore(initial);
  return {
    data: store.data,
    failNext(error: Error = new Error('keystore locked')) {
      store.failNext(error);
    },
    getItem: store.getItem,
    setItem: store.setItem,
    removeItem: store.removeItem,
  } satisfies SecretStore & Record<string, unknown>;
}
