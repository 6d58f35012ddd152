/*
 * Checks the admin services against a fake client that hands out its prepared answers in order and
 * records each call. For every service the tests look at two sides: the exact request that leaves,
 * and the value or error that comes back. Rows are checked for their conversion as well as for
 * rejection, where one bad row fails the whole list.
 */
import {
  fetchAudit,
  fetchStats,
  fetchUsage,
  getUser,
  listFlags,
  listUsers,
  setFlag,
  setUserRole,
  setUserSuspended,
} from './admin-services';
import { createFakeBackend, failed, ok } from '@/testing/fake-backend';

/**
 * A row as the backend sends it, in snake case. The services return accounts in camel case, so
 * full_name becomes fullName.
 */
const USER = {
  id: 'u1',
  email: 'ana@correo.es',
  full_name: null,
  role: 'admin',
  suspended: true,
  created_at: '2026-01-05T10:00:00+00:00',
};

/**
 * Matched with toMatchObject, so other properties of the error are left open.
 */
const INVALID = { code: 'invalid_data', message: 'El servidor devolvió datos inesperados.' };

describe('user services', () => {
  // The search text is trimmed, and text of blanks alone becomes null, which means no search.
  // Without a key the page turns into an offset: page 2 gives 2 × 25 = 50.
  test.each([
    ['  Ana ', 0, { p_search: 'Ana', p_limit: 25, p_offset: 0 }],
    ['   ', 2, { p_search: null, p_limit: 25, p_offset: 50 }],
  ])('listUsers(%p, page %i) sends %p', async (search, page, args) => {
    const { client, calls } = createFakeBackend(ok([USER]));
    await expect(listUsers(search, page, client)).resolves.toEqual([
      {
        id: 'u1',
        email: 'ana@correo.es',
        fullName: null,
        role: 'admin',
        suspended: true,
        createdAt: '2026-01-05T10:00:00+00:00',
      },
    ]);
    expect(calls).toEqual([['rpc', 'admin_list_users', args]]);
  });

  it('reads the page after a given user by its key', async () => {
    const { client, calls } = createFakeBackend(ok([USER]));
    // With a key, page 3 no longer gives offset 75 but 0. The timestamp must go out as the same
    // text: a JavaScript Date keeps milliseconds only and would lose the last digits of .123456.
    await listUsers('ana', 3, client, { id: 'u9', createdAt: '2026-01-05T10:00:00.123456+00:00' });
    expect(calls).toEqual([
      [
        'rpc',
        'admin_list_users',
        {
          p_search: 'ana',
          p_limit: 25,
          p_offset: 0,
          p_after_created_at: '2026-01-05T10:00:00.123456+00:00',
          p_after_id: 'u9',
        },
      ],
    ]);
  });

  it('fails the whole list for one user with an unknown role', async () => {
    // The first user is valid, yet nothing of the list is returned.
    const { client } = createFakeBackend(ok([USER, { ...USER, id: 'u2', role: 'owner' }]));
    await expect(listUsers('', 0, client)).rejects.toMatchObject(INVALID);
  });

  it('getUser yields the first row, or null for an empty list', async () => {
    // Two answers for two calls: the first getUser takes the row, the second the empty list.
    const { client, calls } = createFakeBackend(ok([USER]), ok([]));
    await expect(getUser('u1', client)).resolves.toMatchObject({ id: 'u1', fullName: null });
    await expect(getUser('gone', client)).resolves.toBeNull();
    expect(calls[1]).toEqual(['rpc', 'admin_get_user', { p_target: 'gone' }]);
  });

  it('sends role and suspension changes and reports the backend reason', async () => {
    // The first answer serves the role change, the second the suspension. The backend's reason is
    // turned into a code and a Spanish message.
    const { client, calls } = createFakeBackend(ok(null), failed('cannot_suspend_self'));
    await setUserRole('u1', 'superadmin', client);
    await expect(setUserSuspended('u1', true, client)).rejects.toMatchObject({
      code: 'forbidden',
      message: 'No puedes suspender tu propia cuenta.',
    });
    expect(calls).toEqual([
      ['rpc', 'admin_set_role', { p_target: 'u1', p_role: 'superadmin' }],
      ['rpc', 'admin_set_suspended', { p_target: 'u1', p_value: true }],
    ]);
  });

  it('fails without a backend', async () => {
    // null has to be passed outright, since undefined would select the default client.
    await expect(getUser('u1', null)).rejects.toMatchObject({
      code: 'backend_not_configured',
      message: 'La cuenta en línea todavía no está configurada.',
    });
  });
});

