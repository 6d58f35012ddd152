/*
 * Lets a superadmin try the rewarded test ad: the controller reports status and readiness, and the
 * one button asks it to show the ad. Starting waits for superadmin access, and other users are
 * redirected once the access check has ended.
 */
import { Redirect } from 'expo-router';
import { useEffect } from 'react';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { useAdminAccess } from '@/shell/auth-provider';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';

import { AdMobTestController } from './admob-test-controller';

export function AdMobTestScreen() {
  const { loading, isSuperadmin } = useAdminAccess();
  const { ads } = useAppServices();
  const test = useController(() => new AdMobTestController(ads), [ads]);
  const { status, ready, completed } = useObservable(test);

  // Runs again if access arrives after the first render; a repeat does no harm, as `start` keeps
  // to one ad.
  useEffect(() => {
    if (isSuperadmin) void test.start();
  }, [isSuperadmin, test]);

  // There is no redirect while access is still loading, so a superadmin is not sent away too
  // early.
  if (!loading && !isSuperadmin) return <Redirect href="/(tabs)" />;
  return (
    <Screen>
      <ScreenHeader title="AdMob · pruebas" back />
      <Card>
        <AppText variant="heading">Publicidad con recompensa</AppText>
        <AppText tone="textMuted">Prueba el SDK nativo sin monetización.</AppText>
        <AppText tone="textMuted">{status}</AppText>
        <Button
          label={completed ? 'Prueba completada' : 'Ver anuncio de prueba'}
          disabled={!ready || completed}
          onPress={() => void test.show()}
        />
      </Card>
    </Screen>
  );
}
