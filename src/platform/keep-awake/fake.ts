import type { KeepAwake } from './types';

/** Tracks which tags hold the display awake. */
export function createFakeKeepAwake() {
  const active = new Set<string>();
  return {
    active,
    async activate(tag: string) {
      active.add(tag);
    },
    async deactivate(tag: string) {
      active.delete(tag);
    },
  } satisfies KeepAwake & Record<string, unknown>;
}
