/*
 * Shows usage and cost per kind of operation for a period picked with chips. The chosen number of
 * days is the only state the screen keeps itself: changing it makes the loader read again, and the
 * rows, error notice and empty state follow from the loader's result. Labels, plurals and currency
 * are formatted here, while the figures are displayed as fetchUsage returns them.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useAsyncLoader } from '@/backend/use-async-loader';
import { AppText } from '@/ui/app-text';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { EmptyState } from '@/ui/empty-state';
import { ErrorNotice } from '@/ui/error-notice';
import { ListRow } from '@/ui/list-row';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { formatCurrency, formatNumber, space } from '@/ui';

import { plural } from '@/lib/plural';

import { usageKindLabel } from './admin-labels';
import { fetchUsage } from './admin-services';

/**
 * Each number serves as the chip's key, its label and the value passed to fetchUsage: 7 gives the
 * chip "7 días" and a read for 7 days.
 */
const PERIODS = [7, 30, 90] as const;

export function UsageScreen() {
  const { backend } = useAppServices();
  // The starting value has to be one of PERIODS, or no chip would be marked as selected at first.
  const [days, setDays] = useState(30);
  // Days is a dependency because the fetch closes over it; without it, tapping a chip would move
  // the selection but leave the old period's rows on screen.
  const usage = useAsyncLoader(() => fetchUsage(days, backend), [days]);
  const rows = usage.data ?? [];

  // Rows are keyed by kind, which relies on the result holding one row per kind. The empty state
  // waits until loading has ended without an error, so a pending period is not described as having
  // no operations.
  return (
    <Screen>
      <ScreenHeader title="Uso y coste" back />
      <View style={styles.chips}>
        {PERIODS.map((period) => (
          <Chip
            key={period}
            label={`${period} días`}
            selected={period === days}
            onPress={() => setDays(period)}
          />
        ))}
      </View>
      {usage.error ? <ErrorNotice message={usage.error} onRetry={usage.reload} /> : null}
      {rows.length > 0 ? (
        <Card>
          {rows.map((row) => (
            <ListRow
              key={row.kind}
              title={usageKindLabel(row.kind)}
              subtitle={`${formatNumber(row.events)} ${plural(row.events, 'operación', 'operaciones')} · ${formatNumber(row.units)} ${plural(row.units, 'unidad', 'unidades')}`}
              trailing={<AppText variant="bodyStrong">{formatCurrency(row.cost_usd)}</AppText>}
            />
          ))}
        </Card>
      ) : null}
      {!usage.loading && !usage.error && rows.length === 0 ? (
        <EmptyState
          icon="bar-chart-outline"
          title="Sin consumo"
          message="No hay operaciones en este periodo."
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: space.sm },
});
