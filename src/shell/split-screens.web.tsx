// The screens kept out of the first bundle: the editor, recording, the project tools and the
// admin console. Each is fetched when first opened, or in the background after the start.
import { splitRoute } from './split-route';

export { preloadSplitRoutes } from './split-route';

/**
 * The function is only stored here; the import runs on the first visit or preload. The path is a
 * literal so that the bundler can find the module and put it in a chunk of its own.
 */
export const EditorRoute = splitRoute(() =>
  import('@/editor/editor-screen').then((screen) => screen.EditorScreen),
);

export const RecordRoute = splitRoute(() =>
  import('@/record/record-screen').then((screen) => screen.RecordScreen),
);

export const BatchRoute = splitRoute(() =>
  import('@/screens/batch-screen').then((screen) => screen.BatchScreen),
);

export const SellRoute = splitRoute(() =>
  import('@/screens/sell-screen').then((screen) => screen.SellScreen),
);

/**
 * `then` picks the named export, because `splitRoute` expects the component itself and adds the
 * `default` that React's `lazy` needs.
 */
export const AdminDashboardRoute = splitRoute(() =>
  import('@/admin/admin-dashboard').then((screen) => screen.AdminDashboard),
);

export const UsersRoute = splitRoute(() =>
  import('@/admin/users-screen').then((screen) => screen.UsersScreen),
);

export const UserDetailRoute = splitRoute(() =>
  import('@/admin/user-detail-screen').then((screen) => screen.UserDetailScreen),
);

export const FlagsRoute = splitRoute(() =>
  import('@/admin/flags-screen').then((screen) => screen.FlagsScreen),
);

export const AuditRoute = splitRoute(() =>
  import('@/admin/audit-screen').then((screen) => screen.AuditScreen),
);

export const UsageRoute = splitRoute(() =>
  import('@/admin/usage-screen').then((screen) => screen.UsageScreen),
);

/**
 * The exported names match those of the native sibling, so route files import the same names on
 * both platforms. A screen added to one must be added to the other.
 */
export const PromosRoute = splitRoute(() =>
  import('@/promos/promos-screen').then((screen) => screen.PromosScreen),
);

export const PromoEditRoute = splitRoute(() =>
  import('@/promos/promo-edit-screen').then((screen) => screen.PromoEditScreen),
);

export const AdvertisingAdminRoute = splitRoute(() =>
  import('@/promos/advertising-admin-screen').then((screen) => screen.AdvertisingAdminScreen),
);

/**
 * Like the others, this call registers its loader as the module is evaluated, so one preload
 * covers all these routes.
 */
export const AdMobTestRoute = splitRoute(() =>
  import('@/promos/admob-test-screen').then((screen) => screen.AdMobTestScreen),
);
