/*
 * Keeps one activity value and a set of listeners that a test drives by hand.
 */
import type { AppActivity, AppStateSource } from './types';

/** Foreground state under the test's control: `set` notifies the listeners. */
export function createFakeAppState(initial: AppActivity = 'active') {
  let state = initial;
  const listeners = new Set<(state: AppActivity) => void>();
  return {
    get listenerCount() {
      return listeners.size;
    },
    set(next: AppActivity) {
      state = next;
      // The state is already stored, so a listener calling current() sees the new value; the copy
      // keeps subscription changes out of this round.
      for (const listener of [...listeners]) listener(next);
    },
    current: () => state,
    subscribe(listener: (state: AppActivity) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies AppStateSource & Record<string, unknown>;
}