describe('reports', () => {
  it('reads the figures with an empty argument record', async () => {
    const stats = {
      total_users: 3,
      new_users_7d: 1,
      suspended_users: 0,
      ai_cost_30d: 0.625,
      by_role: { user: 1, admin: 1, superadmin: 1 },
    };
    const { client, calls } = createFakeBackend(ok(stats));
    await expect(fetchStats(client)).resolves.toEqual(stats);
    // The procedure takes no arguments but is still called with an empty object.
    expect(calls).toEqual([['rpc', 'admin_stats', {}]]);
  });

  it('turns numeric text of usage rows into numbers', async () => {
    const { client, calls } = createFakeBackend(
      ok([{ kind: 'render', events: 2, units: '60', cost_usd: '3.75' }]),
    );
    await expect(fetchUsage(7, client)).resolves.toEqual([
      { kind: 'render', events: 2, units: 60, cost_usd: 3.75 },
    ]);
    expect(calls).toEqual([['rpc', 'admin_usage_summary', { p_days: 7 }]]);
  });

  // The empty text matters most: Number('') is 0, so a plain conversion would report a missing
  // cost as free. "n/a" would give NaN, and "Infinity" a number that is not finite.
  test.each(['n/a', '', 'Infinity'])('fails the whole usage list for cost %p', async (cost) => {
    const row = { kind: 'render', events: 2, units: 1, cost_usd: 1 };
    const { client } = createFakeBackend(ok([row, { ...row, cost_usd: cost }]));
    await expect(fetchUsage(30, client)).rejects.toMatchObject(INVALID);
  });

  it('asks for 100 audit entries by default and accepts a system entry', async () => {
    const entry = {
      id: '42',
      actor_email: null,
      action: 'create_campaign',
      target_id: null,
      detail: {},
      created_at: '2026-01-05T10:00:00+00:00',
    };
    const { client, calls } = createFakeBackend(ok([entry]));
    // undefined selects the default limit of 100. The id arrives as text and becomes the number
    // 42, while the null actor and target pass through.
    await expect(fetchAudit(undefined, client)).resolves.toEqual([{ ...entry, id: 42 }]);
    expect(calls).toEqual([['rpc', 'admin_audit_log', { p_limit: 100 }]]);
  });
});

describe('feature flags', () => {
  const FLAG = { key: 'ai_director', description: 'Director', enabled: true };

  it('reads the three columns ordered by key', async () => {
    const { client, calls } = createFakeBackend(ok([FLAG]));
    await expect(listFlags(client)).resolves.toEqual([FLAG]);
    // The flags are read with a table query, so the recorded calls are the steps of the query
    // chain, in order.
    expect(calls).toEqual([
      ['from', 'feature_flags'],
      ['select', 'key, description, enabled'],
      ['order', 'key', { ascending: true }],
    ]);
  });

  // A failed read and a malformed answer have different codes, so callers can tell them apart. The
  // text "sí" is not accepted as a boolean.
  test.each([
    ['a failed read', failed('boom'), 'unknown', 'No se pudieron cargar las funciones.'],
    [
      'a malformed row',
      ok([{ ...FLAG, enabled: 'sí' }]),
      'invalid_data',
      'Las funciones tienen un formato inesperado.',
    ],
  ])('reports %s', async (_case, answer, code, message) => {
    const { client } = createFakeBackend(answer);
    await expect(listFlags(client)).rejects.toMatchObject({ code, message });
  });

  it('sets a flag and names a vanished one', async () => {
    // This answer belongs to the change itself; setFlag sends one call and does not look the flag
    // up first.
    const { client, calls } = createFakeBackend(failed('flag_not_found'));
    await expect(setFlag('ai_director', false, client)).rejects.toMatchObject({
      message: 'La función ya no existe.',
    });
    expect(calls).toEqual([['rpc', 'admin_set_flag', { p_key: 'ai_director', p_value: false }]]);
  });
});
