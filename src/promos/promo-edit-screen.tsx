/*
 * Shows the edit form of one promotion to a superadmin and redirects everyone else to the admin
 * home. The route's id decides the content: "new" opens an empty form at once, while another id is
 * looked up in the full admin list, so its form appears only after that list has loaded.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { useAppServices } from '@/app-services/app-services-context';
import { useAsyncLoader } from '@/backend/use-async-loader';
import { useAdminAccess } from '@/shell/auth-provider';
import { ErrorNotice } from '@/ui/error-notice';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';

import { PromoForm } from './promo-form';
import { listAdminPromos } from './promo-services';

export function PromoEditScreen() {
  const { isSuperadmin } = useAdminAccess();
  if (!isSuperadmin) return <Redirect href="/(admin)" />;
  // The list is requested inside PromoEditor, so a redirected user never triggers the read.
  return <PromoEditor />;
}

function PromoEditor() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const { backend } = useAppServices();
  const promos = useAsyncLoader(() => listAdminPromos(backend), []);
  const isNew = id === 'new';
  // Null while the list loads and also when no row has this id; the screen then shows the title
  // 'Aviso' and no form.
  const promo = isNew ? null : (promos.data?.find((item) => item.id === id) ?? null);
  const title = isNew ? 'Nuevo aviso' : (promo?.title ?? 'Aviso');

  return (
    <Screen>
      <ScreenHeader title={title} back />
      {promos.error ? <ErrorNotice message={promos.error} onRetry={promos.reload} /> : null}
      {isNew ? <PromoForm promo={null} /> : null}
      {promo ? <PromoForm key={promo.id} promo={promo} /> : null}
    </Screen>
  );
}
