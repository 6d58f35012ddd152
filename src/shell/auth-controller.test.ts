import { AppError } from '@/backend/errors';
import { createFakeAppState } from '@/platform/app-state/fake';

import { adminAccessOf } from './admin-access';
import type { StoredSession } from './auth-api';
import { AuthController } from './auth-controller';
import { createFakeAuthApi, sessionFor } from './fake-auth-api';
import type { Profile } from './profile';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

const profileOf = (id: string, patch: Partial<Profile> = {}): Profile => ({
  id,
  email: `${id}@example.com`,
  fullName: null,
  role: 'user',
  suspended: false,
  ...patch,
});

function setup(
  stored: StoredSession = { kind: 'none' },
  loadProfile = jest.fn(async (id: string) => profileOf(id)),
) {
  const auth = createFakeAuthApi(stored);
  const appState = createFakeAppState('active');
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
    controller.start();
    expect(controller.getSnapshot()).toEqual({
      status: 'guest',
      session: null,
      profile: null,
      configured: false,
    });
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
    expect(controller.getSnapshot()).toMatchObject({ status: 'loading', configured: true });
    expect(adminAccessOf(controller.getSnapshot()).loading).toBe(true);

    controller.start();
    await flush();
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

    auth.emit(null);
    expect(controller.getSnapshot()).toMatchObject({
      status: 'guest',
      session: null,
      profile: null,
    });
  });

  it('does not sign out when the service cannot be reached at restore, and asks again in the foreground', async () => {
    const { auth, appState, controller } = setup({ kind: 'unavailable' });
    controller.start();
    await flush();
    expect(controller.getSnapshot().status).toBe('loading');

    auth.setStoredAnswer(async () => ({ kind: 'session', session: sessionFor('u1') }));
    appState.set('background');
    appState.set('active');
    await flush();
    expect(controller.getSnapshot().status).toBe('signed-in');
  });

  it('ignores a restore answer that arrives after the listener reported a change', async () => {
    const { auth, controller } = setup();
    const stored = deferred<StoredSession>();
    auth.setStoredAnswer(() => stored.promise);
    controller.start();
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
    auth.emit(sessionFor('u2'));
    loads.get('u2')!.resolve(profileOf('u2'));
    loads.get('u1')!.resolve(profileOf('u1', { role: 'superadmin' }));
    await flush();
    expect(controller.getSnapshot().profile).toEqual(profileOf('u2'));

    auth.emit(sessionFor('u3'));
    auth.emit(null);
    loads.get('u3')!.resolve(profileOf('u3'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ status: 'guest', profile: null });
  });

  it('drops the previous user’s profile at once when another user signs in', async () => {
    const { auth, controller, loadProfile } = setup();
    controller.start();
    auth.emit(sessionFor('u1'));
    await flush();
    loadProfile.mockReturnValue(new Promise(() => {}));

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
    expect(adminAccessOf(controller.getSnapshot()).loading).toBe(true);

    await controller.refreshProfile();
    expect(adminAccessOf(controller.getSnapshot())).toEqual({
      loading: false,
      isAdmin: false,
      isSuperadmin: false,
    });
  });

  it('refreshes the token only in the foreground and lets go of its listeners when stopped', async () => {
    const { auth, appState, controller } = setup();
    controller.start();
    appState.set('background');
    appState.set('inactive');
    appState.set('active');
    expect(auth.calls).toEqual([
      ['startAutoRefresh'],
      ['stopAutoRefresh'],
      ['stopAutoRefresh'],
      ['startAutoRefresh'],
    ]);

    controller.stop();
    expect(auth.listenerCount).toBe(0);
    expect(appState.listenerCount).toBe(0);
  });
});

describe('AuthController account calls', () => {
  it('passes the service text of a refusal through unchanged', async () => {
    const { auth, controller } = setup();
    auth.answer('signIn', 'Invalid login credentials');
    auth.answer('signOut', 'Sesión caducada');
    auth.answer('resetPassword', 'Demasiadas solicitudes');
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

  it.each([
    ['without a session', null, true],
    ['with a session', sessionFor('u1'), false],
  ])('signUp %s needs confirmation: %p', async (_case, session, needsConfirmation) => {
    const { auth, controller } = setup();
    auth.signUpReturns(session);
    await expect(controller.signUp('a@b.es', '12345678')).resolves.toEqual({ needsConfirmation });
  });
});
