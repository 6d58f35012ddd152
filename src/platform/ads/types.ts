import type { ComponentType } from 'react';

/** One rewarded test ad; it earns nothing and changes nothing. */
export interface RewardedTestAd {
  /** Each returns a function that stops listening. */
  onLoaded(listener: () => void): () => void;
  onEarnedReward(listener: () => void): () => void;
  load(): void;
  /** Fails when the ad cannot be shown. */
  show(): Promise<void>;
  /** Stops every listener and drops the ad. */
  destroy(): void;
}

/** The mobile ads SDK, asked only for its published test units. */
export interface AdsSdk {
  /** Shows the SDK's consent form when the consent rules require it. */
  gatherConsent(): Promise<void>;
  /** Whether the consent information allows ads to be requested. */
  canRequestAds(): Promise<boolean>;
  initialize(): Promise<void>;
  createRewardedTestAd(): RewardedTestAd;
  /** A standard 320 × 50 banner of the published test banner unit. */
  TestBanner: ComponentType;
}
