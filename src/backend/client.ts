import { AuthClient, type GoTrueClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';

import { sessionStore, type SessionStore } from '@/platform/session-store';

import { backendConfig, type BackendConfig } from './config';
import type { Database } from './database';
import { AppError } from './errors';

type Rest = PostgrestClient<Database, { PostgrestVersion: '12' }>;

/**
 * The backend as the app uses it: accounts, tables and procedures. Built from the account and
 * table clients alone; the all-in-one client would also bring realtime, storage and functions
 * clients the app never calls, a fifth of the phone's bundle beyond a bare app.
 */
export type BackendClient = {
  readonly auth: GoTrueClient;
  readonly from: Rest['from'];
  readonly rpc: Rest['rpc'];
};

/**
 * The token is refreshed automatically, but only while the app is in the foreground: the
 * session controller starts and stops the refresh on the app's state. The client's own
 * switch stays off because on a phone it starts the refresh timer at creation, whatever the
 * app's state (and in a browser it follows the tab on its own). An expired stored session is
 * still refreshed when it is read at start.
 */
export function createBackendClient(
  config: BackendConfig,
  storage: SessionStore = sessionStore,
): BackendClient {
  const base = new URL(config.url.endsWith('/') ? config.url : `${config.url}/`);
  const keyHeaders = { apikey: config.anonKey, Authorization: `Bearer ${config.anonKey}` };
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: keyHeaders,
    // The name the stored session has always had: a session kept by an earlier version stays.
    storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
    storage,
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
  });
  // Tables and procedures are read as the signed-in account, or with the public key alone.
  const fetchAsAccount: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', config.anonKey);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${data.session?.access_token ?? config.anonKey}`);
    }
    return fetch(input, { ...init, headers });
  };
  const rest: Rest = new PostgrestClient(new URL('rest/v1', base).href, { fetch: fetchAsAccount });
  return { auth, from: rest.from.bind(rest), rpc: rest.rpc.bind(rest) };
}

/** The one client of the run, present only when the backend is configured. */
export const backendClient: BackendClient | null = backendConfig
  ? createBackendClient(backendConfig)
  : null;

export function requireClient(client: BackendClient | null = backendClient): BackendClient {
  if (!client) {
    throw new AppError('backend_not_configured', 'La cuenta en línea todavía no está configurada.');
  }
  return client;
}
