/*
 * Checks how fetchProfile reads a user's profile, over a fake client that records the query and
 * gives a fixed answer. A good row comes back with full_name renamed to fullName. A reported error
 * keeps its text under the code unknown, while data that fails the row schema becomes
 * invalid_data. A null client is refused before a query is built.
 */
import type { BackendClient } from './client';

import { fetchProfile } from './profile';

/**
 * The comma expressions record the call and then yield query, so from, select and eq can be
 * chained; single() ends the chain with the answer and is not recorded.
 */
function clientAnswering(answer: { data: unknown; error: { message: string } | null }) {
  const calls: unknown[][] = [];
  const query = {
    select: (...args: unknown[]) => (calls.push(['select', ...args]), query),
    eq: (...args: unknown[]) => (calls.push(['eq', ...args]), query),
    single: async () => answer,
  };
  const client = { from: (table: string) => (calls.push(['from', table]), query) };
  return { client: client as unknown as BackendClient, calls };
}

const ROW = {
  id: 'u1',
  email: 'ana@correo.es',
  full_name: 'Ana Ruiz',
  role: 'admin',
  suspended: false,
  created_at: '2026-01-01',
};

describe('fetchProfile', () => {
  it('reads the one row of the user and maps it', async () => {
    const { client, calls } = clientAnswering({ data: ROW, error: null });
    await expect(fetchProfile('u1', client)).resolves.toEqual({
      id: 'u1',
      email: 'ana@correo.es',
      fullName: 'Ana Ruiz',
      role: 'admin',
      suspended: false,
    });
    expect(calls).toEqual([
      ['from', 'profiles'],
      ['select', 'id, email, full_name, role, suspended'],
      ['eq', 'id', 'u1'],
    ]);
  });

  it('passes a backend failure on with its own text', async () => {
    const { client } = clientAnswering({
      data: null,
      error: { message: 'JSON object requested, multiple (or no) rows returned' },
    });
    await expect(fetchProfile('u1', client)).rejects.toMatchObject({
      code: 'unknown',
      message: 'JSON object requested, multiple (or no) rows returned',
    });
  });

  // The backend reports no error in these cases, so it is the schema check alone that turns them
  // down, null included.
  it.each([
    ['an unknown role', { ...ROW, role: 'owner' }],
    ['a missing flag', { ...ROW, suspended: undefined }],
    ['no row at all', null],
  ])('refuses %s', async (_case, row) => {
    const { client } = clientAnswering({ data: row, error: null });
    await expect(fetchProfile('u1', client)).rejects.toMatchObject({
      code: 'invalid_data',
      message: 'El perfil recibido no es válido.',
    });
  });

  it('fails as not configured without a backend', async () => {
    await expect(fetchProfile('u1', null)).rejects.toMatchObject({
      code: 'backend_not_configured',
    });
  });
});
