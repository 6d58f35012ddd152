import type { BackendClient } from '@/backend/client';
import { Store } from '@/lib/observable';

import type { Promo } from './promo';
import { PROMOS } from './promo-brand';
import { fetchPublicPromos } from './promo-services';

export type PublicPromosState = { promos: readonly Promo[] };

/** The banner's list: the built-in promotions until the backend's public list arrives. */
export class PublicPromosLoader extends Store<PublicPromosState> {
  private loaded = false;

  constructor(
    private readonly client: BackendClient | null,
    private readonly fetch: typeof fetchPublicPromos = fetchPublicPromos,
  ) {
    super({ promos: PROMOS });
  }

  /** Asks the backend once, and only when it is configured; a failure keeps the list. */
  async load(): Promise<void> {
    if (this.loaded || !this.client || this.disposed) return;
    this.loaded = true;
    try {
      const promos = await this.fetch(this.client);
      this.setState({ promos });
    } catch {
      // The banner never shows an error: the list it had stays.
    }
  }
}
