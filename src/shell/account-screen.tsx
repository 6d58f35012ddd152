/*
 * Draws the account tab from two sources: the shared auth state, which picks the profile card or
 * the guest card, and a controller of its own that keeps the text of a failed sign-out. A
 * successful sign-out is not handled here: the session listener turns the auth state to guest, and
 * the next render swaps the cards.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { AppText } from '@/ui/app-text';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { ErrorNotice } from '@/ui/error-notice';
import { ListRow } from '@/ui/list-row';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { space } from '@/ui';

import { AccountController } from './account-controller';
import { useAuth } from './auth-provider';
import { Credit } from './credit';
import { isAdminRole, ROLE_LABELS } from '@/backend/roles';
import { sessionWaitMessage } from './session-wait';

export function AccountScreen() {
  const router = useRouter();
  const auth = useAuth();
  const { status, profile, configured, signOut } = auth;
  const { appInfo } = useAppServices();
  // The auth controller's `signOut` is an instance field, so it keeps its identity while the auth
  // state changes. A new function on each render would change these dependencies each time, and
  // the failure message lives in the controller built from them.
  const account = useController(
    () => new AccountController({ signOut, appInfo }),
    [signOut, appInfo],
  );
  const { message } = useObservable(account);
  // The sign-out button tests this alone, so it is offered even while the profile is null, for
  // instance after a failed load.
  const signedIn = status === 'signed-in';
  // A suspended admin still gets the card, with both badges, but not the admin row, which also
  // asks for a profile that is not suspended.
  const shownProfile = signedIn ? profile : null;
  // Shown only in the card without a profile, so a text returned while a profile is on screen is
  // not drawn.
  const waiting = sessionWaitMessage(auth);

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
          {waiting ? (
            <AppText variant="caption" tone="textMuted">
              {waiting}
            </AppText>
          ) : null}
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
      {signedIn ? (
        <Button label="Cerrar sesión" variant="secondary" onPress={account.signOut} />
      ) : null}
      <View style={styles.footer}>
        <AppText variant="caption" tone="textFaint">
          {account.versionLine}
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
