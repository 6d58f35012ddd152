import { isAuthRetryableFetchError, type AuthError } from '@supabase/supabase-js';

import type { BackendClient } from '@/backend/client';

import type { AuthApi, AuthFailure } from './auth-api';

function failure(error: AuthError | null): AuthFailure | null {
  return error ? { message: error.message, cause: error } : null;
}

/** The account calls over the backend client. */
export function createSupabaseAuthApi(client: BackendClient): AuthApi {
  const { auth } = client;
  return {
    async getStoredSession() {
      try {
        const { data, error } = await auth.getSession();
        if (data.session) return { kind: 'session', session: data.session };
        // A refresh that could not reach the service leaves the stored session in place.
        if (error && isAuthRetryableFetchError(error)) return { kind: 'unavailable' };
        return { kind: 'none' };
      } catch {
        return { kind: 'unavailable' };
      }
    },
    onSessionChange(listener) {
      const { data } = auth.onAuthStateChange((event, session) => {
        // The restore is read separately; this event reports null after a network failure.
        if (event === 'INITIAL_SESSION') return;
        // Leave the client's callback before the listener starts backend calls of its own.
        setTimeout(() => listener(session), 0);
      });
      return () => data.subscription.unsubscribe();
    },
    startAutoRefresh() {
      void auth.startAutoRefresh();
    },
    stopAutoRefresh() {
      void auth.stopAutoRefresh();
    },
    async signIn(email, password) {
      const { error } = await auth.signInWithPassword({ email, password });
      return failure(error);
    },
    async signUp(email, password) {
      const { data, error } = await auth.signUp({ email, password });
      if (error) return { failure: { message: error.message, cause: error } };
      return { failure: null, session: data.session };
    },
    async signOut() {
      const { error } = await auth.signOut();
      return failure(error);
    },
    async resetPassword(email) {
      const { error } = await auth.resetPasswordForEmail(email);
      return failure(error);
    },
  };
}
