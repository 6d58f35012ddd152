/*
 * Shows the entries returned by fetchAudit as rows of one card, each with an action label, the
 * actor's email and a date. The loader's data, error and loading fields decide separately what
 * appears under the header, so an error notice does not hide rows that are still held. An entry
 * without an actor email is attributed to "Sistema".
 */
import { useAppServices } from '@/app-services/app-services-context';
import { useAsyncLoader } from '@/backend/use-async-loader';
import { Card } from '@/ui/card';
import { EmptyState } from '@/ui/empty-state';
import { ErrorNotice } from '@/ui/error-notice';
import { ListRow } from '@/ui/list-row';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { formatDate } from '@/ui';

import { auditActionLabel } from './admin-labels';
import { fetchAudit } from './admin-services';

export function AuditScreen() {
  const { backend } = useAppServices();
  const audit = useAsyncLoader(() => fetchAudit(100, backend), []);
  // Missing data becomes an empty list, so the empty state further down also checks loading and
  // error; without those checks a pending or failed read would be shown as no activity.
  const entries = audit.data ?? [];

  return (
    <Screen>
      <ScreenHeader title="Registro de actividad" back />
      {audit.error ? <ErrorNotice message={audit.error} onRetry={audit.reload} /> : null}
      {entries.length > 0 ? (
        <Card>
          {entries.map((entry) => (
            <ListRow
              key={entry.id}
              icon="document-text-outline"
              title={auditActionLabel(entry.action)}
              subtitle={`${entry.actor_email ?? 'Sistema'} · ${formatDate(entry.created_at)}`}
            />
          ))}
        </Card>
      ) : null}
      {!audit.loading && !audit.error && entries.length === 0 ? (
        <EmptyState
          icon="receipt-outline"
          title="Sin actividad"
          message="Aún no hay cambios registrados."
        />
      ) : null}
    </Screen>
  );
}
