import type { BackendClient } from '@/backend/client';
import type { Clock } from '@/lib/clock';
import { Store } from '@/lib/observable';

import type { AdCampaign, AdPlacement } from './ad-campaign';
import { listPublicCampaigns } from './campaign-services';

export type OwnAdState = { campaigns: readonly AdCampaign[] };

/** The campaigns of one placement; only the answer to the latest request counts. */
export class OwnAdLoader extends Store<OwnAdState> {
  private requests = 0;

  constructor(
    private readonly client: BackendClient | null,
    private readonly clock: Clock,
    private readonly list: typeof listPublicCampaigns = listPublicCampaigns,
  ) {
    super({ campaigns: [] });
  }

  async load(placement: AdPlacement): Promise<void> {
    if (!this.client || this.disposed) return;
    const request = ++this.requests;
    try {
      const campaigns = await this.list(placement, this.client, this.clock.now());
      if (request === this.requests) this.setState({ campaigns });
    } catch {
      // A failed load leaves the banner as it was.
    }
  }
}
