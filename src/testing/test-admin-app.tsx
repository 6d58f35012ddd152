/*
 * Mounts the real admin routes in an in-memory router, with fake services, a stored session and a
 * scripted backend around them. The auth controller reads the session from the fake auth service
 * and the role from a profile made here, so a test picks its viewer by role alone. The returned
 * calls show what the screens asked of the backend, and `target` helps a handler tell those
 * requests apart.
 */
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import AdminLayout from '@/app/(admin)/_layout';
import AdminIndex from '@/app/(admin)/index';
import AdmobRoute from '@/app/(admin)/admob';
import AdvertisingRoute from '@/app/(admin)/advertising';
import AuditRoute from '@/app/(admin)/audit';
import FlagsRoute from '@/app/(admin)/flags';
import PromoEditRoute from '@/app/(admin)/promos/[id]';
import PromosRoute from '@/app/(admin)/promos/index';
import UsageRoute from '@/app/(admin)/usage';
import UserRoute from '@/app/(admin)/users/[id]';
import UsersRoute from '@/app/(admin)/users/index';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { createFakeAppServices } from './fake-app-services';
import { AuthController } from '@/shell/auth-controller';
import { AuthProvider } from '@/shell/auth-provider';
import { createFakeAuthApi, sessionFor } from './fake-auth-api';
import type { Role } from '@/backend/roles';

import { createFakeBackend, type BackendHandler } from './fake-backend';

/**
 * The tabs index draws nothing; it only gives navigation out of the admin area a route to land on.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => null,
  '(admin)/_layout': AdminLayout,
  '(admin)/index': AdminIndex,
  '(admin)/users/index': UsersRoute,
  '(admin)/users/[id]': UserRoute,
  '(admin)/flags': FlagsRoute,
  '(admin)/audit': AuditRoute,
  '(admin)/usage': UsageRoute,
  '(admin)/promos/index': PromosRoute,
  '(admin)/promos/[id]': PromoEditRoute,
  '(admin)/advertising': AdvertisingRoute,
  '(admin)/admob': AdmobRoute,
};

export const VIEWER_ID = 'viewer-1';

/**
 * Opens an admin route for a signed-in viewer of `role`, over a scripted backend; `services`
 * carries the fakes (alert, ads, browser) the test drives.
 */
export async function renderAdminApp(
  initialUrl: string,
  role: Role,
  handler: BackendHandler,
  overrides: Parameters<typeof createFakeAppServices>[0] = {},
) {
  const backend = createFakeBackend(handler);
  // The overrides come last, so a `backend` passed there would win and the returned `calls` would
  // stay empty.
  const services = createFakeAppServices({ backend: backend.client, ...overrides });
  const auth = createFakeAuthApi({ kind: 'session', session: sessionFor(VIEWER_ID) });
  const controller = new AuthController({
    auth,
    // The profile comes from here and not from `services.loadProfile`, so overriding that service
    // does not change the viewer.
    loadProfile: async (id) => ({
      id,
      email: 'yo@kestrova.app',
      fullName: 'Yo',
      role,
      suspended: false,
    }),
    appState: services.appState,
  });
  // The controller is created outside the wrapper, so a re-render keeps the same one.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <AuthProvider controller={controller}>{children}</AuthProvider>
    </AppServicesProvider>
  );
  const app = renderRouter(ROUTES, { initialUrl, wrapper });
  // Lets pending promise work, such as reading the session, run before the test looks at the
  // screen.
  await act(async () => {});
  return { app, services, calls: backend.calls };
}

/** The procedure name of an rpc request, or the table of a query. */
export function target(request: unknown[][]): string {
  // The first call identifies the request: ['from', 'feature_flags'] gives "table:feature_flags",
  // while ['rpc', 'name', args] gives "name".
  const [kind, name] = request[0];
  return kind === 'rpc' ? String(name) : `table:${String(name)}`;
}
