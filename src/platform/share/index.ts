/*
 * Hands both calls to expo-sharing unchanged; a failure there rejects to the caller.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

export const shareSheet = {
  isAvailable: () => isAvailableAsync(),
  share: (location, options) => shareAsync(location, options),
} satisfies ShareSheet;
