import { createBackendClient } from './client';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

describe('createBackendClient', () => {
  const globals = globalThis as { WebSocket?: unknown };
  const realSocket = globals.WebSocket;
  beforeEach(() => {
    jest.useFakeTimers();
    // The phone has a WebSocket; Node 20 under Jest has none, and the client wants one.
    globals.WebSocket ??= class {};
  });
  afterEach(() => {
    jest.useRealTimers();
    globals.WebSocket = realSocket;
  });

  it('starts no refresh timer of its own; refresh runs only between start and stop', async () => {
    const client = createBackendClient(
      { url: 'https://db.example.com', anonKey: 'k'.repeat(40) },
      memoryStorage(),
    );
    await client.auth.initialize();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(jest.getTimerCount()).toBe(0);

    await client.auth.startAutoRefresh();
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await client.auth.stopAutoRefresh();
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
