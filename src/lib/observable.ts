/** The one interface through which screens observe a controller. */
export interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * Base for controllers: an immutable snapshot replaced on every change.
 * After `dispose()` the snapshot is frozen and no listener is called again, so a result that
 * arrives after the owning screen closed can never reach it.
 */
export class Store<S> implements Observable<S> {
  private listeners = new Set<() => void>();
  private snapshot: S;
  private isDisposed = false;

  constructor(initial: S) {
    this.snapshot = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.isDisposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.snapshot;

  /** True once the owner has let go of this controller. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Releases listeners and timers; subclasses extend `onDispose`, never this. */
  readonly dispose = (): void => {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.listeners.clear();
    this.onDispose();
  };

  /** Hook for subclasses: stop timers, unsubscribe from sources. */
  protected onDispose(): void {}

  /** Replaces the whole state (keeps unions of statuses type-safe). */
  protected replace(next: S): void {
    if (this.isDisposed || next === this.snapshot) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  protected setState(patch: Partial<S>): void {
    this.replace({ ...this.snapshot, ...patch });
  }
}
