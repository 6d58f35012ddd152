import { z } from 'zod';

import { backendClient, requireClient, type BackendClient } from './client';
import { AppError } from './errors';

import { roleSchema, type Role } from './roles';

export type Profile = {
  id: string;
  email: string;
  fullName: string | null;
  role: Role;
  suspended: boolean;
};

export const profileRowSchema = z.object({
  id: z.string(),
  email: z.string(),
  full_name: z.string().nullable(),
  role: roleSchema,
  suspended: z.boolean(),
});

/** Reads the signed-in user's row of `profiles`; `client` is injectable for tests. */
export async function fetchProfile(
  userId: string,
  client: BackendClient | null = backendClient,
): Promise<Profile> {
  const { data, error } = await requireClient(client)
    .from('profiles')
    .select('id, email, full_name, role, suspended')
    .eq('id', userId)
    .single();
  if (error) throw new AppError('unknown', error.message, { cause: error });
  const row = profileRowSchema.safeParse(data);
  if (!row.success) {
    throw new AppError('invalid_data', 'El perfil recibido no es válido.', { cause: row.error });
  }
  return toProfile(row.data);
}

/** The profile of a row of `profiles` (or of an admin user record, which has the same fields). */
export function toProfile({
  id,
  email,
  full_name,
  role,
  suspended,
}: z.output<typeof profileRowSchema>): Profile {
  return { id, email, fullName: full_name, role, suspended };
}
