import { createContext, useContext, type ReactNode } from 'react';

import { haptics, type Haptics } from '@/platform/haptics';

const HapticsContext = createContext<Haptics>(haptics);

/** Replaces the device feedback for everything below it (tests pass a fake). */
export function HapticsProvider({ value, children }: { value: Haptics; children: ReactNode }) {
  return <HapticsContext.Provider value={value}>{children}</HapticsContext.Provider>;
}

export function useHaptics(): Haptics {
  return useContext(HapticsContext);
}
