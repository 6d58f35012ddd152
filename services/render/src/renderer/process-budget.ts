/**
 * The encoder processes one worker may run at once, shared by all the jobs it renders: two
 * jobs at once take turns for the slots instead of each starting a full set.
 */
export class ProcessBudget {
  private inUse = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly slots: number) {
    if (!Number.isInteger(slots) || slots < 1) throw new Error('a budget needs a slot');
  }

  /** Runs the task once a slot is free, and frees it after. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.inUse >= this.slots) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.inUse += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.inUse -= 1;
    }
  }
}
