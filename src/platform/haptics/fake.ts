import type { Haptics } from './types';

/** Records every feedback call in order, so tests can check it fired before the action. */
export function createFakeHaptics(log: string[] = []) {
  return {
    log,
    async lightTap() {
      log.push('haptic:light');
    },
    async mediumImpact() {
      log.push('haptic:medium');
    },
  } satisfies Haptics & Record<string, unknown>;
}
