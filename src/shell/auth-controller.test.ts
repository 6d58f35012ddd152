/*
 * Covers the session life cycle with a fake auth service, a fake foreground state and a mocked
 * profile load. Events emitted by the fake service stand for session changes, and `deferred`
 * promises hold an answer back so that a test can choose the order in which answers land. Session
 * changes apply synchronously, while restores and profile loads need a `flush` or a timer step
 * before they show. Several tests pass the snapshot through `adminAccessOf` to check what the
 * admin console would be told at that moment.
 */
import { AppError } from '@/backend/errors';
import { deferred } from '@/testing/test-helpers';
import type { AppActivity } from '@/platform/app-state/types';
import { createFakeAppState } from '@/platform/app-state/fake';

import { adminAccessOf } from './admin-access';
import type { StoredSession } from '@/backend/auth-api';
import { AuthController } from './auth-controller';
import { createFakeAuthApi, sessionFor } from '@/testing/fake-auth-api';
import type { Profile } from '@/backend/profile';

/**
 * An immediate runs after the queued promise callbacks, so one flush completes a whole chain of
 * already settled awaits, such as restore followed by profile load.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const profileOf = (id: string, patch: Partial<Profile> = {}): Profile => ({
  id,
  email: `${id}@example.com`,
  fullName: null,
  role: 'user',
  suspended: false,
  ...patch,
});

/**
 * The defaults describe a guest in the foreground whose profile loads always succeed. The
 * controller is returned unstarted, so a test can change the stored answer first.
 */
function setup(
  stored: StoredSession = { kind: 'none' },
  loadProfile = jest.fn(async (id: string) => profileOf(id)),
  activity: AppActivity = 'active',
) {
  const auth = createFakeAuthApi(stored);
  const appState = createFakeAppState(activity);
  const controller = new AuthController({ auth, loadProfile, appState });
  return { auth, appState, controller, loadProfile };
}

describe('AuthController without a backend', () => {
  it('is a guest for good and every account call fails as not configured', async () => {
    const controller = new AuthController({
      auth: null,
      loadProfile: jest.fn(),
      appState: createFakeAppState(),
    });
    // Without a service `start` returns at once; the guest state below comes from the constructor.
    controller.start();
    expect(controller.getSnapshot()).toEqual({
      status: 'guest',
      session: null,
      profile: null,
      configured: false,
      unreachable: false,
    });
    // The calls are wrapped in functions so that each rejection is created and awaited in turn. As
    // async functions they reject instead of throwing at the call.
    for (const call of [
      () => controller.signIn('a@b.es', '12345678'),
      () => controller.signUp('a@b.es', '12345678'),
      () => controller.signOut(),
      () => controller.resetPassword('a@b.es'),
    ]) {
      await expect(call()).rejects.toMatchObject({
        code: 'backend_not_configured',
        message: 'La cuenta en línea todavía no está configurada.',
      });
    }
  });
});

