import { createElement } from 'react';
import { View } from 'react-native';

import type { AdsSdk, RewardedTestAd } from './types';

type Step = 'gatherConsent' | 'canRequestAds' | 'initialize';

/**
 * An SDK whose steps succeed unless told otherwise; `calls` keeps their order, and the rewarded
 * ad can be made to load and pay out from the test.
 */
export function createFakeAdsSdk(options: { canRequestAds?: boolean; failAt?: Step } = {}) {
  const calls: string[] = [];
  const loaded = new Set<() => void>();
  const earned = new Set<() => void>();
  const state = {
    canRequestAds: options.canRequestAds ?? true,
    failAt: options.failAt,
    showFails: false,
  };
  const step = async (name: Step) => {
    calls.push(name);
    if (state.failAt === name) throw new Error(`${name} failed`);
  };
  const rewarded: RewardedTestAd = {
    onLoaded: (listener) => (loaded.add(listener), () => loaded.delete(listener)),
    onEarnedReward: (listener) => (earned.add(listener), () => earned.delete(listener)),
    load: () => calls.push('load'),
    show: async () => {
      calls.push('show');
      if (state.showFails) throw new Error('not loaded');
    },
    destroy: () => {
      calls.push('destroy');
      loaded.clear();
      earned.clear();
    },
  };
  const sdk = {
    gatherConsent: () => step('gatherConsent'),
    canRequestAds: async () => (await step('canRequestAds'), state.canRequestAds),
    initialize: () => step('initialize'),
    createRewardedTestAd: () => (calls.push('createRewardedTestAd'), rewarded),
    TestBanner: () => createElement(View, { testID: 'test-banner-ad' }),
  } satisfies AdsSdk;
  return Object.assign(sdk, {
    calls,
    state,
    /** The SDK reports the rewarded ad as loaded. */
    emitLoaded: () => loaded.forEach((listener) => listener()),
    emitEarnedReward: () => earned.forEach((listener) => listener()),
    listenerCount: () => loaded.size + earned.size,
  });
}
