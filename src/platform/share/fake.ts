import type { ShareSheet } from './types';

/** A share sheet that is there or not, as told, and remembers what it was handed. */
export function createFakeShareSheet(options: { available?: boolean } = {}) {
  const shared: { location: string; mimeType: string; dialogTitle: string }[] = [];
  const state = { available: options.available ?? true };
  return {
    shared,
    state,
    async isAvailable() {
      return state.available;
    },
    async share(location: string, options: { mimeType: string; dialogTitle: string }) {
      shared.push({ location, ...options });
    },
  } satisfies ShareSheet & Record<string, unknown>;
}
