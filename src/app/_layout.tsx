import { useFonts } from 'expo-font';
import { Stack, type NativeStackNavigationOptions } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppServices } from '@/app-services/app-services';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { AuthProvider } from '@/shell/auth-provider';
import { LoadingView } from '@/shell/loading-view';
import { CAPTION_FONT_ASSETS } from '@/templates/caption-font-assets';
import { colors } from '@/ui';
import { INTERFACE_FONT_ASSETS } from '@/ui/interface-font-assets';

const FONT_ASSETS = { ...INTERFACE_FONT_ASSETS, ...CAPTION_FONT_ASSETS };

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
  const [loaded, failed] = useFonts(FONT_ASSETS);
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!loaded && !failed) return <LoadingView />;
  return (
    <GestureHandlerRootView style={styles.root}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
