import { requireClient } from '@/backend/client';
import { AppError } from '@/backend/errors';
import { Store } from '@/lib/observable';
import type { AppStateSource } from '@/platform/app-state/types';

import type { AuthApi, AuthFailure, AuthSession } from './auth-api';
import type { Profile } from './profile';

export type AuthStatus = 'loading' | 'signed-in' | 'guest';

export type AuthState = {
  status: AuthStatus;
  session: AuthSession | null;
  profile: Profile | null;
  configured: boolean;
};

export type AuthDependencies = {
  /** Absent when the build has no backend: the session is "guest" for good. */
  auth: AuthApi | null;
  loadProfile: (userId: string) => Promise<Profile>;
  appState: AppStateSource;
};

function serviceText(failure: AuthFailure): string {
  return failure.message || 'Ha ocurrido un error inesperado.';
}

/** Who is signed in: follows the backend session, loads the profile, offers the account calls. */
export class AuthController extends Store<AuthState> {
  private running = false;
  private stopListening: (() => void)[] = [];
  /** Set once the change listener has spoken; a restore answer is then stale. */
  private heardChange = false;
  private restorePending = false;
  private profileRequests = 0;

  constructor(private readonly deps: AuthDependencies) {
    super({
      status: deps.auth ? 'loading' : 'guest',
      session: null,
      profile: null,
      configured: deps.auth !== null,
    });
  }

  /** Starts following the session and the foreground state; calling it twice is harmless. */
  start(): void {
    const { auth, appState } = this.deps;
    if (!auth || this.running) return;
    this.running = true;
    if (this.getSnapshot().status === 'loading') void this.restore(auth);
    this.stopListening = [
      auth.onSessionChange((session) => {
        if (!this.running) return;
        this.heardChange = true;
        this.applySession(session);
      }),
      appState.subscribe((state) => {
        if (state === 'active') {
          auth.startAutoRefresh();
          if (this.restorePending) void this.restore(auth);
        } else {
          auth.stopAutoRefresh();
        }
      }),
    ];
    if (appState.current() === 'active') auth.startAutoRefresh();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.deps.auth?.stopAutoRefresh();
  }

  readonly signIn = async (email: string, password: string): Promise<void> => {
    const failure = await this.api().signIn(email, password);
    if (failure) throw new AppError('not_authenticated', serviceText(failure), failure);
  };

  readonly signUp = async (
    email: string,
    password: string,
  ): Promise<{ needsConfirmation: boolean }> => {
    const result = await this.api().signUp(email, password);
    if (result.failure) {
      throw new AppError('not_authenticated', serviceText(result.failure), result.failure);
    }
    return { needsConfirmation: result.session === null };
  };

  readonly signOut = async (): Promise<void> => {
    const failure = await this.api().signOut();
    if (failure) throw new AppError('unknown', serviceText(failure), failure);
  };

  readonly resetPassword = async (email: string): Promise<void> => {
    const failure = await this.api().resetPassword(email);
    if (failure) throw new AppError('unknown', serviceText(failure), failure);
  };

  readonly refreshProfile = async (): Promise<void> => {
    const { session } = this.getSnapshot();
    if (session) await this.loadProfile(session.user.id);
  };

  private api(): AuthApi {
    // Same failure as every other backend call of a build without a backend.
    if (!this.deps.auth) requireClient(null);
    return this.deps.auth as AuthApi;
  }

  private async restore(auth: AuthApi): Promise<void> {
    this.restorePending = false;
    const stored = await auth.getStoredSession();
    if (!this.running || this.heardChange) return;
    if (stored.kind === 'unavailable') {
      // Not known to be signed out: stay as we are and ask again at the next foreground.
      this.restorePending = true;
      return;
    }
    this.applySession(stored.kind === 'session' ? stored.session : null);
  }

  private applySession(session: AuthSession | null): void {
    this.restorePending = false;
    if (!session) {
      this.profileRequests += 1;
      this.setState({ status: 'guest', session: null, profile: null });
      return;
    }
    const { profile } = this.getSnapshot();
    // A profile of another user must not stay on screen while the new one loads.
    const kept = profile && profile.id === session.user.id ? profile : null;
    this.setState({ status: 'signed-in', session, profile: kept });
    void this.loadProfile(session.user.id);
  }

  private async loadProfile(userId: string): Promise<void> {
    const request = ++this.profileRequests;
    let profile: Profile | null;
    try {
      profile = await this.deps.loadProfile(userId);
    } catch {
      profile = null;
    }
    const { session } = this.getSnapshot();
    // Only the latest load for the user who is still signed in may land.
    if (request !== this.profileRequests || session?.user.id !== userId) return;
    this.setState({ profile });
  }
}
