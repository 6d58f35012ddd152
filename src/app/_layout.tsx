import { useFonts } from 'expo-font';
import { Stack, type NativeStackNavigationOptions } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppServices } from '@/app-services/app-services';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { AuthProvider } from '@/shell/auth-provider';
import { LoadingView } from '@/shell/loading-view';
import { preloadSplitRoutes } from '@/shell/split-screens';
import { colors } from '@/ui';
import { INTERFACE_FONT_ASSETS } from '@/ui/interface-font-assets';
import { preloadFonts } from '@/ui/preload-fonts';

// Only the interface faces hold up the first screen; caption faces load when first shown.
preloadFonts(INTERFACE_FONT_ASSETS);

const PRELOAD_DELAY_MS = 1500;

const STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.background },
  animation: 'fade_from_bottom',
};

// Presentations by route, in the order the stack declares them; every other route is pushed.
const ROUTE_OPTIONS: Readonly<Record<string, NativeStackNavigationOptions>> = {
  '(tabs)': {},
  record: { presentation: 'fullScreenModal' },
  'sign-in': { presentation: 'modal' },
  'editor/[id]': {},
  'template/[id]': {},
  'batch/[id]': {},
  'sell/[id]': {},
  '(admin)': {},
};

export default function RootLayout() {
  const [loaded, failed] = useFonts(INTERFACE_FONT_ASSETS);
  // A font that fails to load falls back to the system face rather than blocking the app.
  const ready = loaded || failed !== null;
  useEffect(() => {
    if (!ready) return;
    // Once the first screen is up, the split-out screens are fetched in the background.
    const timer = setTimeout(() => void preloadSplitRoutes(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);
  if (!ready) return <LoadingView />;
  return (
    <SafeAreaProvider>
      <AppServicesProvider services={createAppServices}>
        <AuthProvider>
          <StatusBar style="light" />
          <Stack
            screenOptions={({ route }) => ({ ...STACK_OPTIONS, ...ROUTE_OPTIONS[route.name] })}
          />
        </AuthProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
