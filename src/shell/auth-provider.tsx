import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { backendClient } from '@/backend/client';
import { useObservable } from '@/lib/use-observable';
import { appState } from '@/platform/app-state';

import { adminAccessOf, type AdminAccess } from './admin-access';
import { AuthController, type AuthState } from './auth-controller';
import { fetchProfile } from './profile';
import { createSupabaseAuthApi } from './supabase-auth-api';

export type AuthContextValue = AuthState &
  Pick<AuthController, 'signIn' | 'signUp' | 'signOut' | 'resetPassword' | 'refreshProfile'>;

const AuthContext = createContext<AuthController | null>(null);

export function createAuthController(): AuthController {
  return new AuthController({
    auth: backendClient ? createSupabaseAuthApi(backendClient) : null,
    loadProfile: (userId) => fetchProfile(userId),
    appState,
  });
}

export type AuthProviderProps = {
  /** Tests pass a controller over fakes; the app lets the provider create its own. */
  controller?: AuthController;
  children?: ReactNode;
};

/** The one session owner of the run, reachable from every screen below it. */
export function AuthProvider({ controller, children }: AuthProviderProps) {
  const [owned] = useState(() => controller ?? createAuthController());
  useEffect(() => {
    owned.start();
    return () => owned.stop();
  }, [owned]);
  return <AuthContext.Provider value={owned}>{children}</AuthContext.Provider>;
}

function useAuthController(): AuthController {
  const controller = useContext(AuthContext);
  if (!controller) throw new Error('useAuth must be used inside AuthProvider');
  return controller;
}

export function useAuth(): AuthContextValue {
  const controller = useAuthController();
  const state = useObservable(controller);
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
  return useMemo(() => adminAccessOf({ status, profile }), [status, profile]);
}
