import type { AddressInfo } from 'node:net';

import type { SharedStack } from '../../local-stack/testing/shared-stack';
import { HashPool } from '../hash-pool';
import { createAuthService, type AuthServiceOptions, type Mail } from '../server';

export interface AuthInstance {
  readonly url: string;
  readonly mails: Mail[];
  readonly hashes: HashPool;
  /** Moves the instance's clock forward. */
  advance(seconds: number): void;
  /**
   * A raw call as the client at `client` would make it through the gateway, which hands auth
   * the client's address in X-Forwarded-For.
   */
  call(
    path: string,
    init?: { method?: string; body?: unknown; client?: string; token?: string },
  ): Promise<{ status: number; body: Record<string, unknown> | null }>;
  /** Opens a mailed link on this instance; the session or error its landing fragment carries. */
  open(mail: Mail): Promise<URLSearchParams>;
  close(): Promise<void>;
}

/**
 * A second auth service on the shared stack's database with its own settings and clock, for
 * the limits the shared one must keep loose (every test reaches it from the same address).
 */
export async function startAuthInstance(
  stack: SharedStack,
  settings: Partial<AuthServiceOptions> = {},
): Promise<AuthInstance> {
  const mails: Mail[] = [];
  let offsetMs = 0;
  const hashes = settings.hashPool ?? new HashPool(settings.hashWorkers ?? 2);
  const app = createAuthService({
    databaseUrl: stack.databaseUrl,
    jwtSecret: stack.jwtSecret,
    externalUrl: stack.backendUrl,
    siteUrl: stack.backendUrl,
    confirmSignups: true,
    mailer: (mail) => mails.push(mail),
    now: () => Date.now() + offsetMs,
    ...settings,
    hashPool: hashes,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    mails,
    hashes,
    advance: (seconds) => {
      offsetMs += seconds * 1000;
    },
    async call(path, init = {}) {
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        'x-forwarded-for': init.client ?? '198.51.100.1',
      };
      if (init.token) headers.authorization = `Bearer ${init.token}`;
      const response = await fetch(url + path, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        redirect: 'manual',
      });
      const text = await response.text();
      return {
        status: response.status,
        body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
      };
    },
    async open(mail) {
      const path = mail.link.slice(`${stack.backendUrl}/auth/v1`.length);
      const response = await fetch(url + path, { redirect: 'manual' });
      await response.arrayBuffer();
      return new URLSearchParams(new URL(response.headers.get('location') ?? '').hash.slice(1));
    },
    close: () => app.close(),
  };
}
