import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

// The Screen Wake Lock API where the browser has it; elsewhere the display may dim.
const wanted = new Set<string>();
const locks = new Map<string, Sentinel>();

async function release(lock: Sentinel | undefined): Promise<void> {
  try {
    await lock?.release();
  } catch {
    // Already released by the browser.
  }
}

export const keepAwake = {
  async activate(tag) {
    if (wanted.has(tag)) return;
    wanted.add(tag);
    try {
      const wakeLock = (navigator as unknown as WakeLockNavigator).wakeLock;
      if (!wakeLock) return;
      const lock = await wakeLock.request('screen');
      // The screen may have closed while the browser was answering.
      if (wanted.has(tag)) locks.set(tag, lock);
      else await release(lock);
    } catch {
      // Refused (hidden tab, battery saver): the display may dim.
    }
  },
  async deactivate(tag) {
    wanted.delete(tag);
    const lock = locks.get(tag);
    locks.delete(tag);
    await release(lock);
  },
} satisfies KeepAwake;
