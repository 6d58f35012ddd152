/*
 * Lets a superadmin switch feature flags on and off, and redirects everyone else to the admin
 * start page. The loader supplies the list, while a FlagsController saves each change and calls
 * the loader's reload, so a new value reaches the switches through the next read.
 */
import { Redirect } from 'expo-router';

import { useAppServices } from '@/app-services/app-services-context';
import { useAsyncLoader } from '@/backend/use-async-loader';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { useAdminAccess } from '@/shell/auth-provider';
import { Card } from '@/ui/card';
import { ErrorNotice } from '@/ui/error-notice';
import { ListRow } from '@/ui/list-row';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';

import { listFlags } from './admin-services';
import { FlagsController } from './flags-controller';
import { ThemeSwitch } from '@/ui/theme-switch';

export function FlagsScreen() {
  const { isSuperadmin } = useAdminAccess();
  // The list is a component of its own so that its loader and controller hooks run only once this
  // check has passed; returning early above those hooks in one component would break React's rule
  // on hook order.
  if (!isSuperadmin) return <Redirect href="/(admin)" />;
  return <FlagsList />;
}

function FlagsList() {
  const { backend } = useAppServices();
  const flags = useAsyncLoader(() => listFlags(backend), []);
  const { reload } = flags;
  // The controller keeps the client and reload it was built with, so both are listed as
  // dependencies.
  const controller = useController(() => new FlagsController(backend, reload), [backend, reload]);
  // This message comes from a failed switch and is separate from flags.error; only the load error
  // offers a retry.
  const { busyKey, message } = useObservable(controller);

  // Each switch takes its value from the loaded list, not from the tap, and only the row whose key
  // equals busyKey is disabled while its change is being saved.
  return (
    <Screen>
      <ScreenHeader title="Funciones" subtitle="Los cambios se aplican a todos los usuarios" back />
      {flags.error ? <ErrorNotice message={flags.error} onRetry={flags.reload} /> : null}
      {message ? <ErrorNotice message={message} /> : null}
      <Card>
        {(flags.data ?? []).map((flag) => (
          <ListRow
            key={flag.key}
            title={flag.key}
            subtitle={flag.description}
            trailing={
              <ThemeSwitch
                accessibilityLabel={flag.key}
                value={flag.enabled}
                disabled={busyKey === flag.key}
                accessibilityState={{ disabled: busyKey === flag.key, checked: flag.enabled }}
                onValueChange={(value) => void controller.toggle(flag.key, value)}
              />
            }
          />
        ))}
      </Card>
    </Screen>
  );
}
