import type { SecretStore } from './types';

export type { SecretStore } from './types';

// Browsers have no protected secret storage; refusing is safer than a silent fallback.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('Secure storage is not available in the browser.'));
}

export const secretStore = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
} satisfies SecretStore;
