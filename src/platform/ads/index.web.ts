import type { AdsSdk, RewardedTestAd } from './types';

export type { AdsSdk, RewardedTestAd } from './types';

const NO_SDK = 'No hay SDK de anuncios en el navegador.';

// Browsers have no mobile ads SDK: every step fails and the banner draws nothing.
export const adsSdk = {
  async gatherConsent() {
    throw new Error(NO_SDK);
  },
  async canRequestAds() {
    return false;
  },
  async initialize() {
    throw new Error(NO_SDK);
  },
  createRewardedTestAd(): RewardedTestAd {
    return {
      onLoaded: () => () => {},
      onEarnedReward: () => () => {},
      load: () => {},
      show: async () => {
        throw new Error(NO_SDK);
      },
      destroy: () => {},
    };
  },
  TestBanner: () => null,
} satisfies AdsSdk;
