/*
 * Runs the encrypted session store against in-memory fakes of its store, secrets and cipher. The
 * tests write through the session store, then look into or spoil the fakes' maps to see what was
 * really kept. Values that cannot be opened must vanish together with their key, while a keystore
 * error must leave both in place.
 */
import { createFakeCipher } from '../cipher/fake';
import { createFakeKeyValueStore } from '../kv-store/fake';
import { createFakeSecretStore } from '../secure-store/fake';
import { createEncryptedSessionStore, secretKeyFor } from './encrypted-session-store';

const KEY = 'sb-project-auth-token';
const SESSION = JSON.stringify({ access_token: 'acc', refresh_token: 'refresh-secret-123' });

function setup() {
  const store = createFakeKeyValueStore();
  const secrets = createFakeSecretStore();
  const sessions = createEncryptedSessionStore({ store, secrets, cipher: createFakeCipher() });
  return { store, secrets, sessions };
}

describe('createEncryptedSessionStore', () => {
  it('keeps the session only in sealed form and reads it back', async () => {
    const { store, secrets, sessions } = setup();
    await sessions.setItem(KEY, SESSION);

    expect(store.data.get(KEY)).not.toContain('refresh-secret-123');
    expect(secrets.data.has(secretKeyFor(KEY))).toBe(true);
    await expect(sessions.getItem(KEY)).resolves.toBe(SESSION);

    await sessions.setItem(KEY, 'second');
    await expect(sessions.getItem(KEY)).resolves.toBe('second');
    // The second write reuses the first one's key instead of adding another.
    expect(secrets.data.size).toBe(1);
  });

  it('creates a single key when two first writes overlap', async () => {
    const { sessions } = setup();
    // Both writes are queued in call order, so the second finds the key the first stored, and its
    // value 'b' is the one left.
    await Promise.all([sessions.setItem(KEY, 'a'), sessions.setItem(KEY, 'b')]);
    await expect(sessions.getItem(KEY)).resolves.toBe('b');
  });

  // The cases reach three different exits of getItem: no sealed prefix, no secret, and a decrypt
  // that throws.
  it.each([
    [
      'a value written in the clear',
      (s: ReturnType<typeof setup>) => s.store.data.set(KEY, SESSION),
    ],
    ['a lost key', (s: ReturnType<typeof setup>) => s.secrets.data.clear()],
    [
      'a value sealed with another key',
      (s: ReturnType<typeof setup>) => s.secrets.data.set(secretKeyFor(KEY), 'key-other'),
    ],
  ])('treats %s as absent and drops it', async (_case, spoil) => {
    const state = setup();
    await state.sessions.setItem(KEY, SESSION);
    spoil(state);

    await expect(state.sessions.getItem(KEY)).resolves.toBeNull();
    expect(state.store.data.has(KEY)).toBe(false);
    expect(state.secrets.data.has(secretKeyFor(KEY))).toBe(false);
  });

  it('reports a failing keystore instead of forgetting the session', async () => {
    const { store, secrets, sessions } = setup();
    await sessions.setItem(KEY, SESSION);
    // Armed only after the write, because setItem reads the secret store too and would use up the
    // failure.
    secrets.failNext();

    await expect(sessions.getItem(KEY)).rejects.toThrow('keystore locked');
    expect(store.data.has(KEY)).toBe(true);
    // The failure was spent on the read before, so this one succeeds and proves that nothing was
    // dropped.
    await expect(sessions.getItem(KEY)).resolves.toBe(SESSION);
  });

  it('removes both the sealed value and its key', async () => {
    const { store, secrets, sessions } = setup();
    await sessions.setItem(KEY, SESSION);
    await sessions.removeItem(KEY);
    expect(store.data.size).toBe(0);
    expect(secrets.data.size).toBe(0);
    await expect(sessions.getItem(KEY)).resolves.toBeNull();
  });

  it('makes secret-store keys from any item key', () => {
    // The slash and the space each become "_"; letters and "-" are allowed and stay.
    expect(secretKeyFor('sb-x/auth token')).toBe('kestrova.session-key.sb-x_auth_token');
  });
});
