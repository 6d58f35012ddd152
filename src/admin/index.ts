export { confirmAction } from './confirm-action';
export { auditActionLabel, usageKindLabel } from './admin-labels';
export {
  PAGE_SIZE,
  adminStatsSchema,
  auditEntrySchema,
  featureFlagSchema,
  fetchAudit,
  fetchStats,
  fetchUsage,
  getUser,
  listFlags,
  listUsers,
  setFlag,
  setUserRole,
  setUserSuspended,
  toAdminUser,
  usageRowSchema,
  userRecordSchema,
} from './admin-services';
export type {
  AdminStats,
  AdminUser,
  AuditEntry,
  FeatureFlag,
  UsageRow,
  UserRecord,
} from './admin-services';
