import type { Clock, TimerHandle, Timers } from '@/lib/clock';
import { Store } from '@/lib/observable';

import { nextIndex, startIndex } from './promo';

export type RotationState = { index: number; count: number };

export type RotationTimerOptions = {
  clock: Clock;
  timers: Timers;
  count: number;
  periodSeconds: number;
  /** Where to start; by default the whole minutes since the epoch, modulo the count. */
  initialIndex?: number;
};

/** Moves an index on by one every period while there are two or more items. */
export class RotationTimer extends Store<RotationState> {
  private readonly timers: Timers;
  private periodSeconds: number;
  private handle: TimerHandle | null = null;
  private started = false;

  constructor({ clock, timers, count, periodSeconds, initialIndex }: RotationTimerOptions) {
    super({ index: initialIndex ?? startIndex(count, clock.now() / 60000), count });
    this.timers = timers;
    this.periodSeconds = periodSeconds;
  }

  /** The index to show: 0 without items, else the held index modulo the current count. */
  static shown({ index, count }: RotationState): number {
    return count <= 0 ? 0 : index % count;
  }

  /** Starts the timer, and sets it up again whenever the count or the period changes. */
  configure(count: number, periodSeconds: number): void {
    if (this.disposed) return;
    const { count: current } = this.getSnapshot();
    if (this.started && count === current && periodSeconds === this.periodSeconds) return;
    this.started = true;
    this.periodSeconds = periodSeconds;
    this.setState({ count });
    this.stop();
    if (count < 2) return;
    this.handle = this.timers.setInterval(() => {
      const state = this.getSnapshot();
      this.setState({ index: nextIndex(state.index, state.count) });
    }, periodSeconds * 1000);
  }

  private stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  protected override onDispose(): void {
    this.stop();
  }
}
