import './url-polyfill';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { sessionStore, type SessionStore } from '@/platform/session-store';

import { backendConfig, type BackendConfig } from './config';
import type { Database } from './database';
import { AppError } from './errors';

export type BackendClient = SupabaseClient<Database>;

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
  return createClient<Database>(config.url, config.anonKey, {
    auth: {
      storage,
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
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
