/*
 * Reads and changes promotions through backend procedures. Both lists go through readList, which
 * replaces call failures with the caller's error and checks the rows against a schema; save and
 * delete go straight to callMutation. The client is a parameter with a default, so callers can
 * pass their own or null.
 */
import { z } from 'zod';

import { backendClient, type BackendClient } from '@/backend/client';
import { AppError } from '@/backend/errors';
import { callMutation, callRpc } from '@/backend/rpc';

import { adminPromoRowSchema, promoSchema, type AdminPromo, type Promo } from './promo';

const INVALID_PROMOS = 'Los avisos tienen un formato inesperado.';

// The generic procedure failures of callRpc become this Part's own texts and codes.
async function readList<T>(
  read: () => Promise<unknown>,
  schema: z.ZodType<T>,
  refused: AppError,
): Promise<T[]> {
  let data: unknown;
  try {
    data = await read();
  } catch (failure) {
    // A missing configuration keeps its own error, since "no permission" or "could not load" would
    // mislead there.
    if (failure instanceof AppError && failure.code === 'backend_not_configured') throw failure;
    throw new AppError(refused.code, refused.message, { cause: failure });
  }
  // The array is checked as a whole: one bad row, or null in place of a list, rejects everything.
  const rows = z.array(schema).safeParse(data);
  if (!rows.success) throw new AppError('invalid_data', INVALID_PROMOS, { cause: rows.error });
  return rows.data;
}

export function fetchPublicPromos(client: BackendClient | null = backendClient): Promise<Promo[]> {
  // z.unknown() leaves the shape unchecked in callRpc, so a wrong shape is reported by readList as
  // 'invalid_data' and not as a failed call.
  return readList(
    () => callRpc('public_promos', {}, z.unknown(), client),
    promoSchema,
    new AppError('unknown', 'No se pudieron cargar los avisos.'),
  );
}

export async function listAdminPromos(
  client: BackendClient | null = backendClient,
): Promise<AdminPromo[]> {
  const rows = await readList(
    () => callRpc('admin_list_promos', {}, z.unknown(), client),
    adminPromoRowSchema,
    new AppError('forbidden', 'No tienes permiso para ver los avisos.'),
  );
  // Only the name changes: sort_order 20 becomes position 20, and the rows keep the backend's
  // order.
  return rows.map(({ sort_order, ...promo }) => ({ ...promo, position: sort_order }));
}

/** Creates the promotion with this id or replaces the one that has it. */
export function saveAdminPromo(
  promo: AdminPromo,
  client: BackendClient | null = backendClient,
): Promise<void> {
  return callMutation(
    'admin_upsert_promo',
    {
      p_id: promo.id,
      p_title: promo.title,
      p_caption: promo.caption,
      p_url: promo.url,
      p_icon: promo.icon,
      p_position: promo.position,
      p_active: promo.active,
    },
    client,
  );
}

export function deleteAdminPromo(
  id: string,
  client: BackendClient | null = backendClient,
): Promise<void> {
  return callMutation('admin_delete_promo', { p_id: id }, client);
}
