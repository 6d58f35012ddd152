/*
 * Checks the two ways of calling a backend procedure against a mocked rpc function. callRpc must
 * send the name and parameters unchanged, then pass the answer through a validator; callMutation
 * drops the answer. Both turn a reported error into an AppError whose Spanish text is looked up
 * from the backend's message.
 */
import { z } from 'zod';

import type { BackendClient } from './client';
import { callMutation, callRpc } from './rpc';

function clientAnswering(answer: { data: unknown; error: { message: string } | null }) {
  const rpc = jest.fn().mockResolvedValue(answer);
  return { client: { rpc } as unknown as BackendClient, rpc };
}

/**
 * The coercion lets a cost arrive as text, so '1.25' becomes 1.25, and z.object drops keys it does
 * not list, which is why extra is gone from the result.
 */
const usage = z.array(z.object({ kind: z.string(), cost_usd: z.coerce.number() }));

describe('callRpc', () => {
  it('sends the named parameters and returns the converted answer', async () => {
    const { client, rpc } = clientAnswering({
      data: [{ kind: 'render', cost_usd: '1.25', extra: true }],
      error: null,
    });
    await expect(callRpc('admin_usage_summary', { p_days: 30 }, usage, client)).resolves.toEqual([
      { kind: 'render', cost_usd: 1.25 },
    ]);
    expect(rpc).toHaveBeenCalledWith('admin_usage_summary', { p_days: 30 });
  });

  // z.unknown() accepts any answer, so the rejection can only come from the reported error, which
  // is checked before validation.
  it('turns a backend failure into forbidden with the table message', async () => {
    const { client } = clientAnswering({ data: null, error: { message: 'cannot_suspend_self' } });
    await expect(
      callRpc('admin_set_suspended', { p_target: 'u1', p_value: true }, z.unknown(), client),
    ).rejects.toMatchObject({
      code: 'forbidden',
      message: 'No puedes suspender tu propia cuenta.',
    });
  });

  // With no error reported, null gets as far as the validator, and an array schema refuses it
  // instead of reading it as an empty list.
  it('rejects an answer of the wrong shape, such as nothing for a list', async () => {
    const { client } = clientAnswering({ data: null, error: null });
    await expect(
      callRpc('admin_usage_summary', { p_days: 7 }, usage, client),
    ).rejects.toMatchObject({
      code: 'invalid_data',
      message: 'El servidor devolvió datos inesperados.',
    });
  });

  // The missing client is detected inside an async function, so the caller gets a rejected promise
  // and not a synchronous throw.
  it('fails without a configured backend as a rejection, not a crash', async () => {
    await expect(callRpc('admin_stats', {}, z.unknown(), null)).rejects.toMatchObject({
      code: 'backend_not_configured',
      message: 'La cuenta en línea todavía no está configurada.',
    });
  });
});

describe('callMutation', () => {
  it('ignores the answer and reports failures like callRpc', async () => {
    // The answer holds data on purpose: the result must still be undefined.
    const ok = clientAnswering({ data: { whatever: 1 }, error: null });
    await expect(callMutation('admin_delete_promo', { p_id: 'p1' }, ok.client)).resolves.toBe(
      undefined,
    );
    const failed = clientAnswering({ data: null, error: { message: 'promo_not_found' } });
    await expect(
      callMutation('admin_delete_promo', { p_id: 'p1' }, failed.client),
    ).rejects.toMatchObject({ code: 'forbidden', message: 'El aviso ya no existe.' });
  });
});
