import { createContext, useContext, useState, type ReactNode } from 'react';

import { HapticsProvider } from '@/ui/haptics-context';

import type { AppServices } from './app-services';

const AppServicesContext = createContext<AppServices | null>(null);

export type AppServicesProviderProps = {
  /** The root layout passes `createAppServices()`; tests pass `createFakeAppServices()`. */
  services: AppServices | (() => AppServices);
  children?: ReactNode;
};

/** Provides the run's services; a factory is called once, on the first render. */
export function AppServicesProvider({ services, children }: AppServicesProviderProps) {
  const [value] = useState(services);
  // The kit's buttons read their feedback from a context of their own, fed from the services.
  return (
    <AppServicesContext.Provider value={value}>
      <HapticsProvider value={value.haptics}>{children}</HapticsProvider>
    </AppServicesContext.Provider>
  );
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used inside AppServicesProvider');
  return services;
}
