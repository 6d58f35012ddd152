import { isAuthError, isAuthRetryableFetchError, type AuthError } from '@supabase/auth-js';

import type { BackendClient } from './client';
import { authRefusalMessage } from './auth-refusals';
import { UNEXPECTED_ERROR_MESSAGE } from './errors';

import type { AuthApi, AuthFailure } from './auth-api';

export const NO_CONNECTION_MESSAGE = 'No se pudo conectar con el servidor. Revisa tu conexión.';

/** A known refusal in Spanish, another the service's text; anything else gets a Spanish text of the app's. */
function failureOf(error: unknown): AuthFailure {
  if (isAuthRetryableFetchError(error)) {
    return { message: NO_CONNECTION_MESSAGE, cause: error, unexpected: true };
  }
  const refusal = isAuthError(error) && error.name !== 'AuthUnknownError' && error.message !== '';
  if (refusal) return { message: authRefusalMessage(error.code, error.message), cause: error };
  return { message: UNEXPECTED_ERROR_MESSAGE, cause: error, unexpected: true };
}

function failure(error: AuthError | null): AuthFailure | null {
  return error ? failureOf(error) : null;
}

/** Runs an account call; whatever it throws (the session store, say) becomes a failure too. */
async function guarded<T>(call: () => Promise<T>, onThrow: (failure: AuthFailure) => T) {
  try {
    return await call();
  } catch (thrown) {
    return onThrow(failureOf(thrown));
  }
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
        // At once: a sign-in reports its session here before the call itself returns.
        listener(session);
      });
      return () => data.subscription.unsubscribe();
    },
    startAutoRefresh() {
      void auth.startAutoRefresh();
    },
    stopAutoRefresh() {
      void auth.stopAutoRefresh();
    },
    signIn: (email, password) =>
      guarded(
        async () => failure((await auth.signInWithPassword({ email, password })).error),
        (thrown) => thrown,
      ),
    signUp: (email, password) =>
      guarded(
        async () => {
          const { data, error } = await auth.signUp({ email, password });
          if (error) return { failure: failureOf(error) };
          return { failure: null, session: data.session };
        },
        (thrown) => ({ failure: thrown }),
      ),
    signOut: () =>
      guarded(
        async () => failure((await auth.signOut()).error),
        (thrown) => thrown,
      ),
    resetPassword: (email) =>
      guarded(
        async () => failure((await auth.resetPasswordForEmail(email)).error),
        (thrown) => thrown,
      ),
  };
}