describe('AuthController session', () => {
  it('restores a stored session: loading, then signed-in, then the profile', async () => {
    const profile = deferred<Profile>();
    const { controller } = setup(
      { kind: 'session', session: sessionFor('u1') },
      jest.fn((_id: string) => profile.promise),
    );
    // Before `start` the state is already loading, so a guard that reads it early waits instead of
    // treating the user as a guest.
    expect(controller.getSnapshot()).toMatchObject({ status: 'loading', configured: true });
    expect(adminAccessOf(controller.getSnapshot()).loading).toBe(true);

    controller.start();
    await flush();
    // The unresolved profile holds open the gap between session and profile. Access must read as
    // loading here, or an admin would look like a plain user for a moment.
    expect(controller.getSnapshot()).toMatchObject({ status: 'signed-in', profile: null });
    expect(controller.getSnapshot().session?.user.id).toBe('u1');
    expect(adminAccessOf(controller.getSnapshot())).toEqual({
      loading: true,
      isAdmin: false,
      isSuperadmin: false,
    });

    profile.resolve(profileOf('u1', { role: 'admin' }));
    await flush();
    expect(adminAccessOf(controller.getSnapshot())).toEqual({
      loading: false,
      isAdmin: true,
      isSuperadmin: false,
    });
  });

  it('goes to guest when nothing is stored, and follows sign-in and sign-out events', async () => {
    const { auth, controller } = setup();
    controller.start();
    await flush();
    expect(controller.getSnapshot().status).toBe('guest');

    auth.emit(sessionFor('u1'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({
      status: 'signed-in',
      profile: profileOf('u1'),
    });

    // No flush follows: the listener applies a sign-out before `emit` returns.
    auth.emit(null);
    expect(controller.getSnapshot()).toMatchObject({
      status: 'guest',
      session: null,
      profile: null,
    });
  });

  it('never signs out for an unreachable service: retries on a bounded back-off in the foreground', async () => {
    // Starting the clock at 0 makes each `Date.now()` reading equal the elapsed milliseconds. No
    // timers are passed in `setup`, so the controller runs on its default system timers, which the
    // fake clock drives.
    jest.useFakeTimers({ now: 0 });
    try {
      const { auth, appState, controller } = setup();
      const askedAt: number[] = [];
      auth.setStoredAnswer(async () => {
        askedAt.push(Date.now());
        return { kind: 'unavailable' };
      });
      controller.start();
      await jest.advanceTimersByTimeAsync(90_000);
      expect(controller.getSnapshot()).toMatchObject({ status: 'loading', unreachable: true });
      // The waits are 2, 4, 8, 16 and 30 s, then 30 s again: 0+2=2, 6, 14, 30, 60, 90. The last
      // wait repeats because the index is capped at the end of the list.
      expect(askedAt).toEqual([0, 2_000, 6_000, 14_000, 30_000, 60_000, 90_000]);

      // In the background nothing is asked; back in front it asks at once and starts over.
      appState.set('background');
      // The wait due at 120 s was cancelled on leaving the foreground, so the count stays at 7.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(askedAt).toHaveLength(7);
      appState.set('active');
      await jest.advanceTimersByTimeAsync(2_000);
      // The clock stands at 90+120=210 s on return. That question is immediate, and the next comes
      // 2 s later because the retry count went back to 0.
      expect(askedAt.slice(7)).toEqual([210_000, 212_000]);

      // The second wait of the new series is 4 s, so the question at 216 s gets this session. No
      // timer may remain afterwards.
      auth.setStoredAnswer(async () => ({ kind: 'session', session: sessionFor('u1') }));
      await jest.advanceTimersByTimeAsync(4_000);
      expect(controller.getSnapshot()).toMatchObject({ status: 'signed-in', unreachable: false });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would wait in `flush` for an
      // immediate that the fake clock never fires.
      jest.useRealTimers();
    }
  });

  it('ignores a restore answer that arrives after the listener reported a change', async () => {
    const { auth, controller } = setup();
    const stored = deferred<StoredSession>();
    auth.setStoredAnswer(() => stored.promise);
    controller.start();
    // The event comes while the restore is still unanswered. The late "none" would otherwise turn
    // the signed-in user into a guest.
    auth.emit(sessionFor('u2'));
    stored.resolve({ kind: 'none' });
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ status: 'signed-in' });
  });

  it('keeps no profile that belongs to an earlier session', async () => {
    const loads = new Map<string, ReturnType<typeof deferred<Profile>>>();
    const loadProfile = jest.fn((id: string) => {
      const load = deferred<Profile>();
      loads.set(id, load);
      return load.promise;
    });
    const { auth, controller } = setup({ kind: 'none' }, loadProfile);
    controller.start();
    await flush();

    auth.emit(sessionFor('u1'));
    // The restore took request 1, u1 takes 2 and u2 takes 3. Both loads are still started, because
    // staleness is checked when an answer lands, not before asking.
    auth.emit(sessionFor('u2'));
    await flush();
    loads.get('u2')!.resolve(profileOf('u2'));
    // The older load answers last and with a stronger role. It holds request 2 while the counter
    // is at 3, so it is dropped; landing it would give u2 the rights of u1.
    loads.get('u1')!.resolve(profileOf('u1', { role: 'superadmin' }));
    await flush();
    expect(controller.getSnapshot().profile).toEqual(profileOf('u2'));

    auth.emit(sessionFor('u3'));
    // Signing out also raises the counter, so the u3 profile cannot land on a guest.
    auth.emit(null);
    await flush();
    loads.get('u3')!.resolve(profileOf('u3'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ status: 'guest', profile: null });
  });

  it('drops the previous user’s profile at once when another user signs in', async () => {
    const { auth, controller, loadProfile } = setup();
    controller.start();
    auth.emit(sessionFor('u1'));
    await flush();
    // Later loads never settle, so the snapshots below show what the session change itself does to
    // the profile.
    loadProfile.mockReturnValue(new Promise(() => {}));

    // A new session of the same user keeps the profile, so a renewed session does not blank the
    // screen.
    auth.emit(sessionFor('u1', 'refreshed'));
    expect(controller.getSnapshot().profile?.id).toBe('u1');
    auth.emit(sessionFor('u2'));
    expect(controller.getSnapshot().profile).toBeNull();
  });

  it('leaves the profile empty after a failed or invalid load; refreshProfile tries again', async () => {
    const loadProfile = jest
      .fn()
      .mockRejectedValueOnce(new AppError('invalid_data', 'El perfil recibido no es válido.'))
      .mockResolvedValueOnce(profileOf('u1', { role: 'admin', suspended: true }));
    const { controller } = setup({ kind: 'session', session: sessionFor('u1') }, loadProfile);
    controller.start();
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ status: 'signed-in', profile: null });
    // A failed load looks the same as a pending one: signed in with a null profile counts as
    // loading until a later load succeeds.
    expect(adminAccessOf(controller.getSnapshot()).loading).toBe(true);

    await controller.refreshProfile();
    // The profile has the admin role but is suspended, which counts as no role.
    expect(adminAccessOf(controller.getSnapshot())).toEqual({
      loading: false,
      isAdmin: false,
      isSuperadmin: false,
    });
  });

  it('refreshes the token only in the foreground and lets go of its listeners when disposed', async () => {
    const { auth, appState, controller } = setup();
    controller.start();
    appState.set('background');
    appState.set('inactive');
    appState.set('active');
    // The first start comes from `start` reading the current state. Anything but active stops the
    // refresh, and repeated stops are passed on, not merged.
    expect(auth.calls).toEqual([
      ['startAutoRefresh'],
      ['stopAutoRefresh'],
      ['stopAutoRefresh'],
      ['startAutoRefresh'],
    ]);

    controller.dispose();
    expect(auth.listenerCount).toBe(0);
    expect(appState.listenerCount).toBe(0);
    expect(auth.calls.at(-1)).toEqual(['stopAutoRefresh']);
  });

  // `undefined` keeps the default profile load. The state at launch must be read directly, since
  // the subscription reports only later changes.
  it('keeps the refresh stopped when the app starts in the background', () => {
    const { auth, appState, controller } = setup({ kind: 'none' }, undefined, 'background');
    controller.start();
    expect(auth.calls).toEqual([['stopAutoRefresh']]);
    appState.set('active');
    expect(auth.calls).toEqual([['stopAutoRefresh'], ['startAutoRefresh']]);
  });

  it('has the new session before a sign-in returns', async () => {
    const { controller } = setup();
    controller.start();
    await flush();
    await controller.signIn('ana@correo.es', '12345678');
    // There is no flush after the sign-in. `signIn` writes no state itself; the session comes
    // through the listener before the call resolves.
    expect(controller.getSnapshot()).toMatchObject({ status: 'signed-in' });
    expect(controller.getSnapshot().session?.user.id).toBe('ana');
  });
});

