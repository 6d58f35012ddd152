// The screens the web build keeps out of its first bundle (see the .web sibling). A phone's
// bundle is one file, so here they are the screens themselves.

export { EditorScreen as EditorRoute } from '@/editor/editor-screen';
export { RecordScreen as RecordRoute } from '@/record/record-screen';
export { BatchScreen as BatchRoute } from '@/screens/batch-screen';
export { SellScreen as SellRoute } from '@/screens/sell-screen';
export { AdminDashboard as AdminDashboardRoute } from '@/admin/admin-dashboard';
export { UsersScreen as UsersRoute } from '@/admin/users-screen';
export { UserDetailScreen as UserDetailRoute } from '@/admin/user-detail-screen';
export { FlagsScreen as FlagsRoute } from '@/admin/flags-screen';
export { AuditScreen as AuditRoute } from '@/admin/audit-screen';
export { UsageScreen as UsageRoute } from '@/admin/usage-screen';
export { PromosScreen as PromosRoute } from '@/promos/promos-screen';
export { PromoEditScreen as PromoEditRoute } from '@/promos/promo-edit-screen';
export { AdvertisingAdminScreen as AdvertisingAdminRoute } from '@/promos/advertising-admin-screen';
export { AdMobTestScreen as AdMobTestRoute } from '@/promos/admob-test-screen';

/** Nothing to fetch on a phone. */
export function preloadSplitRoutes(): Promise<void> {
  return Promise.resolve();
}
