/*
 * Runs the real tab, account, sign-in and admin routes inside one in-memory router and checks
 * where each kind of user lands and what they read there. The tests go through `renderApp`, which
 * builds fake services around a fake auth API and hands both back. A test then steers the app from
 * outside: it emits a session or null, sets the answer of the next call, or presses controls, and
 * waits for the path, the segments or the text to follow.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AdminLayout from '@/app/(admin)/_layout';
import AccountRoute from '@/app/(tabs)/account';
import TabsLayout from '@/app/(tabs)/_layout';
import HomeRoute from '@/app/(tabs)/index';
import ProjectsRoute from '@/app/(tabs)/projects';
import TemplatesRoute from '@/app/(tabs)/templates';
import Index from '@/app/index';
import SignInRoute from '@/app/sign-in';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { createFakeAppServices } from '@/testing/fake-app-services';
import { createFakeAppInfo } from '@/platform/app-info/fake';
import type { Browser } from '@/platform/browser/types';
import { colors } from '@/ui';

import type { StoredSession } from '@/backend/auth-api';
import { AuthProvider } from './auth-provider';
import { createFakeAuthApi, sessionFor } from '@/testing/fake-auth-api';
import { BRAND } from './brand';
import type { Profile } from '@/backend/profile';
import { UNREACHABLE_MESSAGE } from './session-wait';

// The phone's system bars: a gesture bar of `bottom` units under the app.
const metricsWith = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom },
});

/**
 * Keys are route file paths, so the groups in parentheses shape the segments but not the URL. The
 * admin index is a bare text: "Consola" on screen proves that the guard in the admin layout let
 * the user through.
 */
const ROUTES = {
  index: Index,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': HomeRoute,
  '(tabs)/projects': ProjectsRoute,
  '(tabs)/templates': TemplatesRoute,
  '(tabs)/account': AccountRoute,
  'sign-in': SignInRoute,
  '(admin)/_layout': AdminLayout,
  '(admin)/index': () => <Text>Consola</Text>,
};

const profileOf = (id: string, patch: Partial<Profile> = {}): Profile => ({
  id,
  email: `${id}@correo.es`,
  fullName: null,
  role: 'user',
  suspended: false,
  ...patch,
});

/**
 * Every option has a working default: a configured backend, a plain user's profile, no bottom
 * inset. A test names only what it is about.
 */
function renderApp(
  initialUrl: string,
  options: {
    profile?: (id: string) => Promise<Profile>;
    /**
     * Only an explicit false removes the auth API from the services; leaving it out counts as
     * configured.
     */
    configured?: boolean;
    bottomInset?: number;
    stored?: StoredSession;
    browser?: Browser;
  } = {},
) {
  // Made even when the services get null in its place, so the returned `auth` has one type for all
  // tests.
  const auth = createFakeAuthApi(options.stored);
  const services = createFakeAppServices({
    authApi: options.configured === false ? null : auth,
    loadProfile: options.profile ?? (async (id) => profileOf(id)),
    appInfo: createFakeAppInfo(null),
    ...(options.browser ? { browser: options.browser } : {}),
  });
  // The auth provider sits inside the services provider because the fake auth API reaches it only
  // through those services.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <AuthProvider>{children}</AuthProvider>
    </AppServicesProvider>
  );
  // Fixed metrics take the place of a native measurement, so the insets are known on the first
  // render and the tab bar's height can be checked exactly.
  const layout = () => (
    <SafeAreaProvider initialMetrics={metricsWith(options.bottomInset ?? 0)}>
      <Stack screenOptions={{ headerShown: false }} />
    </SafeAreaProvider>
  );
  // `_layout` is made per call because it closes over this test's bottom inset; the other routes
  // are shared.
  const result = renderRouter({ ...ROUTES, _layout: layout }, { initialUrl, wrapper });
  return { ...result, auth, services };
}

