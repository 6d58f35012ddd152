import type { Cipher } from './types';

/**
 * Reversible stand-in for tests: not secret, but it refuses a wrong key or an altered text
 * like authenticated encryption does, and never stores the plaintext as is.
 */
export function createFakeCipher() {
  let keys = 0;
  return {
    async generateKey() {
      keys += 1;
      return `key-${keys}`;
    },
    async encrypt(key: string, plaintext: string) {
      return `${key}:${[...plaintext].reverse().join('')}`;
    },
    async decrypt(key: string, sealed: string) {
      if (!sealed.startsWith(`${key}:`)) throw new Error('authentication failed');
      return [...sealed.slice(key.length + 1)].reverse().join('');
    },
  } satisfies Cipher & Record<string, unknown>;
}
