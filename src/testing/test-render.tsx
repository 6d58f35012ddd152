import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppServices } from '@/app-services/app-services';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { createFakeAppServices } from './fake-app-services';
import { HapticsProvider } from '@/ui/haptics-context';

/** Renders a panel or screen over fake services; returns the services for the test to drive. */
export function renderWithServices(ui: ReactElement, overrides: Partial<AppServices> = {}) {
  const services = createFakeAppServices(overrides);
  const view = render(
    <AppServicesProvider services={services}>
      <HapticsProvider value={services.haptics}>{ui}</HapticsProvider>
    </AppServicesProvider>,
  );
  return { ...view, services };
}

/** A backend stand-in whose `feature_flags` read answers with the given rows, once released. */
export function flagBackend(rows: { key: string; enabled: boolean }[]) {
  let release: () => void = () => {};
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  const client = {
    from: (table: string) => ({
      select: async () => {
        await answered;
        return table === 'feature_flags'
          ? { data: rows, error: null }
          : { data: null, error: { message: 'no table' } };
      },
    }),
  } as unknown as NonNullable<AppServices['backend']>;
  return { client, release };
}