describe('start and tabs', () => {
  it('"/" lands on the home tab with its four tabs, for a signed-out user', async () => {
    const app = renderApp('/');
    await screen.findByText('Crea vídeos que se ven profesionales.');
    // The home tab also answers to "/", since a group adds nothing to the URL. The path alone
    // could not tell the redirect from the index route, so the segments are checked too.
    expect(app.getPathname()).toBe('/');
    expect(app.getSegments()).toEqual(['(tabs)']);
    for (const title of ['Inicio', 'Proyectos', 'Plantillas', 'Cuenta']) {
      // A title may appear both in the tab bar and as a heading on the screen, so one match or
      // more is accepted.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
  });

  // The bar grows by the inset and pads by the same amount, which keeps its labels at the same
  // height above the system bar. With 24 units the height is 64 + 24 = 88 and the bottom padding 8
  // + 24 = 32.
  it.each([
    ['no system bar', 0],
    ['a gesture bar', 24],
    ['a button bar', 48],
  ])('keeps the tab bar clear of %s', async (_case, bottomInset) => {
    renderApp('/', { bottomInset });
    await screen.findByText('Crea vídeos que se ven profesionales.');
    let bar = screen.getByText('Cuenta').parent;
    // Climbs from the label to the nearest ancestor with a top border colour, which is the bar
    // itself. If none has one, `bar` ends as null and the style comparison fails.
    while (bar && !StyleSheet.flatten(bar.props.style)?.borderTopColor) bar = bar.parent;
    // 64 units of bar above the system bar, 8 of them under the labels; a full-unit top edge.
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
      height: 64 + bottomInset,
      paddingBottom: 8 + bottomInset,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    });
  });
});

describe('AccountScreen', () => {
  it('opens sign-in from the guest card and shows the profile after signing in', async () => {
    const app = renderApp('/account');
    fireEvent.press(await screen.findByText('Iniciar sesión o crear cuenta'));
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));

    // Typed with spaces and capitals on purpose: the call recorded below must carry the cleaned
    // address.
    fireEvent.changeText(screen.getByLabelText('Correo'), ' Ana@Correo.es ');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), '12345678');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    await waitFor(() => expect(app.getPathname()).toBe('/account'));
    // Signed in by the time the modal has closed: no guest-only moment.
    expect(screen.getByText('Cerrar sesión')).toBeTruthy();
    // The fake records each call as its name followed by its arguments.
    expect(app.auth.calls).toContainEqual(['signIn', 'ana@correo.es', '12345678']);
    // Without a full name the address is both the heading and the muted line.
    await waitFor(() => expect(screen.getAllByText('ana@correo.es')).toHaveLength(2));
    expect(screen.getByText('USUARIO')).toBeTruthy();
    expect(screen.queryByText('Panel de administración')).toBeNull();
    expect(screen.getByText('Kestrova Clips v0.1.0')).toBeTruthy();
  });

  it('closes sign-in with "Cerrar", back to the account tab, still a guest', async () => {
    const app = renderApp('/account');
    fireEvent.press(await screen.findByText('Iniciar sesión o crear cuenta'));
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(app.getPathname()).toBe('/account'));
    expect(screen.getByText('Iniciar sesión o crear cuenta')).toBeTruthy();
    // Filtered by name, because the fake may also have recorded calls that the provider makes on
    // its own.
    expect(app.auth.calls.filter(([name]) => name === 'signIn')).toEqual([]);
  });

  // Suspension outranks the role: the role badge still says administrator, but the row that leads
  // to the console is gone.
  it('shows a suspended admin the badge and no admin row', async () => {
    const app = renderApp('/account', {
      profile: async (id) => profileOf(id, { role: 'admin', suspended: true, fullName: 'Eva' }),
    });
    // `act` flushes the state updates that the new session sets off before the test looks at the
    // screen.
    act(() => app.auth.emit(sessionFor('eva')));
    await screen.findByText('SUSPENDIDA');
    expect(screen.getByText('Eva')).toBeTruthy();
    expect(screen.getByText('ADMINISTRADOR')).toBeTruthy();
    expect(screen.queryByText('Panel de administración')).toBeNull();
  });

  it('keeps the user signed in and shows the service text when sign-out fails', async () => {
    const app = renderApp('/account', {
      profile: async (id) => profileOf(id, { role: 'superadmin' }),
    });
    act(() => app.auth.emit(sessionFor('root')));
    await screen.findByText('Panel de administración');
    // A text makes the following sign-outs fail with that message; undefined, further down, lets
    // them succeed again.
    app.auth.answer('signOut', 'No se pudo cerrar la sesión en el servidor');

    fireEvent.press(screen.getByText('Cerrar sesión'));
    await screen.findByText('No se pudo cerrar la sesión en el servidor');
    // The role badge is still there, so the failure cost the user neither the session nor the
    // profile.
    expect(screen.getByText('SUPERADMIN')).toBeTruthy();

    app.auth.answer('signOut', undefined);
    fireEvent.press(screen.getByText('Cerrar sesión'));
    // The guest card is awaited only after the end of the session has been announced through the
    // auth API's listener.
    act(() => app.auth.emit(null));
    await screen.findByText('Usa Kestrova Clips sin cuenta');
    expect(screen.queryByText('Cerrar sesión')).toBeNull();
  });

  it('says it keeps trying while the service is out of reach, and nobody is signed out', async () => {
    // An unavailable stored session is not the same as none: the account stays in its waiting
    // state, so neither the sign-out button nor a false sign-out appears.
    renderApp('/account', { stored: { kind: 'unavailable' } });
    await screen.findByText(UNREACHABLE_MESSAGE);
    expect(screen.queryByText('Cerrar sesión')).toBeNull();
  });

  it('tells the user when the credit link cannot be opened', async () => {
    // The rejection is caught by the link controller, which puts the address in its message so the
    // user can still type it by hand.
    const browser = { openUrl: jest.fn(async () => Promise.reject(new Error('no browser'))) };
    renderApp('/account', { browser });
    fireEvent.press(await screen.findByRole('link', { name: BRAND.creditLabel }));
    await screen.findByText(`No se pudo abrir el enlace. Visita ${BRAND.creditUrl}`);
    expect(browser.openUrl).toHaveBeenCalledWith(BRAND.creditUrl);
  });

  it('shows the guest card with the build notice when there is no backend', async () => {
    renderApp('/account', { configured: false });
    await screen.findByText('La cuenta en línea no está configurada en esta compilación.');
    expect(screen.queryByText('Iniciar sesión o crear cuenta')).toBeNull();
    expect(screen.queryByText('Cerrar sesión')).toBeNull();
  });
});

