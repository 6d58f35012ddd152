/*
 * Saves a feature flag and then reloads the list it belongs to, publishing the busy key and any
 * failure text as observable state. Failures end up in that state instead of rejecting, so a
 * caller can ignore the returned promise.
 */
import type { BackendClient } from '@/backend/client';
import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';

import { setFlag } from './admin-services';

export type FlagsState = { busyKey: string | null; message: string | null };

/** One busy key for the whole list: the latest switch turned holds the mark. */
export class FlagsController extends Store<FlagsState> {
  constructor(
    private readonly client: BackendClient | null,
    private readonly reload: () => Promise<void>,
  ) {
    super({ busyKey: null, message: null });
  }

  readonly toggle = async (key: string, value: boolean): Promise<void> => {
    this.setState({ busyKey: key, message: null });
    try {
      await setFlag(key, value, this.client);
      // The reload sits inside the try, so a rejected reload is reported the same way as a
      // rejected save.
      await this.reload();
    } catch (failure) {
      this.setState({ message: toMessage(failure) });
    } finally {
      this.setState({ busyKey: null });
    }
  };
}
