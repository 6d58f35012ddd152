import { Store } from '@/lib/observable';

import { toMessage } from './errors';

export type AsyncLoaderState<T> = {
  data: T | null;
  error: string | null;
  loading: boolean;
};

/** One asynchronous read a screen owns; only the latest load may change the state. */
export class AsyncLoaderController<T> extends Store<AsyncLoaderState<T>> {
  private requests = 0;
  private closed = false;

  constructor(private readonly load: () => Promise<T>) {
    super({ data: null, error: null, loading: true });
  }

  readonly reload = async (): Promise<void> => {
    const request = ++this.requests;
    this.setState({ loading: true, error: null });
    try {
      const data = await this.load();
      if (this.isCurrent(request)) this.setState({ data, error: null, loading: false });
    } catch (failure) {
      if (this.isCurrent(request)) this.setState({ error: toMessage(failure), loading: false });
    }
  };

  /** Results that arrive while closed are dropped; a screen may open it again (strict mode). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  private isCurrent(request: number): boolean {
    return !this.closed && request === this.requests;
  }
}