describe('AdminLayout', () => {
  // Only an active admin gets in. The suspended admin has the right role and is still sent to the
  // tabs, which shows that the guard checks both fields.
  it.each([
    ['a guest', '(tabs)', null],
    ['a plain user', '(tabs)', profileOf('u', { role: 'user' })],
    ['a suspended admin', '(tabs)', profileOf('u', { role: 'admin', suspended: true })],
    ['an admin', '(admin)', profileOf('u', { role: 'admin' })],
  ])('sends %s to the %s group', async (_case, group, profile) => {
    // The fallback profile only satisfies the loader's type for the guest, whose null session
    // gives no user to load a profile for.
    const app = renderApp('/(admin)', { profile: async () => profile ?? profileOf('u') });
    act(() => app.auth.emit(profile ? sessionFor('u') : null));
    await waitFor(() => expect(app.getSegments()[0]).toBe(group));
    // The segments show where the router went; the text also shows that the console was drawn for
    // the admin and for nobody else.
    if (group === '(admin)') expect(screen.getByText('Consola')).toBeTruthy();
    else expect(screen.queryByText('Consola')).toBeNull();
  });

  it('says what the guard waits for', async () => {
    renderApp('/(admin)', { stored: { kind: 'unavailable' } });
    await screen.findByText(UNREACHABLE_MESSAGE);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });

  it('waits with a spinner while the profile is missing, then sends a signed-out admin away', async () => {
    // Starts as a no-op and is replaced when the profile is asked for. Holding that promise open
    // keeps the app in the gap between having a session and knowing the role.
    let resolve: (profile: Profile) => void = () => {};
    const app = renderApp('/(admin)', { profile: () => new Promise((r) => (resolve = r)) });
    act(() => app.auth.emit(sessionFor('u')));
    await screen.findByTestId('loading-view');

    resolve(profileOf('u', { role: 'admin' }));
    await screen.findByText('Consola');
    // The guard must keep watching after it has let someone in: ending the session moves an admin
    // who is already on the console.
    act(() => app.auth.emit(null));
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  });
});
