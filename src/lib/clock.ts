/** Wall-clock time, injected so controllers can be driven by fake time in tests. */
export interface Clock {
  now(): number;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

/** The timer functions controllers use; tests pass Jest's fake timers through the same shape. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const systemClock: Clock = { now: () => Date.now() };

// Read the globals at call time so Jest's fake timers (installed after import) take effect.
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};
