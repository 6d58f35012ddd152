import type { Haptics } from './types';

export type { Haptics } from './types';

// Desktop browsers have no vibrator; mobile browsers that offer one get a short buzz.
function vibrate(ms: number): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ms);
    }
  } catch {
    // Some browsers throw when vibration is blocked by policy.
  }
  return Promise.resolve();
}

export const haptics = {
  lightTap: () => vibrate(10),
  mediumImpact: () => vibrate(20),
} satisfies Haptics;
