/*
 * Places one auth controller in React context and ties its following of the session to the mounted
 * provider. The context carries the controller, not its state: each hook subscribes to it and
 * reads the snapshot itself. A state change therefore reaches the subscribers without changing the
 * context value.
 */
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import type { AppServices } from '@/app-services/app-services';
import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';

import { adminAccessOf, type AdminAccess } from './admin-access';
import { AuthController, type AuthState } from './auth-controller';

export type AuthContextValue = AuthState &
  Pick<AuthController, 'signIn' | 'signUp' | 'signOut' | 'resetPassword' | 'refreshProfile'>;

const AuthContext = createContext<AuthController | null>(null);

export function createAuthController(
  services: Pick<AppServices, 'authApi' | 'loadProfile' | 'appState' | 'timers'>,
): AuthController {
  return new AuthController({
    auth: services.authApi,
    loadProfile: services.loadProfile,
    appState: services.appState,
    timers: services.timers,
  });
}

export type AuthProviderProps = {
  /** A test that drives the controller itself passes it; otherwise it is built from the services. */
  controller?: AuthController;
  children?: ReactNode;
};

/** The one session owner of the run, reachable from every screen below it. */
export function AuthProvider({ controller, children }: AuthProviderProps) {
  const services = useAppServices();
  // Building is free of effects, so the unused one of a test costs nothing.
  const owned = useController(() => createAuthController(services), [services]);
  const active = controller ?? owned;
  // Starting waits for the mount because it subscribes and may call the service. Cleanup uses
  // `stop`, not `dispose`, so a second run of the effect on the same controller can start it
  // again; a disposed one would refuse.
  useEffect(() => {
    active.start();
    return () => active.stop();
  }, [active]);
  return <AuthContext.Provider value={active}>{children}</AuthContext.Provider>;
}

function useAuthController(): AuthController {
  const controller = useContext(AuthContext);
  if (!controller) throw new Error('useAuth must be used inside AuthProvider');
  return controller;
}

export function useAuth(): AuthContextValue {
  const controller = useAuthController();
  const state = useObservable(controller);
  // The calls can be handed out unbound because they are arrow-function fields. The object keeps
  // its identity until the state or the controller changes, so it can serve as a hook dependency.
  return useMemo(
    () => ({
      ...state,
      signIn: controller.signIn,
      signUp: controller.signUp,
      signOut: controller.signOut,
      resetPassword: controller.resetPassword,
      refreshProfile: controller.refreshProfile,
    }),
    [state, controller],
  );
}

export function useAdminAccess(): AdminAccess {
  const { status, profile } = useObservable(useAuthController());
  // Depends on the two fields it uses, so a renewed session with the same profile yields the same
  // object.
  return useMemo(() => adminAccessOf({ status, profile }), [status, profile]);
}
