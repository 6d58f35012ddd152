/** Counts failed sign-ins per address in a sliding window; past the limit, the address waits. */
export class SignInLimiter {
  /**
   * Failure times in milliseconds, oldest first. An address with no entry has no failures.
   */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  blocked(address: string): boolean {
    return this.recent(address).length >= this.max;
  }

  fail(address: string): void {
    this.failures.set(address, [...this.recent(address), this.now()]);
  }

  clear(address: string): void {
    this.failures.delete(address);
  }

  private recent(address: string): number[] {
    const since = this.now() - this.windowMs;
    // The cutoff is exclusive: with a window of 1000 and a clock at 5000, a failure at 4000 is
    // dropped and one at 4001 still counts.
    const kept = (this.failures.get(address) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(address);
    return kept;
  }
}
