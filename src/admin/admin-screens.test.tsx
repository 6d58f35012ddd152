/*
 * Renders the admin screens through the router, with a viewer role and a function that plays the
 * backend, and checks what is shown and what is sent. The function gets each request and returns
 * an answer or a promise of one, so a test can change its data between requests. The recorded
 * calls prove when a screen loads, and also when it must not. Alert dialogs and the address bar
 * are fakes that record their use.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFakeAlertDialog } from '@/platform/alert/fake';

import { failed, ok, type BackendAnswer } from '@/testing/fake-backend';
import { createFakeAddressBar } from '@/platform/address/fake';
import { renderAdminApp, target, VIEWER_ID } from '@/testing/test-admin-app';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

/**
 * The five-digit user count tests digit grouping: Spanish formatting turns 12345 into "12.345".
 */
const STATS = {
  total_users: 12345,
  new_users_7d: 3,
  suspended_users: 1,
  ai_cost_30d: 12.5,
  by_role: { user: 12343, admin: 1, superadmin: 1 },
};

/**
 * All rows share one creation time unless patched, so only the id tells two neighbouring rows
 * apart in a paging key.
 */
const userRow = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  email: `${id}@correo.es`,
  full_name: null,
  role: 'user',
  suspended: false,
  created_at: '2026-01-05T10:00:00Z',
  ...patch,
});

describe('AdminDashboard', () => {
  // The last column says whether the superadmin section is expected, and it is compared with the
  // presence of both its heading and one of its links.
  test.each([
    ['an admin', 'admin', 'Acceso administrador', false],
    ['a superadmin', 'superadmin', 'Acceso superadmin', true],
  ] as const)(
    'shows %s the figures and the links of the role',
    async (_case, role, subtitle, all) => {
      await renderAdminApp('/(admin)', role, () => ok(STATS));
      // The figures arrive asynchronously, so waiting for one of them comes before the synchronous
      // lookups below.
      await screen.findByText('12.345');
      expect(screen.getByText(subtitle)).toBeTruthy();
      expect(screen.getByText('12,50 US$')).toBeTruthy();
      expect(screen.getByText('Registro de actividad')).toBeTruthy();
      expect(!!screen.queryByText('Solo superadmin')).toBe(all);
      expect(!!screen.queryByText('Funciones')).toBe(all);
    },
  );

  it('keeps its own address, so a reload in a browser stays on the console', async () => {
    const addressBar = createFakeAddressBar();
    await renderAdminApp('/(admin)', 'admin', () => ok(STATS), { addressBar });
    await screen.findByText('12.345');
    // The address is written from a timer after focus, so the check has to wait. The exact list
    // also proves that it was written once.
    await waitFor(() => expect(addressBar.kept).toEqual(['/(admin)']));
  });

  it('shows no tiles after a failed first load, and retries', async () => {
    // The backend function reads this variable on each request, so assigning it later changes what
    // the retry receives.
    let answer: BackendAnswer = failed('forbidden');
    await renderAdminApp('/(admin)', 'admin', () => answer);
    await screen.findByText('No tienes permiso para realizar esta acción.');
    // The tile label is looked up in capitals, the form in which it is expected on screen. Its
    // absence shows that no tile is drawn without data.
    expect(screen.queryByText('USUARIOS')).toBeNull();
    answer = ok(STATS);
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText('12.345');
  });
});

