/*
 * Gives the admin console typed access to the backend: reports, audit log, feature flags and user
 * accounts. Most functions name a procedure and its arguments, and leave the call to callRpc,
 * which checks the answer against a schema, or to callMutation, which returns no data. Flags are
 * the exception, as they are read directly from a table and checked here. Each function takes an
 * optional client that defaults to the shared one; passing null makes it fail as not configured.
 */
import { z } from 'zod';

import { backendClient, requireClient, type BackendClient } from '@/backend/client';
import { AppError } from '@/backend/errors';
import { callMutation, callRpc } from '@/backend/rpc';
import { profileRowSchema, toProfile, type Profile } from '@/backend/profile';
import type { Role } from '@/backend/roles';

/**
 * Used both as the limit of a request and as the factor that turns a page number into an offset,
 * so the two cannot drift apart.
 */
export const PAGE_SIZE = 25;

/** A number, or numeric text such as «12.50», that must end up finite. */
const numeric = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/),
  ])
  .transform(Number)
  .pipe(z.number().finite());

/**
 * These figures must be real numbers; numeric text, which the usage rows accept, fails here.
 */
export const adminStatsSchema = z.object({
  total_users: z.number(),
  new_users_7d: z.number(),
  suspended_users: z.number(),
  by_role: z.record(z.string(), z.number()),
  ai_cost_30d: z.number(),
});

export type AdminStats = z.infer<typeof adminStatsSchema>;

/**
 * The counts and the cost may arrive as text and come out as numbers. The type inferred below
 * describes the row after that conversion.
 */
export const usageRowSchema = z.object({
  kind: z.string(),
  events: numeric,
  units: numeric,
  cost_usd: numeric,
});

export type UsageRow = z.infer<typeof usageRowSchema>;

/**
 * The actor and the target may be null, as in entries made by the system, but detail must be an
 * object. An id sent as "42" becomes 42.
 */
export const auditEntrySchema = z.object({
  id: numeric,
  actor_email: z.string().nullable(),
  action: z.string(),
  target_id: z.string().nullable(),
  detail: z.record(z.string(), z.unknown()),
  created_at: z.string(),
});

export type AuditEntry = z.infer<typeof auditEntrySchema>;

export const featureFlagSchema = z.object({
  key: z.string(),
  description: z.string(),
  enabled: z.boolean(),
});

export type FeatureFlag = z.infer<typeof featureFlagSchema>;

/** One account as the admin procedures list it: a row of `profiles` with its creation time. */
export const userRecordSchema = profileRowSchema.extend({ created_at: z.string() });

export type UserRecord = z.infer<typeof userRecordSchema>;

export type AdminUser = Profile & { createdAt: string };

/**
 * createdAt keeps the backend's text unparsed, because listUsers sends it back as part of the
 * paging key and a conversion could lose precision.
 */
export function toAdminUser(row: UserRecord): AdminUser {
  return { ...toProfile(row), createdAt: row.created_at };
}

export function fetchStats(client: BackendClient | null = backendClient): Promise<AdminStats> {
  return callRpc('admin_stats', {}, adminStatsSchema, client);
}

export function fetchUsage(
  days: number,
  client: BackendClient | null = backendClient,
): Promise<UsageRow[]> {
  return callRpc('admin_usage_summary', { p_days: days }, z.array(usageRowSchema), client);
}

export function fetchAudit(
  limit = 100,
  client: BackendClient | null = backendClient,
): Promise<AuditEntry[]> {
  return callRpc('admin_audit_log', { p_limit: limit }, z.array(auditEntrySchema), client);
}

export async function listFlags(
  client: BackendClient | null = backendClient,
): Promise<FeatureFlag[]> {
  // A null client makes requireClient throw. Since the function is async, the caller sees that as
  // a rejected promise, like the failures below.
  const { data, error } = await requireClient(client)
    .from('feature_flags')
    .select('key, description, enabled')
    .order('key', { ascending: true });
  if (error)
    throw new AppError('unknown', 'No se pudieron cargar las funciones.', { cause: error });
  // This read does not pass through callRpc, so the answer has to be validated here. One malformed
  // row fails the whole list.
  const rows = z.array(featureFlagSchema).safeParse(data);
  if (!rows.success) {
    throw new AppError('invalid_data', 'Las funciones tienen un formato inesperado.', {
      cause: rows.error,
    });
  }
  return rows.data;
}

export function setFlag(
  key: string,
  value: boolean,
  client: BackendClient | null = backendClient,
): Promise<void> {
  return callMutation('admin_set_flag', { p_key: key, p_value: value }, client);
}

/**
 * Shared by listUsers and getUser, as both procedures answer with a list of rows.
 */
const userListSchema = z.array(userRecordSchema);

/** Where a page of users ends: the next page starts right after this account. */
export type UserCursor = Pick<AdminUser, 'id' | 'createdAt'>;

/**
 * One page of users, newest first. With `after` (the last user of the page before) the backend
 * starts right after it, which costs the same on any page; without it the page is skipped to by
 * count.
 */
export async function listUsers(
  search: string,
  page: number,
  client: BackendClient | null = backendClient,
  after?: UserCursor,
): Promise<AdminUser[]> {
  // Blanks around the search are dropped, and if nothing remains null is sent: "  Ana " searches
  // for "Ana", "   " lists everyone.
  const text = search.trim();
  // Pages count from 0, so without a key page 0 starts at offset 0 and page 2 at 50. With a key
  // the page number has no effect on the request.
  const rows = await callRpc(
    'admin_list_users',
    {
      p_search: text === '' ? null : text,
      p_limit: PAGE_SIZE,
      ...(after
        ? { p_offset: 0, p_after_created_at: after.createdAt, p_after_id: after.id }
        : { p_offset: page * PAGE_SIZE }),
    },
    userListSchema,
    client,
  );
  return rows.map(toAdminUser);
}

export async function getUser(
  id: string,
  client: BackendClient | null = backendClient,
): Promise<AdminUser | null> {
  // A user that does not exist gives an empty list and so null; an exception means that the read
  // itself failed.
  const rows = await callRpc('admin_get_user', { p_target: id }, userListSchema, client);
  return rows.length > 0 ? toAdminUser(rows[0]) : null;
}

export function setUserRole(
  id: string,
  role: Role,
  client: BackendClient | null = backendClient,
): Promise<void> {
  return callMutation('admin_set_role', { p_target: id, p_role: role }, client);
}

/**
 * One procedure serves both directions: true suspends the account and false reactivates it.
 */
export function setUserSuspended(
  id: string,
  value: boolean,
  client: BackendClient | null = backendClient,
): Promise<void> {
  return callMutation('admin_set_suspended', { p_target: id, p_value: value }, client);
}
