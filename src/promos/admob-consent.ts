import { Store } from '@/lib/observable';
import type { AdsSdk } from '@/platform/ads/types';

/** Consent first, then the SDK: `ready` only when ads may be requested and the SDK started. */
export class AdMobBannerGate extends Store<{ ready: boolean }> {
  constructor(private readonly sdk: AdsSdk) {
    super({ ready: false });
  }

  async start(): Promise<void> {
    try {
      await this.sdk.gatherConsent();
      const allowed = await this.sdk.canRequestAds();
      if (!allowed || this.disposed) return;
      await this.sdk.initialize();
      this.setState({ ready: true });
    } catch {
      // No consent or no SDK: the banner simply stays away.
    }
  }
}
