/*
 * Checks the account calls built over a fake auth client, first alone and then through an
 * AuthController. The first part covers restoring a stored session and passing on session changes.
 * The second runs sign-in, sign-up, sign-out and password reset against the same set of failures,
 * and expects an AppError with the right text while the status remains guest. The fakes report a
 * session through the registered callback, as the client does, so the order of events is under
 * test too.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthUnknownError,
  type Session,
} from '@supabase/auth-js';

import type { BackendClient } from './client';
import { createFakeAppState } from '@/platform/app-state/fake';

import { AuthController } from '@/shell/auth-controller';
import { sessionFor } from '@/testing/fake-auth-api';
import { createSupabaseAuthApi } from './supabase-auth-api';

type Answer = { data: { session: Session | null }; error: Error | null };

/**
 * Fakes the two auth members the first tests need. fire() looks up callback when it is called, so
 * it reaches the listener registered last, and does nothing before onSessionChange has run.
 */
function clientWith(getSession: () => Promise<Answer>) {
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
  // What separates 'none' from 'unavailable' is whether the service gave a verdict. A refused
  // refresh token means there is no session, while a network failure or a throwing store says
  // nothing about it, so the user must not be taken for signed out.
  it.each([
    [
      'a stored session',
      'session',
      async () => ({ data: { session: sessionFor('u1') }, error: null }),
    ],
    ['nothing stored', 'none', async () => ({ data: { session: null }, error: null })],
    [
      'a refresh token the service refused',
      'none',
      async () => ({
        data: { session: null },
        error: new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found'),
      }),
    ],
    [
      'a refresh that could not reach the service',
      'unavailable',
      async () => ({ data: { session: null }, error: new AuthRetryableFetchError('Failed', 0) }),
    ],
    [
      'a storage that failed',
      'unavailable',
      async (): Promise<Answer> => {
        throw new Error('keystore locked');
      },
    ],
  ])('restores %s as %p', async (_case, kind, getSession) => {
    await expect(clientWith(getSession).api.getStoredSession()).resolves.toMatchObject({ kind });
  });

  it('reports later changes but not the initial event, at once', () => {
    const { api, fire, unsubscribe } = clientWith(async () => ({
      data: { session: null },
      error: null,
    }));
    // Fills synchronously: the expectation below runs with no await, so a listener called later,
    // in a microtask or timer, would leave the list empty. Had the initial event been passed on,
    // the list would start with an extra null.
    const seen: (string | null)[] = [];
    const stop = api.onSessionChange((session) => seen.push(session?.user.id ?? null));

    fire('INITIAL_SESSION', null);
    fire('SIGNED_IN', sessionFor('u1'));
    fire('SIGNED_OUT', null);
    expect(seen).toEqual(['u1', null]);

    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('account calls over the client', () => {
  // The client reports the new session to its listeners before signInWithPassword returns.
  function signingInClient(outcome: () => Promise<{ error: Error | null }>) {
    let callback: (event: string, session: Session | null) => void = () => {};
    const auth = {
      getSession: async () => ({ data: { session: null }, error: null }),
      onAuthStateChange: (cb: typeof callback) => {
        callback = cb;
        return { data: { subscription: { unsubscribe: () => {} } } };
      },
      startAutoRefresh: async () => {},
      stopAutoRefresh: async () => {},
      // The outcome is awaited first, so one that throws or carries an error never reaches the
      // callback. On success the callback runs before the return, which is the order the sign-in
      // test depends on.
      signInWithPassword: async () => {
        const { error } = await outcome();
        if (!error) callback('SIGNED_IN', sessionFor('ana'));
        return { data: {}, error };
      },
      // Sign-up answers with a null session next to the outcome's error, so even a success here
      // would sign nobody in.
      signUp: async () => ({ data: { session: null }, ...(await outcome()) }),
      signOut: outcome,
      resetPasswordForEmail: outcome,
    };
    return createSupabaseAuthApi({ auth } as unknown as BackendClient);
  }

  function controllerOver(api: ReturnType<typeof createSupabaseAuthApi>) {
    const controller = new AuthController({
      auth: api,
      // The profile never arrives, so the status these tests see cannot depend on a loaded
      // profile.
      loadProfile: () => new Promise(() => {}),
      appState: createFakeAppState(),
    });
    controller.start();
    return controller;
  }

  // The status is read right after signIn resolves, with no further wait. If the adapter delayed
  // the session event, the status could still be guest here.
  it('is signed in when the sign-in returns, so the modal closes on the new state', async () => {
    const controller = controllerOver(signingInClient(async () => ({ error: null })));
    await controller.signIn('ana@correo.es', '12345678');
    expect(controller.getSnapshot().status).toBe('signed-in');
  });

  const calls = [
    ['signIn', (c: AuthController) => c.signIn('ana@correo.es', '12345678')],
    ['signUp', (c: AuthController) => c.signUp('ana@correo.es', '12345678')],
    ['signOut', (c: AuthController) => c.signOut()],
    ['resetPassword', (c: AuthController) => c.resetPassword('ana@correo.es')],
  ] as const;

  // Runs the five failures for each of the four calls, 20 tests in all, so a call that skipped the
  // shared error handling would show up by name. The AuthUnknownError case matters because it is
  // an auth error by type, yet its raw parser text must not reach the user.
  describe.each(calls)('%s', (_name, call) => {
    it.each([
      [
        'a known refusal is said in Spanish',
        async () => ({
          error: new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
        }),
        'El correo o la contraseña no son correctos.',
      ],
      [
        "an unknown refusal keeps the service's text",
        async () => ({ error: new AuthApiError('Signups not allowed', 422, 'signup_disabled') }),
        'Signups not allowed',
      ],
      [
        'a failed session store becomes the unexpected-failure text',
        async (): Promise<{ error: Error | null }> => {
          throw new Error('keystore operation failed');
        },
        'Ha ocurrido un error inesperado.',
      ],
      [
        'an unreadable answer becomes the unexpected-failure text',
        async () => ({ error: new AuthUnknownError('Unexpected token <', null) }),
        'Ha ocurrido un error inesperado.',
      ],
      [
        'no connection says so in Spanish',
        async () => ({ error: new AuthRetryableFetchError('fetch failed', 0) }),
        'No se pudo conectar con el servidor. Revisa tu conexión.',
      ],
    ])('%s', async (_case, outcome, message) => {
      const controller = controllerOver(signingInClient(outcome));
      await expect(call(controller)).rejects.toMatchObject({ name: 'AppError', message });
      // Guest holds for signOut too: the fake has no stored session and no outcome here lets the
      // callback report one.
      expect(controller.getSnapshot().status).toBe('guest');
    });
  });
});
