/*
 * Guards the admin routes: it shows a waiting view while access is being determined, sends
 * non-admins to the tabs, and renders the header-less stack for admins.
 */
import { Redirect, Stack } from 'expo-router';

import { adminAccessOf } from '@/shell/admin-access';
import { useAuth } from '@/shell/auth-provider';
import { LoadingView } from '@/shell/loading-view';
import { CHECKING_ACCESS_MESSAGE, sessionWaitMessage } from '@/shell/session-wait';
import { colors } from '@/ui';

export default function AdminLayout() {
  const auth = useAuth();
  const { loading, isAdmin } = adminAccessOf(auth);
  // Checked before isAdmin, so an administrator is not redirected away while the session is still
  // loading.
  if (loading) return <LoadingView message={sessionWaitMessage(auth) ?? CHECKING_ACCESS_MESSAGE} />;
  if (!isAdmin) return <Redirect href="/(tabs)" />;
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    />
  );
}