describe('UsersScreen', () => {
  // 25 rows equal the page size. A full page is what keeps the next button enabled, since it may
  // have a successor.
  const fullPage = Array.from({ length: 25 }, (_, i) => userRow(`u${i}`));
  const secondPage = Array.from({ length: 25 }, (_, i) => userRow(`v${i}`));

  it('searches on submit only, pages by key through full pages and restarts on a new search', async () => {
    // The fake pages by key: no key gives the u rows, the key u24 gives the v rows, and any other
    // key, here v24, gives an empty page.
    const { app, calls } = await renderAdminApp('/(admin)/users', 'admin', (request) => {
      const args = request[0][2] as { p_after_id?: string };
      if (args.p_after_id === undefined) return ok(fullPage);
      return ok(args.p_after_id === 'u24' ? secondPage : []);
    });
    await screen.findAllByText('u0@correo.es');
    const input = screen.getByPlaceholderText('Buscar por correo o nombre');
    fireEvent.changeText(input, 'ana');
    // Flushes pending work, so that a request wrongly caused by typing would be recorded before
    // the count is checked.
    await act(async () => {});
    expect(calls).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Anterior' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByText('Página 2');
    await screen.findAllByText('v0@correo.es');
    // The typed "ana" has not been submitted, so p_search is still null. The key comes from the
    // last row of page 1, index 24, and the offset stays 0 because the key alone sets the
    // position.
    expect(calls.at(-1)).toEqual([
      'rpc',
      'admin_list_users',
      {
        p_search: null,
        p_limit: 25,
        p_offset: 0,
        p_after_created_at: fullPage[24].created_at,
        p_after_id: 'u24',
      },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    // The last full page led to an empty one.
    await screen.findByText('Sin resultados');
    expect(screen.getByText('Página 3')).toBeTruthy();
    // An empty page is shorter than 25 rows, so there is nothing to page on to.
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeDisabled();

    fireEvent(input, 'submitEditing');
    await screen.findByText('Página 1');
    // A new search starts from the first page, so the request carries no key. A key left over from
    // the old list would skip matches.
    expect(calls.at(-1)).toEqual([
      'rpc',
      'admin_list_users',
      { p_search: 'ana', p_limit: 25, p_offset: 0 },
    ]);
    // The fake ignores the search text, so the request without a key brought back the u rows and
    // u3 is there to press.
    fireEvent.press(screen.getAllByRole('button', { name: /u3@correo.es/ })[0]);
    // Route groups in brackets are not part of the pathname, so "(admin)" is missing here.
    await waitFor(() => expect(app.getPathname()).toBe('/users/u3'));
  });

  it('does not reload for the same search submitted again on page 0', async () => {
    const { calls } = await renderAdminApp('/(admin)/users', 'admin', () => ok([]));
    await screen.findByText('Sin resultados');
    fireEvent(screen.getByPlaceholderText('Buscar por correo o nombre'), 'submitEditing');
    // Gives a second request the chance to be sent before the count shows that there was none.
    await act(async () => {});
    expect(calls).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
  });

  it('shows badges by state and role', async () => {
    await renderAdminApp('/(admin)/users', 'admin', () =>
      ok([
        userRow('a', { role: 'admin', full_name: 'Ana' }),
        userRow('b', { suspended: true, role: 'superadmin' }),
        userRow('c'),
      ]),
    );
    await screen.findByText('Ana');
    // Each row has one badge, and suspension wins over the role: b is a suspended superadmin and
    // reads SUSPENDIDA, which is why SUPERADMIN must be absent below.
    for (const badge of ['ADMINISTRADOR', 'SUSPENDIDA', 'USUARIO']) {
      expect(screen.getByText(badge)).toBeTruthy();
    }
    expect(screen.queryByText('SUPERADMIN')).toBeNull();
  });

  it('reports an unexpected row', async () => {
    // "owner" is not a known role, so the row fails validation and the screen shows an error with
    // a retry instead of a partial list.
    await renderAdminApp('/(admin)/users', 'admin', () => ok([userRow('a', { role: 'owner' })]));
    await screen.findByText('El servidor devolvió datos inesperados.');
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });
});

describe('UserDetailScreen', () => {
  // Plays a backend that holds one user and remembers changes, so a screen that reads the user
  // again sees the result of its own change. With a failure given, reads still work and every
  // other procedure fails.
  function userBackend(initial: Record<string, unknown>, failure?: string) {
    let row = initial;
    return (request: unknown[][]): BackendAnswer => {
      const [, name, args] = request[0] as [string, string, Record<string, unknown>];
      // The procedure answers with a list even for one user; an unknown id yields an empty list,
      // not an error.
      if (name === 'admin_get_user') return ok(args.p_target === row.id ? [row] : []);
      if (failure) return failed(failure);
      // The row is replaced by a copy, which leaves the object passed in by the test untouched.
      if (name === 'admin_set_suspended') row = { ...row, suspended: args.p_value };
      if (name === 'admin_set_role') row = { ...row, role: args.p_role };
      return ok(null);
    };
  }

  it('suspends after the confirmation and reactivates', async () => {
    // The argument is the answer the fake dialog gives: true confirms, false cancels. Questions
    // are collected in alert.asked.
    const alert = createFakeAlertDialog(true);
    const { calls } = await renderAdminApp(
      '/(admin)/users/u1',
      'admin',
      userBackend(userRow('u1')),
      {
        alert,
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Suspender cuenta' }));
    // The badge appears only after the change was accepted, so the dialog has been recorded by the
    // time it is checked.
    await screen.findByText('SUSPENDIDA');
    expect(alert.asked).toEqual([
      {
        title: 'Suspender cuenta',
        message: 'u1@correo.es perderá el acceso a su cuenta.',
        confirmLabel: 'Suspender',
      },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Reactivar cuenta' }));
    await waitFor(() => expect(screen.queryByText('SUSPENDIDA')).toBeNull());
    // Reactivating asks for confirmation as well, as the second question.
    expect(alert.asked[1]).toMatchObject({ message: 'u1@correo.es recuperará el acceso.' });
    // One call to suspend and one to reactivate; no change was sent twice.
    expect(calls.filter((call) => call[1] === 'admin_set_suspended')).toHaveLength(2);
    // A plain admin gets no role section, even on the page of an ordinary user.
    expect(screen.queryByText('Rol')).toBeNull();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const alert = createFakeAlertDialog(false);
    const { calls } = await renderAdminApp(
      '/(admin)/users/u1',
      'admin',
      userBackend(userRow('u1')),
      {
        alert,
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Suspender cuenta' }));
    await act(async () => {});
    // The read that opened the screen is the sole request, so the cancelled dialog stopped the
    // change before it reached the backend.
    expect(calls.map((call) => call[1])).toEqual(['admin_get_user']);
  });

  // The button depends on both sides: an admin cannot suspend another admin, a superadmin can, and
  // the own account is excluded even for a superadmin.
  test.each([
    ['an admin, on another admin', 'admin', userRow('a2', { role: 'admin' }), false],
    ['a superadmin, on an admin', 'superadmin', userRow('a2', { role: 'admin' }), true],
    [
      'a superadmin, on the own account',
      'superadmin',
      userRow(VIEWER_ID, { role: 'superadmin' }),
      false,
    ],
  ] as const)('the suspension button for %s: %p', async (_case, role, row, shown) => {
    await renderAdminApp(`/(admin)/users/${row.id}`, role, userBackend(row));
    // Waiting for the loaded user matters for the false cases: before that the button would be
    // missing for any role.
    await screen.findAllByText(`${row.id}@correo.es`);
    expect(!!screen.queryByRole('button', { name: 'Suspender cuenta' })).toBe(shown);
  });

  it('lets a superadmin change a role with the lower-case label, not to the current one', async () => {
    const alert = createFakeAlertDialog(true);
    await renderAdminApp('/(admin)/users/u1', 'superadmin', userBackend(userRow('u1')), { alert });
    // u1 already has the role "Usuario", so pressing it must not even open the dialog.
    fireEvent.press(await screen.findByRole('button', { name: 'Usuario' }));
    await act(async () => {});
    expect(alert.asked).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Administrador' }));
    await screen.findByText('ADMINISTRADOR');
    // The same role is written in three ways: "Administrador" on the chip, "administrador" inside
    // the sentence and "ADMINISTRADOR" on the badge.
    expect(alert.asked).toEqual([
      {
        title: 'Cambiar rol',
        message: 'u1@correo.es pasará a ser administrador.',
        confirmLabel: 'Cambiar',
      },
    ]);
    expect(screen.getByRole('button', { name: 'Administrador' })).toBeSelected();
  });

  it('disables the own role chips with the caption', async () => {
    await renderAdminApp(
      `/(admin)/users/${VIEWER_ID}`,
      'superadmin',
      userBackend(userRow(VIEWER_ID, { role: 'superadmin' })),
    );
    await screen.findByText('No puedes cambiar tu propio rol.');
    // The chip is still shown for the own account, disabled and with a caption that gives the
    // reason.
    expect(screen.getByRole('button', { name: 'Superadmin' })).toBeDisabled();
  });

  it('shows the backend reason for a failed change and keeps the user', async () => {
    await renderAdminApp(
      '/(admin)/users/u1',
      'admin',
      userBackend(userRow('u1'), 'user_not_found'),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Suspender cuenta' }));
    await screen.findByText('La cuenta ya no existe.');
    // The user stays on screen and the button works again, so the change can be retried without
    // reloading.
    expect(screen.getByRole('button', { name: 'Suspender cuenta' })).toBeEnabled();
  });

  it('shows only the header for a user that no longer exists', async () => {
    // The fake knows only u1, so the read for "gone" succeeds with an empty list. This is the case
    // of a missing user, not of a failed request.
    await renderAdminApp('/(admin)/users/gone', 'superadmin', userBackend(userRow('u1')));
    await act(async () => {});
    expect(screen.getByText('Usuario')).toBeTruthy();
    expect(screen.queryByText('Rol')).toBeNull();
    // The pattern matches the suspend and the reactivate button alike.
    expect(screen.queryByRole('button', { name: /cuenta/ })).toBeNull();
  });
});

describe('FlagsScreen', () => {
  const FLAGS = [
    { key: 'ai_director', description: 'Director', enabled: true },
    { key: 'content_batch', description: 'Lotes', enabled: true },
  ];

  it('sends an admin who is not a superadmin to the dashboard', async () => {
    // The answer is STATS because the dashboard, where the admin ends up, loads them.
    const { app } = await renderAdminApp('/(admin)/flags', 'admin', () => ok(STATS));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // The pathname "/" does not tell the dashboard from the home tab, since groups are left out of
    // it. The segments do.
    expect(app.getSegments()).toEqual(['(admin)']);
  });

  it('switches at once, marks the busy key and shows the value read back', async () => {
    let flags = FLAGS;
    // Does nothing until the change is requested; the fake then puts in the function that
    // completes it. This holds the request open while the busy state is checked.
    let release: () => void = () => {};
    const { calls } = await renderAdminApp('/(admin)/flags', 'superadmin', (request) => {
      // Flags are read straight from a table, while changes go through a procedure, so the target
      // tells the two apart.
      if (target(request) === 'table:feature_flags') return ok(flags);
      const { p_key, p_value } = request[0][2] as { p_key: string; p_value: boolean };
      return new Promise<BackendAnswer>((resolve) => {
        release = () => {
          // The stored flags change before the promise resolves, so a read that follows the answer
          // already finds the new value.
          flags = flags.map((f) => (f.key === p_key ? { ...f, enabled: p_value } : f));
          resolve(ok(null));
        };
      });
    });
    const director = await screen.findByLabelText('ai_director');
    fireEvent(director, 'valueChange', false);
    await waitFor(() => expect(screen.getByLabelText('ai_director')).toBeDisabled());
    // Only the key being changed is locked; the other switches stay usable.
    expect(screen.getByLabelText('content_batch')).toBeEnabled();
    await act(async () => release());
    // The value false now comes from the stored flags, which the fake updated on release.
    await waitFor(() => expect(screen.getByLabelText('ai_director').props.value).toBe(false));
    expect(screen.getByLabelText('ai_director')).toBeEnabled();
    expect(calls).toContainEqual([
      'rpc',
      'admin_set_flag',
      { p_key: 'ai_director', p_value: false },
    ]);
  });

  it('shows the old value and the reason when a change fails', async () => {
    await renderAdminApp('/(admin)/flags', 'superadmin', (request) =>
      target(request) === 'table:feature_flags' ? ok(FLAGS) : failed('flag_not_found'),
    );
    fireEvent(await screen.findByLabelText('content_batch'), 'valueChange', false);
    await screen.findByText('La función ya no existe.');
    // The fake never changed its flags, so the switch must return to true after the failure.
    expect(screen.getByLabelText('content_batch').props.value).toBe(true);
  });
});

describe('AuditScreen and UsageScreen', () => {
  it('names the system for entries without an actor', async () => {
    await renderAdminApp('/(admin)/audit', 'admin', () =>
      ok([
        {
          id: 1,
          actor_email: null,
          action: 'create_campaign',
          target_id: null,
          detail: {},
          created_at: '2026-01-05T10:00:00Z',
        },
      ]),
    );
    await screen.findByText('Campaña creada');
    // Entries without an actor read "Sistema". The pattern fixes the month and year but accepts
    // any day number.
    expect(screen.getByText(/^Sistema · \d+ ene 2026$/)).toBeTruthy();
  });

  it('shows the empty audit state', async () => {
    await renderAdminApp('/(admin)/audit', 'admin', () => ok([]));
    await screen.findByText('Sin actividad');
  });

  it('reloads for another period only', async () => {
    const { calls } = await renderAdminApp('/(admin)/usage', 'admin', () =>
      ok([{ kind: 'render', events: 1234, units: '12345', cost_usd: '3.75' }]),
    );
    // Spanish grouping starts at five digits, so 1234 has no separator and 12345 does. The units
    // arrive as text and are numbers by the time they are formatted.
    await screen.findByText('1234 operaciones · 12.345 unidades');
    expect(screen.getByText('Exportación de vídeo')).toBeTruthy();
    expect(screen.getByText('3,75 US$')).toBeTruthy();
    // 30 days is the period already selected, so this press sends nothing. With the press on 7
    // days the total is two calls: the first load and the new period.
    fireEvent.press(screen.getByRole('button', { name: '30 días' }));
    fireEvent.press(screen.getByRole('button', { name: '7 días' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toEqual(['rpc', 'admin_usage_summary', { p_days: 7 }]);
    expect(screen.getByRole('button', { name: '7 días' })).toBeSelected();
  });

  it('says one operation and one unit in the singular', async () => {
    await renderAdminApp('/(admin)/usage', 'admin', () =>
      ok([{ kind: 'transcription', events: 1, units: '1', cost_usd: '0.01' }]),
    );
    // Units arrive as the text "1", so the singular has to be chosen after the conversion to a
    // number.
    await screen.findByText('1 operación · 1 unidad');
    expect(screen.getByText('Transcripción')).toBeTruthy();
  });
});
