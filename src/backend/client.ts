import 'react-native-url-polyfill/auto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { sessionStore } from '@/platform/session-store';

import { backendConfig, type BackendConfig } from './config';
import type { Database } from './database';
import { AppError } from './errors';

export type BackendClient = SupabaseClient<Database>;

export function createBackendClient(config: BackendConfig): BackendClient {
  return createClient<Database>(config.url, config.anonKey, {
    auth: {
      storage: sessionStore,
      autoRefreshToken: true,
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
