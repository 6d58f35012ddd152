import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toMessage } from '@/backend/errors';
import { appInfo } from '@/platform/app-info';
import { AppText } from '@/ui/app-text';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { ErrorNotice } from '@/ui/error-notice';
import { ListRow } from '@/ui/list-row';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { space } from '@/ui';

import { useAuth } from './auth-provider';
import { BRAND } from './brand';
import { Credit } from './credit';
import { isAdminRole, ROLE_LABELS } from './roles';

export function AccountScreen() {
  const router = useRouter();
  const { status, profile, configured, signOut } = useAuth();
  const [message, setMessage] = useState<string | null>(null);
  const signedIn = status === 'signed-in';
  const shownProfile = signedIn ? profile : null;

  const onSignOut = async () => {
    try {
      await signOut();
    } catch (failure) {
      setMessage(toMessage(failure));
    }
  };

  return (
    <Screen>
      <ScreenHeader title="Cuenta" />
      {shownProfile ? (
        <Card>
          <AppText variant="heading">{shownProfile.fullName || shownProfile.email}</AppText>
          <AppText tone="textMuted">{shownProfile.email}</AppText>
          <View style={styles.badges}>
            <Badge
              label={ROLE_LABELS[shownProfile.role]}
              tone={isAdminRole(shownProfile.role) ? 'brand' : 'neutral'}
            />
            {shownProfile.suspended ? <Badge label="Suspendida" tone="danger" /> : null}
          </View>
        </Card>
      ) : (
        <Card>
          <AppText variant="heading">Usa Kestrova Clips sin cuenta</AppText>
          <AppText tone="textMuted">Grabar, editar y guardar funciona en tu teléfono.</AppText>
          {configured ? (
            <Button label="Iniciar sesión o crear cuenta" onPress={() => router.push('/sign-in')} />
          ) : (
            <AppText variant="caption" tone="warning">
              La cuenta en línea no está configurada en esta compilación.
            </AppText>
          )}
        </Card>
      )}
      {shownProfile && !shownProfile.suspended && isAdminRole(shownProfile.role) ? (
        <Card>
          <ListRow
            icon="shield-checkmark-outline"
            title="Panel de administración"
            subtitle="Usuarios, funciones y registro de actividad"
            onPress={() => router.push('/(admin)')}
          />
        </Card>
      ) : null}
      {message ? <ErrorNotice message={message} /> : null}
      {signedIn ? <Button label="Cerrar sesión" variant="secondary" onPress={onSignOut} /> : null}
      <View style={styles.footer}>
        <AppText variant="caption" tone="textFaint">
          {`${BRAND.name} v${appInfo.version || '0.1.0'}`}
        </AppText>
        <Credit />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  footer: { alignItems: 'center', gap: space.xs },
});
