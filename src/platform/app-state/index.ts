/*
 * Narrows React Native's app status to the app's three activities, for the current value and for
 * change events alike.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppStateSource } from './types';

export type { AppActivity, AppStateSource } from './types';

function toActivity(status: AppStateStatus | null | undefined): AppActivity {
  if (status === 'active') return 'active';
  // Whatever is neither active nor background, including null or undefined, counts as inactive.
  return status === 'background' ? 'background' : 'inactive';
}

export const appState = {
  current: () => toActivity(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(toActivity(status)),
    );
    return () => subscription.remove();
  },
} satisfies AppStateSource;
