/*
 * Runs one rewarded test ad through an SDK and publishes its progress as state. `start` creates
 * the ad, goes through consent and SDK initialisation in that order and then loads it; `show` does
 * something only after the loaded event has set `ready`. Both share the `ad` field, which disposal
 * destroys and clears.
 */
import { Store } from '@/lib/observable';
import type { AdsSdk, RewardedTestAd } from '@/platform/ads/types';

export type AdMobTestState = { status: string; ready: boolean; completed: boolean };

/** One rewarded test ad per visit: consent, SDK start, load, show. */
export class AdMobTestController extends Store<AdMobTestState> {
  private ad: RewardedTestAd | null = null;

  constructor(private readonly sdk: AdsSdk) {
    super({ status: 'Preparando anuncios de prueba…', ready: false, completed: false });
  }

  readonly start = async (): Promise<void> => {
    // `ad` doubles as the started flag, so a repeated call creates no second ad.
    if (this.ad || this.disposed) return;
    const ad = this.sdk.createRewardedTestAd();
    this.ad = ad;
    // Listeners go on before `load()`, so no event can arrive unheard.
    ad.onLoaded(() => this.setState({ ready: true, status: 'Anuncio de prueba listo.' }));
    ad.onEarnedReward(() =>
      this.setState({ completed: true, status: 'Recompensa de prueba recibida.' }),
    );
    try {
      await this.sdk.gatherConsent();
      const allowed = await this.sdk.canRequestAds();
      if (this.disposed) return;
      if (!allowed) {
        this.setState({ status: 'Consentimiento no disponible: anuncio bloqueado.' });
        return;
      }
      await this.sdk.initialize();
      // Disposal may have destroyed the ad during the await.
      if (!this.disposed) ad.load();
    } catch {
      this.setState({ status: 'No se pudo inicializar AdMob de prueba.' });
    }
  };

  readonly show = async (): Promise<void> => {
    const { ready, completed } = this.getSnapshot();
    if (!this.ad || !ready || completed) return;
    // Cleared before the await, so a second press cannot show the ad twice.
    this.setState({ ready: false });
    try {
      await this.ad.show();
    } catch {
      this.setState({ status: 'No se pudo abrir el anuncio de prueba.' });
    }
  };

  protected override onDispose(): void {
    this.ad?.destroy();
    this.ad = null;
  }
}
