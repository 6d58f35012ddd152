/*
 * Defines the closed set of account roles, their Spanish labels and two checks that take any
 * string or nothing and answer false for an unknown role.
 */
import { z } from 'zod';

/** The roles in the order the admin console lists them. */
export const roleSchema = z.enum(['user', 'admin', 'superadmin']);

export type Role = z.infer<typeof roleSchema>;

export const ROLE_LABELS: Readonly<Record<Role, string>> = {
  user: 'Usuario',
  admin: 'Administrador',
  superadmin: 'Superadmin',
};

export function isAdminRole(role: string | null | undefined): boolean {
  return role === 'admin' || role === 'superadmin';
}

export function isSuperadminRole(role: string | null | undefined): boolean {
  return role === 'superadmin';
}
