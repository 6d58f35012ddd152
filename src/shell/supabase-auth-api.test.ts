/*
 * Checks how the auth adapter turns the Supabase client's answers into its own results, with a
 * hand-made `auth` object in place of a real client. `clientWith` passes that object to
 * `createSupabaseAuthApi` and hands back the adapter together with `fire`, which plays the
 * client's part by calling the registered callback. One table covers restoring a stored session; a
 * separate test follows session changes through the timer that delays them.
 */
import { AuthApiError, AuthRetryableFetchError, type Session } from '@supabase/supabase-js';

import type { BackendClient } from '@/backend/client';

import { sessionFor } from './fake-auth-api';
import { createSupabaseAuthApi } from './supabase-auth-api';

type Answer = { data: { session: Session | null }; error: Error | null };

function clientWith(getSession: () => Promise<Answer>) {
  // Replaced when the adapter subscribes, so `fire` reaches the adapter only after
  // `onSessionChange` has run; before that it hits this no-op.
  let callback: (event: string, session: Session | null) => void = () => {};
  const unsubscribe = jest.fn();
  const auth = {
    getSession,
    onAuthStateChange: (cb: typeof callback) => {
      callback = cb;
      return { data: { subscription: { unsubscribe } } };
    },
  };
  return {
    api: createSupabaseAuthApi({ auth } as unknown as BackendClient),
    fire: (event: string, session: Session | null) => callback(event, session),
    unsubscribe,
  };
}

describe('createSupabaseAuthApi', () => {
  it.each([
    [
      'a stored session',
      async () => ({ data: { session: sessionFor('u1') }, error: null }),
      'session',
    ],
    ['nothing stored', async () => ({ data: { session: null }, error: null }), 'none'],
    [
      'a refresh token the service refused',
      async () => ({
        data: { session: null },
        error: new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found'),
      }),
      'none',
    ],
    [
      'a refresh that could not reach the service',
      async () => ({ data: { session: null }, error: new AuthRetryableFetchError('Failed', 0) }),
      'unavailable',
    ],
    [
      'a storage that failed',
      async () => {
        // Thrown inside an async function, this becomes a rejected promise, which ends in the
        // adapter's `catch` instead of its `error` branch.
        throw new Error('keystore locked');
      },
      'unavailable',
    ],
  ])('restores %s as %p', async (_case, getSession, kind) => {
    await expect(clientWith(getSession).api.getStoredSession()).resolves.toMatchObject({ kind });
  });

  it('reports later changes but not the initial event, outside the client callback', () => {
    jest.useFakeTimers();
    try {
      const { api, fire, unsubscribe } = clientWith(async () => ({
        data: { session: null },
        error: null,
      }));
      const seen: (string | null)[] = [];
      const stop = api.onSessionChange((session) => seen.push(session?.user.id ?? null));

      fire('INITIAL_SESSION', null);
      fire('SIGNED_IN', sessionFor('u1'));
      // Still empty because the listener sits behind a zero-delay timer, which fires only when the
      // fake timers are run.
      expect(seen).toEqual([]);
      jest.runAllTimers();
      fire('SIGNED_OUT', null);
      jest.runAllTimers();
      expect(seen).toEqual(['u1', null]);

      stop();
      expect(unsubscribe).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
