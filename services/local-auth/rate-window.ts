/**
 * Counts events per key in a sliding window; a key with `max` events inside it is full until
 * the oldest leaves. Keys nobody asks about again are swept, so the map cannot grow unbounded.
 */
export class RateWindow {
  private readonly events = new Map<string, number[]>();
  private added = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  full(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  /** Milliseconds until the key has room again; 0 when it has room now. */
  waitMs(key: string): number {
    const kept = this.recent(key);
    if (kept.length < this.max) return 0;
    return kept[kept.length - this.max] + this.windowMs - this.now();
  }

  add(key: string): void {
    this.events.set(key, [...this.recent(key), this.now()].slice(-this.max));
    this.added += 1;
    if (this.added % 1000 === 0) this.sweep();
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    return kept;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
