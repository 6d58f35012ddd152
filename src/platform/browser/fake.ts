/*
 * Records requested addresses in order instead of opening them, for tests to inspect.
 */
import type { Browser } from './types';

/** Remembers the opened addresses. */
export function createFakeBrowser() {
  const opened: string[] = [];
  return {
    opened,
    async openUrl(url: string) {
      opened.push(url);
    },
  } satisfies Browser & Record<string, unknown>;
}
