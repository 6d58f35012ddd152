import type { Session } from '@supabase/auth-js';

/** The backend client's session: it carries the user's id and the access token. */
export type AuthSession = Session;

/**
 * A failed account call: a refusal of the authentication service with its own text, or an
 * `unexpected` failure (no connection, the session store) with a Spanish text of the app's.
 */
export type AuthFailure = { message: string; cause?: unknown; unexpected?: boolean };

/**
 * What restoring the stored session found. "unavailable" means the answer is not known
 * (the service could not be reached to refresh it), which is not the same as "no session".
 */
export type StoredSession =
  { kind: 'session'; session: AuthSession } | { kind: 'none' } | { kind: 'unavailable' };

/** The account calls the app makes. */
export interface AuthApi {
  getStoredSession(): Promise<StoredSession>;
  /** Reports the session, or null, on every later change; returns the function that stops it. */
  onSessionChange(listener: (session: AuthSession | null) => void): () => void;
  startAutoRefresh(): void;
  stopAutoRefresh(): void;
  signIn(email: string, password: string): Promise<AuthFailure | null>;
  signUp(
    email: string,
    password: string,
  ): Promise<{ failure: AuthFailure } | { failure: null; session: AuthSession | null }>;
  signOut(): Promise<AuthFailure | null>;
  resetPassword(email: string): Promise<AuthFailure | null>;
}
