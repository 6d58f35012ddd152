/*
 * Lists the promotions for a superadmin, each row opening its edit screen, and redirects everyone
 * else to the admin home. The loader does the first read, and returning to the screen triggers
 * another, so the list follows changes made in the form.
 */
import { Redirect, useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useAppServices } from '@/app-services/app-services-context';
import { useAsyncLoader } from '@/backend/use-async-loader';
import { useAdminAccess } from '@/shell/auth-provider';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { ErrorNotice } from '@/ui/error-notice';
import { ListRow } from '@/ui/list-row';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';

import { listAdminPromos } from './promo-services';

export function PromosScreen() {
  const { isSuperadmin } = useAdminAccess();
  if (!isSuperadmin) return <Redirect href="/(admin)" />;
  return <PromoList />;
}

function PromoList() {
  const router = useRouter();
  const { backend } = useAppServices();
  const promos = useAsyncLoader(() => listAdminPromos(backend), []);
  const { reload } = promos;
  // A ref and not state, because noting the first focus needs no new render.
  const focused = useRef(false);
  // Coming back from the edit screen shows what was just saved or deleted.
  useFocusEffect(
    useCallback(() => {
      // The first focus is skipped since the loader is already reading then; later ones reload.
      if (focused.current) void reload();
      focused.current = true;
    }, [reload]),
  );

  // Until data arrives the card is empty. Hidden promotions are listed too, marked 'Oculto', so
  // they can be opened and made visible again.
  return (
    <Screen>
      <ScreenHeader title="Banner y enlaces" back />
      {promos.error ? <ErrorNotice message={promos.error} onRetry={promos.reload} /> : null}
      <Card>
        {(promos.data ?? []).map((promo) => (
          <ListRow
            key={promo.id}
            icon="megaphone-outline"
            title={promo.title}
            subtitle={promo.url}
            trailing={
              <Badge
                label={promo.active ? 'Activo' : 'Oculto'}
                tone={promo.active ? 'success' : 'neutral'}
              />
            }
            onPress={() => router.push(`/(admin)/promos/${promo.id}`)}
          />
        ))}
      </Card>
      <Button label="Añadir aviso" onPress={() => router.push('/(admin)/promos/new')} />
    </Screen>
  );
}
