/*
 * Runs the backend client on an in-memory session store and, for requests, a replaced fetch. One
 * test counts fake timers to show that token refresh runs only between start and stop; the other
 * records the requests sent for a table and a procedure and compares their paths and credentials
 * with and without a stored session.
 */
import { createBackendClient } from './client';

function memoryStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

/**
 * The first label of the host, "db", becomes part of the storage key: sb-db-auth-token.
 */
const CONFIG = { url: 'https://db.example.com', anonKey: 'k'.repeat(40) };

/** A session as the account client stores it, valid for another hour. */
function storedSession(accessToken: string) {
  // Whole seconds, not milliseconds. An hour ahead keeps the client from refreshing the token,
  // which would add a request of its own to the recorded ones.
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  return JSON.stringify({
    access_token: accessToken,
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    user: { id: 'u1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
  });
}

describe('createBackendClient', () => {
  // Runs even after a failed test, so fake timers and the replaced fetch do not leak into the next
  // one.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('starts no refresh timer of its own; refresh runs only between start and stop', async () => {
    jest.useFakeTimers();
    const client = createBackendClient(CONFIG, memoryStorage());
    await client.auth.initialize();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(jest.getTimerCount()).toBe(0);

    await client.auth.startAutoRefresh();
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await client.auth.stopAutoRefresh();
    // Advancing by zero still lets pending promises run before the timers are counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the signed-in account', storedSession('account-token'), 'account-token'],
    ['the public key without a session', null, CONFIG.anonKey],
  ])('reads tables and procedures as %s', async (_who, session, token) => {
    // The session is found under the name earlier versions stored it with.
    const storage = memoryStorage(session ? { 'sb-db-auth-token': session } : {});
    const sent: Request[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Building a Request gives the assertions one form of address and headers, however the
      // client passed them.
      sent.push(new Request(input, init));
      return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const client = createBackendClient(CONFIG, storage);

    await client.from('feature_flags').select('key, enabled');
    await client.rpc('admin_stats');

    expect(sent.map((request) => new URL(request.url).pathname)).toEqual([
      '/rest/v1/feature_flags',
      '/rest/v1/rpc/admin_stats',
    ]);
    // The apikey header is the public key in both cases; only the bearer token changes with the
    // session.
    for (const request of sent) {
      expect(request.headers.get('apikey')).toBe(CONFIG.anonKey);
      expect(request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    }
  });
});
