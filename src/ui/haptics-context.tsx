import { createContext, useContext, type ReactNode } from 'react';

import type { Haptics } from '@/platform/haptics/types';

// Outside the app's services (a component test without them) buttons simply stay still.
const stillHaptics: Haptics = { lightTap: async () => {}, mediumImpact: async () => {} };

const HapticsContext = createContext<Haptics>(stillHaptics);

/** The device feedback for everything below it: the app's services, or a fake in tests. */
export function HapticsProvider({ value, children }: { value: Haptics; children: ReactNode }) {
  return <HapticsContext.Provider value={value}>{children}</HapticsContext.Provider>;
}

export function useHaptics(): Haptics {
  return useContext(HapticsContext);
}
