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

  constructor(private readonly load: () => Promise<T>) {
    super({ data: null, error: null, loading: true });
  }

  readonly reload = async (): Promise<void> => {
    if (this.disposed) return;
    const request = ++this.requests;
    this.setState({ loading: true, error: null });
    try {
      const data = await this.load();
      if (this.isCurrent(request)) this.setState({ data, error: null, loading: false });
    } catch (failure) {
      if (this.isCurrent(request)) this.setState({ error: toMessage(failure), loading: false });
    }
  };

  /** Results that arrive after the screen closed (disposed) are dropped by the store itself. */
  private isCurrent(request: number): boolean {
    return request === this.requests;
  }
}
