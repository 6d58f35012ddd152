import { Redirect, Stack } from 'expo-router';

import { useAdminAccess } from '@/shell/auth-provider';
import { LoadingView } from '@/shell/loading-view';
import { colors } from '@/ui';

export default function AdminLayout() {
  const { loading, isAdmin } = useAdminAccess();
  if (loading) return <LoadingView />;
  if (!isAdmin) return <Redirect href="/(tabs)" />;
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    />
  );
}
