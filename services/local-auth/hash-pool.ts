import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

/** The hosted auth server's default bcrypt cost, so hashes move between the two unchanged. */
export const BCRYPT_COST = 10;

type Job =
  | { readonly op: 'hash'; readonly password: string; readonly cost: number }
  | { readonly op: 'compare'; readonly password: string; readonly hash: string };

interface Pending {
  readonly id: number;
  readonly job: Job;
  readonly resolve: (value: string | boolean) => void;
  readonly reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
}

const WORKER_FILE = join(__dirname, 'hash-worker.js');

/**
 * bcrypt on a few worker threads: at most `size` hashes run at once, the rest wait in order,
 * so a burst of sign-ins never holds the event loop that answers every other request.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new Error('hash workers must be at least 1');
  }

  hash(password: string, cost = BCRYPT_COST): Promise<string> {
    return this.run({ op: 'hash', password, cost }) as Promise<string>;
  }

  compare(password: string, hash: string): Promise<boolean> {
    return this.run({ op: 'compare', password, hash }) as Promise<boolean>;
  }

  /** Jobs taken so far (hashes and comparisons), for tests and diagnostics. */
  get jobs(): number {
    return this.nextId - 1;
  }

  async close(): Promise<void> {
    this.closed = true;
    const closed = new Error('hash pool closed');
    for (const pending of this.queue.splice(0)) pending.reject(closed);
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.busy?.reject(closed);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private run(job: Job): Promise<string | boolean> {
    if (this.closed) return Promise.reject(new Error('hash pool closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((candidate) => candidate.busy === null) ?? this.spawn();
      if (!slot) return;
      const pending = this.queue.shift()!;
      slot.busy = pending;
      slot.worker.postMessage({ id: pending.id, ...pending.job });
    }
  }

  private spawn(): Slot | null {
    if (this.slots.length >= this.size) return null;
    const slot: Slot = { worker: new Worker(WORKER_FILE), busy: null };
    // Idle workers must not keep the process alive.
    slot.worker.unref();
    slot.worker.on(
      'message',
      (message: { id: number; result?: string | boolean; error?: string }) => {
        const pending = slot.busy;
        if (!pending || pending.id !== message.id) return;
        slot.busy = null;
        if (message.error !== undefined) pending.reject(new Error(message.error));
        else pending.resolve(message.result!);
        this.dispatch();
      },
    );
    const fail = (error: Error) => {
      // A dead worker leaves the pool; its job fails and the next job starts a fresh one.
      this.slots.splice(this.slots.indexOf(slot), 1);
      slot.busy?.reject(error);
      slot.busy = null;
      if (!this.closed) this.dispatch();
    };
    slot.worker.on('error', fail);
    slot.worker.on('exit', (code) => {
      if (this.slots.includes(slot)) fail(new Error(`hash worker exited with code ${code}`));
    });
    this.slots.push(slot);
    return slot;
  }
}
