import type { AuthApi, AuthFailure, AuthSession, StoredSession } from '@/backend/auth-api';

/** A complete session record for the given user, as the backend client would hold it. */
export function sessionFor(userId: string, accessToken = `token-${userId}`): AuthSession {
  return {
    access_token: accessToken,
    refresh_token: `refresh-${userId}`,
    expires_in: 3600,
    expires_at: 2_000_000_000,
    token_type: 'bearer',
    user: {
      id: userId,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '2026-01-01T00:00:00Z',
    },
  };
}

type Call =
  | ['signIn', string, string]
  | ['signUp', string, string]
  | ['signOut']
  | ['resetPassword', string]
  | ['startAutoRefresh']
  | ['stopAutoRefresh'];

/**
 * In-memory authentication service. `emit` plays a session change; the next answers of the
 * account calls are set with `answer`. A successful sign-in reports the session of the
 * address's local part ("ana@correo.es" signs in "ana").
 */
export function createFakeAuthApi(stored: StoredSession = { kind: 'none' }) {
  const listeners = new Set<(session: AuthSession | null) => void>();
  const calls: Call[] = [];
  const failures: Partial<Record<'signIn' | 'signUp' | 'signOut' | 'resetPassword', string>> = {};
  let signUpSession: AuthSession | null = null;
  let storedAnswer: () => Promise<StoredSession> = async () => stored;

  const fail = (operation: keyof typeof failures): AuthFailure | null => {
    const message = failures[operation];
    return message === undefined ? null : { message };
  };

  const emit = (session: AuthSession | null) => {
    for (const listener of [...listeners]) listener(session);
  };

  return {
    calls,
    get listenerCount() {
      return listeners.size;
    },
    emit,
    answer(operation: keyof typeof failures, failureText: string | undefined) {
      failures[operation] = failureText;
    },
    signUpReturns(session: AuthSession | null) {
      signUpSession = session;
    },
    setStoredAnswer(next: () => Promise<StoredSession>) {
      storedAnswer = next;
    },
    getStoredSession: () => storedAnswer(),
    onSessionChange(listener: (session: AuthSession | null) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    startAutoRefresh() {
      calls.push(['startAutoRefresh']);
    },
    stopAutoRefresh() {
      calls.push(['stopAutoRefresh']);
    },
    async signIn(email: string, password: string) {
      calls.push(['signIn', email, password]);
      const failure = fail('signIn');
      // Like the backend client: the new session is reported before the call returns.
      if (!failure) emit(sessionFor(email.split('@')[0]));
      return failure;
    },
    async signUp(email: string, password: string) {
      calls.push(['signUp', email, password]);
      const failure = fail('signUp');
      return failure ? { failure } : { failure: null, session: signUpSession };
    },
    async signOut() {
      calls.push(['signOut']);
      return fail('signOut');
    },
    async resetPassword(email: string) {
      calls.push(['resetPassword', email]);
      return fail('resetPassword');
    },
  } satisfies AuthApi & Record<string, unknown>;
}

export type FakeAuthApi = ReturnType<typeof createFakeAuthApi>;
