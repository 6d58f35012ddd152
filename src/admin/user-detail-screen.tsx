/*
 * Shows one account, with the role and suspension controls the signed-in administrator may use on
 * it. The loader reads the user by the route's id, and the controller writes changes and calls the
 * loader's reload, so the badges and buttons change once the new record arrives. Permissions are
 * worked out on each render from the loaded user, the viewer's profile and the superadmin flag.
 * Load errors and action errors are shown separately, and only the former can be retried.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useAsyncLoader } from '@/backend/use-async-loader';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { useAdminAccess, useAuth } from '@/shell/auth-provider';
import { isAdminRole, ROLE_LABELS, roleSchema } from '@/backend/roles';
import { AppText } from '@/ui/app-text';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { ErrorNotice } from '@/ui/error-notice';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { SectionHeader } from '@/ui/section-header';
import { formatDate, space } from '@/ui';

import { getUser } from './admin-services';
import { UserDetailController } from './user-detail-controller';

export function UserDetailScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const { backend, alert } = useAppServices();
  const { isSuperadmin } = useAdminAccess();
  const { profile } = useAuth();
  // The id is a dependency, so moving to another user's route reads that user.
  const loader = useAsyncLoader(() => getUser(id, backend), [id]);
  const { reload } = loader;
  // Rebuilt when one of its services or the reload changes, since the controller keeps what it was
  // given at construction.
  const controller = useController(
    () => new UserDetailController({ client: backend, alert, reload }),
    [backend, alert, reload],
  );
  const { busy, message } = useObservable(controller);

  // Null until a user has been loaded; the card, the role chips and the suspension button are all
  // left out until then.
  const user = loader.data ?? null;
  // Used twice: it disables the role chips, with a caption saying why, and it removes the
  // suspension button, so administrators cannot change their own role or lock themselves out from
  // here.
  const ownAccount = user !== null && user.id === profile?.id;
  // For example, a plain admin may suspend an account whose role is 'user' but not another
  // admin's, while a superadmin may suspend both. The own-account test applies to superadmins too.
  const maySuspend = user !== null && (user.role === 'user' || isSuperadmin) && !ownAccount;

  // The title uses || so that an empty full name falls through to the email, and to "Usuario"
  // before the user is loaded. Role chips appear only for superadmins and are disabled while a
  // change runs. Both suspension buttons call the same method, which picks the direction from
  // user.suspended; only label and colour differ here.
  return (
    <Screen>
      <ScreenHeader title={user?.fullName || user?.email || 'Usuario'} back />
      {loader.error ? <ErrorNotice message={loader.error} onRetry={loader.reload} /> : null}
      {message ? <ErrorNotice message={message} /> : null}
      {user ? (
        <Card>
          <AppText variant="bodyStrong">{user.email}</AppText>
          <AppText
            variant="caption"
            tone="textMuted"
          >{`Alta el ${formatDate(user.createdAt)}`}</AppText>
          <View style={styles.badges}>
            <Badge
              label={ROLE_LABELS[user.role]}
              tone={isAdminRole(user.role) ? 'brand' : 'neutral'}
            />
            {user.suspended ? <Badge label="Suspendida" tone="danger" /> : null}
          </View>
        </Card>
      ) : null}
      {user && isSuperadmin ? (
        <>
          <SectionHeader
            title="Rol"
            caption={ownAccount ? 'No puedes cambiar tu propio rol.' : undefined}
          />
          <View style={styles.chips}>
            {roleSchema.options.map((role) => (
              <Chip
                key={role}
                label={ROLE_LABELS[role]}
                selected={user.role === role}
                disabled={busy || ownAccount}
                onPress={() => void controller.changeRole(user, role)}
              />
            ))}
          </View>
        </>
      ) : null}
      {user && maySuspend ? (
        user.suspended ? (
          <Button
            label="Reactivar cuenta"
            variant="secondary"
            loading={busy}
            onPress={() => void controller.toggleSuspension(user)}
          />
        ) : (
          <Button
            label="Suspender cuenta"
            variant="danger"
            loading={busy}
            onPress={() => void controller.toggleSuspension(user)}
          />
        )
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
