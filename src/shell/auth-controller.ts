import { requireClient } from '@/backend/client';
import { AppError, type AppErrorCode } from '@/backend/errors';
import { systemTimers, type TimerHandle, type Timers } from '@/lib/clock';
import { Store } from '@/lib/observable';
import type { AppStateSource } from '@/platform/app-state/types';

import type { AuthApi, AuthFailure, AuthSession } from '@/backend/auth-api';
import type { Profile } from '@/backend/profile';

export type AuthStatus = 'loading' | 'signed-in' | 'guest';

export type AuthState = {
  status: AuthStatus;
  session: AuthSession | null;
  profile: Profile | null;
  configured: boolean;
  /**
   * True while the stored session cannot be checked because the service is out of reach;
   * `status` stays "loading" (nobody is signed out for a network failure) and the check is
   * retried.
   */
  unreachable: boolean;
};

export type AuthDependencies = {
  /** Absent when the build has no backend: the session is "guest" for good. */
  auth: AuthApi | null;
  loadProfile: (userId: string) => Promise<Profile>;
  appState: AppStateSource;
  timers?: Timers;
};

/** Waits between checks of an unreachable service: doubling, never longer than the last. */
export const RESTORE_RETRY_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 30_000];

function failureOf(failure: AuthFailure, refusal: AppErrorCode): AppError {
  return new AppError(failure.unexpected ? 'unknown' : refusal, failure.message, {
    cause: failure.cause,
  });
}

/** Who is signed in: follows the backend session, loads the profile, offers the account calls. */
export class AuthController extends Store<AuthState> {
  private running = false;
  private stopListening: (() => void)[] = [];
  /** Set once the change listener has spoken; a restore answer is then stale. */
  private heardChange = false;
  private restoring = false;
  private retryTimer: TimerHandle | null = null;
  private retries = 0;
  private profileRequests = 0;
  private readonly timers: Timers;

  constructor(private readonly deps: AuthDependencies) {
    super({
      status: deps.auth ? 'loading' : 'guest',
      session: null,
      profile: null,
      configured: deps.auth !== null,
      unreachable: false,
    });
    this.timers = deps.timers ?? systemTimers;
  }

  /** Starts following the session and the foreground state; calling it twice is harmless. */
  start(): void {
    const { auth, appState } = this.deps;
    if (!auth || this.running || this.disposed) return;
    this.running = true;
    this.stopListening = [
      auth.onSessionChange((session) => {
        if (!this.running) return;
        this.heardChange = true;
        this.applySession(session);
      }),
      appState.subscribe((state) => this.onActivity(auth, state === 'active')),
    ];
    this.onActivity(auth, appState.current() === 'active');
    if (this.getSnapshot().status === 'loading' && !this.restoring) void this.restore(auth);
  }

  /** Stops following; `start` may follow again. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.cancelRetry();
    this.deps.auth?.stopAutoRefresh();
  }

  protected override onDispose(): void {
    this.stop();
  }

  readonly signIn = async (email: string, password: string): Promise<void> => {
    const failure = await this.api().signIn(email, password);
    if (failure) throw failureOf(failure, 'not_authenticated');
  };

  readonly signUp = async (
    email: string,
    password: string,
  ): Promise<{ needsConfirmation: boolean }> => {
    const result = await this.api().signUp(email, password);
    if (result.failure) throw failureOf(result.failure, 'not_authenticated');
    return { needsConfirmation: result.session === null };
  };

  readonly signOut = async (): Promise<void> => {
    const failure = await this.api().signOut();
    if (failure) throw failureOf(failure, 'unknown');
  };

  readonly resetPassword = async (email: string): Promise<void> => {
    const failure = await this.api().resetPassword(email);
    if (failure) throw failureOf(failure, 'unknown');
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

  /** The token is refreshed only in the foreground; an unanswered restore is asked again there. */
  private onActivity(auth: AuthApi, active: boolean): void {
    if (!active) {
      auth.stopAutoRefresh();
      this.cancelRetry();
      return;
    }
    auth.startAutoRefresh();
    if (this.getSnapshot().unreachable && !this.restoring) {
      this.cancelRetry();
      this.retries = 0;
      void this.restore(auth);
    }
  }

  private async restore(auth: AuthApi): Promise<void> {
    this.restoring = true;
    const stored = await auth.getStoredSession();
    this.restoring = false;
    if (!this.running || this.heardChange) return;
    if (stored.kind === 'unavailable') {
      this.setState({ unreachable: true });
      this.scheduleRetry(auth);
      return;
    }
    this.applySession(stored.kind === 'session' ? stored.session : null);
  }

  private scheduleRetry(auth: AuthApi): void {
    this.cancelRetry();
    if (this.deps.appState.current() !== 'active') return;
    const delays = RESTORE_RETRY_DELAYS_MS;
    const delay = delays[Math.min(this.retries, delays.length - 1)];
    this.retries += 1;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      if (this.running && !this.heardChange) void this.restore(auth);
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer === null) return;
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private applySession(session: AuthSession | null): void {
    this.cancelRetry();
    if (!session) {
      this.profileRequests += 1;
      this.setState({ status: 'guest', session: null, profile: null, unreachable: false });
      return;
    }
    const { profile } = this.getSnapshot();
    // A profile of another user must not stay on screen while the new one loads.
    const kept = profile && profile.id === session.user.id ? profile : null;
    this.setState({ status: 'signed-in', session, profile: kept, unreachable: false });
    void this.loadProfile(session.user.id);
  }

  private async loadProfile(userId: string): Promise<void> {
    const request = ++this.profileRequests;
    // Session changes arrive inside the backend client's own callback: leave it before the
    // profile read makes a backend call of its own.
    await null;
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
