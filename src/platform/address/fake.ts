import type { AddressBar } from './types';

/** An address bar that remembers the paths it was asked to keep. */
export function createFakeAddressBar() {
  const kept: string[] = [];
  return {
    kept,
    keep(path: string) {
      kept.push(path);
    },
  } satisfies AddressBar & Record<string, unknown>;
}
