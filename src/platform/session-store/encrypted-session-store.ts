import type { Cipher } from '../cipher/types';
import type { KeyValueStore } from '../kv-store/types';
import type { SecretStore } from '../secure-store/types';
import type { SessionStore } from './types';

const SEALED_PREFIX = 'aes-gcm.v1:';

type Dependencies = {
  /** Holds the sealed session; may be large, is not protected. */
  store: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;
  /** Holds the small per-item key, protected by the operating system. */
  secrets: SecretStore;
  cipher: Cipher;
};

/** Secure-store keys allow only letters, digits, ".", "-" and "_". */
export function secretKeyFor(itemKey: string): string {
  return `kestrova.session-key.${itemKey.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/**
 * A session store that keeps every value encrypted at rest: a random key per item in the
 * secret store, the sealed value in the key-value store (the secret store is too small for a
 * whole session). A value that cannot be opened counts as absent and is dropped; a secret
 * store that fails to answer is reported, never taken as "no session".
 */
export function createEncryptedSessionStore({ store, secrets, cipher }: Dependencies) {
  // One operation at a time, so two first writes can never create two different keys.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const drop = async (key: string) => {
    await store.removeItem(key);
    await secrets.removeItem(secretKeyFor(key));
  };

  return {
    getItem: (key: string) =>
      serial(async () => {
        const stored = await store.getItem(key);
        if (stored === null) return null;
        if (!stored.startsWith(SEALED_PREFIX)) {
          // Never hand out, nor keep, a value written in the clear.
          await drop(key);
          return null;
        }
        const secret = await secrets.getItem(secretKeyFor(key));
        if (secret === null) {
          await drop(key);
          return null;
        }
        try {
          return await cipher.decrypt(secret, stored.slice(SEALED_PREFIX.length));
        } catch {
          await drop(key);
          return null;
        }
      }),
    setItem: (key: string, value: string) =>
      serial(async () => {
        const name = secretKeyFor(key);
        let secret = await secrets.getItem(name);
        if (secret === null) {
          secret = await cipher.generateKey();
          await secrets.setItem(name, secret);
        }
        await store.setItem(key, SEALED_PREFIX + (await cipher.encrypt(secret, value)));
      }),
    removeItem: (key: string) => serial(() => drop(key)),
  } satisfies SessionStore;
}
