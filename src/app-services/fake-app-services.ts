import type { Timers } from '@/lib/clock';
import { systemTimers } from '@/lib/clock';
import { createFakeAppInfo } from '@/platform/app-info/fake';
import { createFakeAppState } from '@/platform/app-state/fake';
import { createFakeBrowser } from '@/platform/browser/fake';
import { createFakeCamera } from '@/platform/camera/fake';
import { createFakeHaptics } from '@/platform/haptics/fake';
import { createFakeKeepAwake } from '@/platform/keep-awake/fake';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import { createFakeVideoPicker } from '@/platform/video-picker/fake';
import { fetchProfile } from '@/shell/profile';

import type { AppServices } from './app-services';

/** The same services over in-memory fakes; pass overrides for the pieces a test drives. */
export function createFakeAppServices(overrides: Partial<AppServices> = {}) {
  let now = Date.parse('2026-12-30T10:00:00.000Z');
  const timers: Timers = systemTimers; // Jest's fake timers replace the globals it calls.
  const services = {
    clock: { now: () => now },
    timers,
    backend: null,
    keyValueStore: createFakeKeyValueStore(),
    appInfo: createFakeAppInfo(),
    appState: createFakeAppState(),
    browser: createFakeBrowser(),
    haptics: createFakeHaptics(),
    // No backend unless a test passes `createFakeAuthApi()` and a profile loader.
    authApi: null,
    loadProfile: (userId: string) => fetchProfile(userId, null),
    camera: createFakeCamera(),
    keepAwake: createFakeKeepAwake(),
    videoPicker: createFakeVideoPicker(),
    ...overrides,
  } satisfies AppServices;
  return Object.assign(services, {
    /** Moves the fake clock forward. */
    advanceClock(ms: number) {
      now += ms;
    },
  });
}
