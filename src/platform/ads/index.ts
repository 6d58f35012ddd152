/*
 * Adapts the Google mobile ads package to the AdsSdk contract, using the package's test unit ids
 * for the banner and the rewarded ad. Operations reach the package through loadSdk, which requires
 * it once and keeps the module in a shared variable, while the type-only import leaves nothing
 * behind at run time. Each rewarded ad tracks its own subscriptions so that destroy can end them
 * together.
 */
import { createElement } from 'react';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import type { AdsSdk, RewardedTestAd } from './types';

export type { AdsSdk, RewardedTestAd } from './types';

type Sdk = typeof GoogleMobileAds;

let sdk: Sdk | null = null;

// Loaded on first use: a binary without the native module (or a test run) must still start.
function loadSdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdk ??= require('react-native-google-mobile-ads') as Sdk;
  return sdk;
}

function createRewardedTestAd(): RewardedTestAd {
  const { RewardedAd, RewardedAdEventType, TestIds } = loadSdk();
  const ad = RewardedAd.createForAdRequest(TestIds.REWARDED);
  const stops = new Set<() => void>();
  // The event's payload is dropped before the listener runs. The returned function also leaves the
  // set, so destroy does not stop the same subscription again.
  const listen = (type: GoogleMobileAds.RewardedAdEventType, listener: () => void) => {
    const stop = ad.addAdEventListener(type, () => listener());
    stops.add(stop);
    return () => {
      stops.delete(stop);
      stop();
    };
  };
  return {
    onLoaded: (listener) => listen(RewardedAdEventType.LOADED, listener),
    onEarnedReward: (listener) => listen(RewardedAdEventType.EARNED_REWARD, listener),
    load: () => ad.load(),
    show: () => ad.show(),
    destroy() {
      for (const stop of stops) stop();
      stops.clear();
      ad.removeAllListeners();
    },
  };
}

function TestBanner() {
  const { BannerAd, BannerAdSize, TestIds } = loadSdk();
  return createElement(BannerAd, { unitId: TestIds.BANNER, size: BannerAdSize.BANNER });
}

export const adsSdk = {
  async gatherConsent() {
    await loadSdk().AdsConsent.gatherConsent();
  },
  async canRequestAds() {
    const info = await loadSdk().AdsConsent.getConsentInfo();
    return info.canRequestAds;
  },
  async initialize() {
    await loadSdk().default().initialize();
  },
  createRewardedTestAd,
  TestBanner,
} satisfies AdsSdk;