describe('AuthController account calls', () => {
  it('passes the service text of a refusal through unchanged', async () => {
    // The controller is not started: account calls go straight to the service and do not need the
    // listener.
    const { auth, controller } = setup();
    auth.answer('signIn', 'Invalid login credentials');
    auth.answer('signOut', 'Sesión caducada');
    auth.answer('resetPassword', 'Demasiadas solicitudes');
    // Only a refused sign-in gets the "not_authenticated" code here; the other two map to
    // "unknown". The text is kept in each case.
    await expect(controller.signIn('a@b.es', 'x')).rejects.toMatchObject({
      code: 'not_authenticated',
      message: 'Invalid login credentials',
    });
    await expect(controller.signOut()).rejects.toMatchObject({
      code: 'unknown',
      message: 'Sesión caducada',
    });
    await expect(controller.resetPassword('a@b.es')).rejects.toMatchObject({
      code: 'unknown',
      message: 'Demasiadas solicitudes',
    });
  });

  // A successful sign-up that returns no session means the account still has to be confirmed, so
  // null gives true.
  it.each([
    ['without a session', true, null],
    ['with a session', false, sessionFor('u1')],
  ])('signUp %s needs confirmation: %p', async (_case, needsConfirmation, session) => {
    const { auth, controller } = setup();
    auth.signUpReturns(session);
    await expect(controller.signUp('a@b.es', '12345678')).resolves.toEqual({ needsConfirmation });
  });
});
